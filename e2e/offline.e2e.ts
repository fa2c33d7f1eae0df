import type { BrowserContext, Page } from '@playwright/test';

import { expect, signedIn, systemBack, test } from './fixtures';

/** Opens the first product of a home section and downloads it whole. */
async function download(page: Page, section: 'Books' | 'Audios') {
  await page.getByTestId(`section-${section}`).locator('[data-testid^="product-"]').first().click();
  await expect(page.getByTestId('progress-text')).toBeVisible();
  const title = (await page.getByRole('heading').first().textContent()) ?? '';
  const text = page.getByTestId('download-text');
  await expect(text).toHaveText('Download');
  // the ring's stroke leaves out what is still to come: all of it now, none once downloaded
  const ringLeftOut = async () =>
    Number(await page.getByTestId('download-ring').getAttribute('stroke-dashoffset'));
  expect(await ringLeftOut()).toBeGreaterThan(100);
  await page.getByTestId('download').click();
  const seen = new Set<string>();
  await expect
    .poll(
      async () => {
        const shown = (await text.textContent()) ?? '';
        seen.add(shown);
        return shown;
      },
      { timeout: 30_000, intervals: [50] },
    )
    .toBe('Downloaded');
  expect(await ringLeftOut()).toBe(0);
  // a fresh page, so that only one product screen is mounted at a time
  await page.goto('/');
  await expect(page).toHaveURL(/\/Main$/);
  return { title, seen };
}

/**
 * Takes the network away. Playwright's offline emulation cuts the requests, but a document that the
 * service worker served still reads navigator.onLine as true, as no device without a network
 * would: the browser's own flag is set here too, for every document from now on.
 */
async function goOffline(context: BrowserContext) {
  await context.setOffline(true);
  await context.addInitScript(() =>
    Object.defineProperty(Navigator.prototype, 'onLine', { configurable: true, get: () => false }),
  );
}

async function goOnline(page: Page) {
  await page.context().setOffline(false);
  await page.evaluate(() => {
    Object.defineProperty(Navigator.prototype, 'onLine', { configurable: true, get: () => true });
    window.dispatchEvent(new Event('online'));
  });
}

const detail = async (page: Page, token: string, productId: number) =>
  (
    await (
      await page.request.post('/api/Product/ProductDetail', {
        headers: { Authorization: `bearer ${token}` },
        data: { productId: String(productId) },
      })
    ).json()
  ).data as { product: { id: number }; chapters: { id: number; isRead?: boolean }[] };

test('a downloaded book and programme open, read, mark and play offline; reports go out when back', async ({
  page,
  context,
}) => {
  test.setTimeout(90_000);
  const token = await signedIn(page);
  await page.goto('/');
  await expect(page).toHaveURL(/\/Main$/);
  // a slow line, so that the ring can be seen filling
  await page.route('**/media/**', async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 300));
    await route.continue();
  });
  const book = await download(page, 'Books');
  await page.unrouteAll();
  const programme = await download(page, 'Audios');
  // the ring moved through the percentages on its way
  expect([...book.seen].some((text) => /^\d+ %$/.test(text))).toBe(true);
  for (const section of ['Books', 'Audios'])
    await expect(page.getByTestId(`section-${section}`).getByTestId('kept-mark')).toHaveCount(1);
  // the service worker has kept the app shell
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });

  await goOffline(context);
  // the app starts from the start-up screen, as a learner opening it again would
  await page.goto('/');
  await expect(page.getByText('You are offline')).toBeVisible();
  const kept = page.getByTestId('section-Downloads').locator('[data-testid^="product-"]');
  await expect(kept).toHaveCount(2);
  await expect(page.getByTestId('section-Downloads')).toContainText(book.title);

  // the book: its chapter page, its narration, and the sentence marks
  await kept.filter({ hasText: book.title }).click();
  await expect(page).toHaveURL(/\/BookDetails\?/);
  const bookId = Number(new URL(page.url()).searchParams.get('ProductId'));
  await page.locator('[data-testid^="chapter-"][role="button"]').first().click();
  await expect(page).toHaveURL(/\/BookChapter\?/);
  const text = page.frameLocator('iframe[title="page"]');
  const sentences = text.locator('span[data-begin][data-end]');
  await expect(sentences.nth(1)).toBeVisible();
  await page.getByLabel('Play').click();
  const markedIndex = () =>
    sentences.evaluateAll((spans) => spans.findIndex((span) => span.hasAttribute('data-reading')));
  await expect.poll(markedIndex, { timeout: 10_000 }).toBe(1);
  await page.getByLabel('Pause').click();

  // the programme: its chapters play, one after the other (the app opened afresh, still offline,
  // so that the book's screens are not mounted beside it)
  await page.goto('/');
  await expect(page).toHaveURL(/\/Main/);
  await kept.filter({ hasText: programme.title }).click();
  await expect(page).toHaveURL(/\/AudioDetails\?/);
  const chapters = page.locator('[data-testid^="chapter-"][role="button"]');
  await chapters.first().click();
  const audio = page.getByTestId('page-audio');
  await expect
    .poll(() => audio.evaluate((a: HTMLAudioElement) => a.currentTime), { timeout: 10_000 })
    .toBeGreaterThan(0.2);
  const first = await audio.evaluate((a: HTMLAudioElement) => a.src);
  await expect.poll(() => audio.evaluate((a: HTMLAudioElement) => a.duration || 0)).toBeGreaterThan(2);
  await audio.evaluate((a: HTMLAudioElement) => (a.currentTime = a.duration - 0.5));
  await expect
    .poll(() => audio.evaluate((a: HTMLAudioElement) => a.src), { timeout: 10_000 })
    .not.toBe(first);
  await expect
    .poll(() => audio.evaluate((a: HTMLAudioElement) => a.currentTime), { timeout: 10_000 })
    .toBeGreaterThan(0.2);
  await page.getByLabel('Pause').first().click();
  await systemBack(page);

  // what needs the network says so, instead of the error screen
  await page.getByRole('tab', { name: 'Search' }).click();
  await expect(page).toHaveURL(/\/Search/);
  await expect(page.getByText('You are offline')).toBeVisible();
  await expect(page).not.toHaveURL(/\/auth\/Error/);

  // back online: the reports made offline reach the backend, and the read marks catch up
  const before = await detail(page, token, bookId);
  expect(before.chapters[0].isRead).toBeFalsy();
  await goOnline(page);
  await expect(page.getByText('You are offline')).toHaveCount(0);
  await expect
    .poll(async () => (await detail(page, token, bookId)).chapters[0].isRead, { timeout: 10_000 })
    .toBe(true);
});
