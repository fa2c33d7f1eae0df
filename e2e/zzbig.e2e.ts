/*
 * Takes screenshots of the home page, a grid, the audio player and the reader with enlarged text,
 * to show how the layouts bear it. The enlarging is written into the elements present at that
 * moment, so it is repeated after each change of screen, once something on the new screen is
 * visible.
 */
import type { Page } from '@playwright/test';
import { expect, signedIn, test } from './fixtures';

async function big(page: Page) {
  await page.evaluate(() => {
    for (const el of Array.from(document.querySelectorAll<HTMLElement>('body *'))) {
      // Node type 3 is a text node: only elements that hold text of their own are changed, not
      // mere containers.
      const own = Array.from(el.childNodes).some((n) => n.nodeType === 3 && n.textContent!.trim());
      if (!own) continue;
      const cs = getComputedStyle(el);
      // Icon fonts draw their glyphs as text, so they are left out by font name.
      if (/awesome|entypo|material|ionicons/i.test(cs.fontFamily)) continue;
      const size = parseFloat(cs.fontSize);
      el.style.setProperty('font-size', `${size * 2}px`, 'important');
      const lh = parseFloat(cs.lineHeight);
      // A line height of normal parses to NaN and is left alone, as it follows the font size; a
      // fixed 20px becomes 40px.
      if (!Number.isNaN(lh)) el.style.setProperty('line-height', `${lh * 2}px`, 'important');
    }
  });
}

test('200', async ({ page }) => {
  test.setTimeout(120_000);
  await signedIn(page);
  await page.goto('/Main');
  await expect(page.getByText('Show More').first()).toBeVisible();
  await big(page);
  await page.screenshot({ path: '/tmp/i32/big-home.png' });
  await page.getByRole('link', { name: 'Show More' }).first().click();
  await expect(page.locator('[data-testid^="tile-"]').first()).toBeVisible();
  await big(page);
  await page.screenshot({ path: '/tmp/i32/big-grid.png' });
  await page.goto('/Main');
  await page.getByTestId('section-Audios').locator('[data-testid^="product-"]').first().click();
  await page.locator('[data-testid^="chapter-"][role="button"]').first().click();
  await expect(page.getByTestId('remaining-time')).toBeVisible();
  await page.waitForTimeout(1500);
  await big(page);
  await page.screenshot({ path: '/tmp/i32/big-audio.png' });
  await page.goto('/Main');
  await page.getByTestId('section-Books').locator('[data-testid^="product-"]').first().click();
  await page.locator('[data-testid^="chapter-"][role="button"]').first().click();
  await expect(page.getByTestId('bar-title')).toBeVisible();
  await big(page);
  await page.screenshot({ path: '/tmp/i32/big-reader.png' });
});
