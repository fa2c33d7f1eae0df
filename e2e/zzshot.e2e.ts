/*
 * Opens the first audio title, starts its first chapter, picks the 30 entry of the sleep menu and
 * presses play-pause, with a screenshot after each stage.
 */
import { expect, signedIn, test } from './fixtures';
test('shot', async ({ page }) => {
  await signedIn(page);
  await page.goto('/');
  await page.getByTestId('section-Audios').locator('[data-testid^="product-"]').first().click();
  await expect(page.getByTestId('progress-text')).toBeVisible();
  // The role narrows the match to chapter elements that act as buttons, leaving out others whose
  // test id begins the same way.
  const rows = page.locator('[data-testid^="chapter-"][role="button"]');
  await rows.nth(0).click();
  await page.waitForTimeout(800);
  await page.getByTestId('sleep').click();
  await page.screenshot({ path: '/tmp/habits-shot/menu.png' });
  await page.getByTestId('sleep-30').click();
  await page.waitForTimeout(1500);
  await page.screenshot({ path: '/tmp/habits-shot/audio.png' });
  await page.getByTestId('play-pause').click();
  await page.waitForTimeout(500);
  await page.screenshot({ path: '/tmp/habits-shot/collapsed.png' });
});
