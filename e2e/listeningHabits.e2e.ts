import type { Page } from '@playwright/test';

import { expect, signedIn, storeValue, test } from './fixtures';

/** Keeps, in the page, every handler the app gives the browser's media session. */
function captureMediaHandlers(page: Page) {
  return page.addInitScript(() => {
    const handlers: Record<string, (() => void) | null> = {};
    (window as unknown as { mediaHandlers: typeof handlers }).mediaHandlers = handlers;
    const session = navigator.mediaSession;
    const set = session.setActionHandler.bind(session);
    session.setActionHandler = (action, handler) => {
      handlers[action] = handler as (() => void) | null;
      set(action, handler);
    };
  });
}

/** Opens the first programme of the home screen; `device` first leaves what a device holds. */
async function openFirstAudio(page: Page, device?: () => Promise<void>) {
  await signedIn(page);
  await device?.();
  await page.goto('/');
  await page.getByTestId('section-Audios').locator('[data-testid^="product-"]').first().click();
  await expect(page).toHaveURL(/\/AudioDetails\?/);
  await expect(page.getByTestId('progress-text')).toBeVisible();
  return page.locator('[data-testid^="chapter-"][role="button"]');
}

/** Opens the podcast whose first chapter is the longest of the catalogue's audio (32 s). */
async function openLongAudio(page: Page) {
  const token = await signedIn(page);
  // it belongs to the grown-ups' age group, whatever group the new account is in
  let product: { id: number; productTitle: string } | undefined;
  for (let group = 1; group <= 5 && !product; group++) {
    const answer = await page.request.post('/api/Product/SearchProduct', {
      headers: { Authorization: `bearer ${token}`, Accept: 'text/plain' },
      data: {
        all: true,
        productType: 3,
        ageGroupId: String(group),
        ageGroupLevelId: 0,
        text: 'Ideas That',
        take: 0,
      },
    });
    const found = (await answer.json()) as { data?: { books?: { id: number; productTitle: string }[] } };
    product = found.data?.books?.find((p) => p.productTitle === 'Ideas That Changed Work');
  }
  expect(product, 'the seeded podcast').toBeDefined();
  await page.goto(`/AudioDetails?ProductId=${product!.id}&From=Main`);
  await expect(page.getByTestId('progress-text')).toBeVisible();
  return page.locator('[data-testid^="chapter-"][role="button"]');
}

const audio = (page: Page) => page.getByTestId('page-audio');
const audioTime = (page: Page) => audio(page).evaluate((a: HTMLAudioElement) => a.currentTime);

test('a chapter left part-way starts there after a reload, and the media session shows it and moves on', async ({
  page,
}) => {
  await captureMediaHandlers(page);
  const rows = await openLongAudio(page);
  await rows.nth(0).click();
  // +10 s goes from where the bar stands, which a poll moves every half second: from 0 it would
  // land on 10 s, which is still the start of a chapter, and is not kept
  await expect.poll(() => audioTime(page)).toBeGreaterThan(1.2);
  await page.getByTestId('forward-10').click();
  await expect.poll(() => audioTime(page)).toBeGreaterThan(10.4);
  // a chapter of 32 s is unfinished only up to 22 s: paused with room to spare on a slow machine
  await page.getByTestId('play-pause').click();
  await expect(page.getByTestId('bar-title')).toHaveText(/^Continue: /);
  const left = await audioTime(page);
  expect(left).toBeLessThan(22);

  await page.reload();
  await expect(page.getByTestId('progress-text')).toBeVisible();
  await expect(page.getByTestId('player-bar')).toHaveCount(0);
  await rows.nth(0).click();
  await expect(rows.nth(0).getByTestId('chapter-glyph-pause-circle')).toBeVisible();
  await expect.poll(() => audioTime(page)).toBeGreaterThan(left - 1);
  expect(await audioTime(page)).toBeLessThan(left + 4);

  const shown = () => page.evaluate(() => navigator.mediaSession.metadata?.title ?? '');
  await expect.poll(shown).not.toBe('');
  await expect(rows.nth(0)).toContainText(await shown());
  await expect(rows.nth(1)).not.toContainText(await shown());
  await page.evaluate(() =>
    (window as unknown as { mediaHandlers: Record<string, () => void> }).mediaHandlers.nexttrack(),
  );
  await expect(rows.nth(1).getByTestId('chapter-glyph-pause-circle')).toBeVisible();
  // between two sounds the session names nothing for a moment: wait for the next one's title
  const [first, second] = [await rows.nth(0).innerText(), await rows.nth(1).innerText()];
  await expect
    .poll(async () => {
      const title = await shown();
      return title !== '' && second.includes(title) && !first.includes(title);
    })
    .toBe(true);
});

test('the sleep timer shows its time left, fades the sound and pauses it', async ({ page }) => {
  // a minute of the timer lasts 400 ms on this device: "15 min" runs out in 6 s
  const rows = await openFirstAudio(page, () => storeValue(page, 'sleep:minuteMs', '400'));
  await rows.nth(0).click();
  await expect.poll(() => audioTime(page)).toBeGreaterThan(0.3);

  await page.getByTestId('sleep').click();
  await page.getByTestId('sleep-15').click();
  await expect(page.getByTestId('sleep-menu')).toHaveCount(0);
  await expect(page.getByTestId('sleep-left')).toHaveText(/^0:0[0-6]$/);
  await expect.poll(() => audio(page).evaluate((a: HTMLAudioElement) => a.volume)).toBeLessThan(0.7);
  expect(await audio(page).evaluate((a: HTMLAudioElement) => a.paused)).toBe(false);

  await expect
    .poll(() => audio(page).evaluate((a: HTMLAudioElement) => a.paused), { timeout: 10_000 })
    .toBe(true);
  await expect(page.getByTestId('sleep-left')).toHaveCount(0);
  await expect(page.getByTestId('bar-title')).toHaveText(/^Continue: /);
  expect(await audio(page).evaluate((a: HTMLAudioElement) => a.volume)).toBe(1);
});
