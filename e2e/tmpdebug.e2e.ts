import { test } from './fixtures';
test('shots', async ({ page }) => {
  await page.goto('/auth/Rules');
  await page.waitForTimeout(1500);
  console.log(await page.locator('iframe').evaluate((el) => {
    const b = el.getBoundingClientRect(); const p = el.parentElement!.getBoundingClientRect();
    return JSON.stringify({ b, p, style: el.getAttribute('style') });
  }));
  console.log(await page.frameLocator('iframe').locator('html').evaluate((el) => JSON.stringify({ sh: el.scrollHeight, ch: el.clientHeight, ih: window.innerHeight })));
});
