/*
 * Drives the chapter reader in a browser and checks two things: that the sentence mark keeps step
 * with the narration, and what is left of a chapter's HTML once it reaches the reader's frame.
 * Both tests walk from the home screen to a chapter and get back a locator for its iframe. The
 * app's buttons are clicked on the page, while sentences are looked up inside the frame and tapped
 * by coordinates. Sentences go by their index in document order, which lets a mark, a data-begin
 * and the audio's currentTime be compared.
 */
import type { FrameLocator, Locator, Page } from '@playwright/test';

import { expect, signedIn, test } from './fixtures';
import { tap, tapWord } from './pageTaps';

/** Opens the first chapter of the first book on the home screen. */
async function openFirstChapter(page: Page) {
  await signedIn(page);
  await page.goto('/');
  await expect(page).toHaveURL(/\/Main$/);
  await page.getByTestId('section-Books').locator('[data-testid^="product-"]').first().click();
  await expect(page).toHaveURL(/\/BookDetails\?/);
  await page.locator('[data-testid^="chapter-"][role="button"]').first().click();
  await expect(page).toHaveURL(/\/BookChapter\?/);
  return page.frameLocator('iframe[title="page"]');
}

/** A tap on a sentence's first word opens the word card; its "Play from here" speaks from the sentence. */
async function playFrom(page: Page, text: FrameLocator, sentence: Locator) {
  // The pattern takes the first run of letters, so an opening quotation mark is passed over. Only
  // its source is handed on; tapWord rebuilds it with the u flag that \p{L} needs.
  await tapWord(page, text, /\p{L}+/u, sentence);
  await page.getByTestId('word-play-from').click();
}

test('the narration marks the sentence it speaks, and a word card speaks from its sentence', async ({
  page,
}) => {
  const text = await openFirstChapter(page);
  const sentences = text.locator('span[data-begin][data-end]');
  await expect(sentences.nth(2)).toBeVisible();
  // text large enough to run off the screen
  for (let i = 0; i < 10; i++) await page.getByLabel('Larger text').click();
  // Ten steps of 5 from the initial 50.
  await expect(page.getByTestId('text-size')).toHaveText('100');
  const marked = text.locator('span[data-reading]');
  await expect(marked).toHaveCount(0);

  await page.getByLabel('Play').click();
  const audio = page.getByTestId('page-audio');
  // Gives -1 while no sentence is marked, so a poll also waits through a pause between two
  // sentences.
  const markedIndex = () =>
    sentences.evaluateAll((spans) => spans.findIndex((span) => span.hasAttribute('data-reading')));
  await expect.poll(markedIndex, { timeout: 10_000 }).toBe(0);
  await expect.poll(markedIndex, { timeout: 10_000 }).toBe(1);
  // the mark keeps the page's text size
  expect(await marked.evaluate((span) => getComputedStyle(span).fontSize)).toBe('100px');
  await expect(page.getByLabel('Repeat sentence')).toBeVisible();

  const third = sentences.nth(2);
  const begin = Number(await third.getAttribute('data-begin'));
  await playFrom(page, text, third);
  const time = () => audio.evaluate((a: HTMLAudioElement) => a.currentTime);
  // Waiting for the mark first means the time below is read after the jump, not before it.
  await expect.poll(markedIndex).toBe(2);
  const after = await time();
  expect(Math.abs(after - begin)).toBeLessThan(0.3);
  expect(await audio.evaluate((a: HTMLAudioElement) => a.paused)).toBe(false);

  // "repeat" goes back to the start of the sentence being spoken
  await expect.poll(time).toBeGreaterThan(begin + 0.5);
  // Half a second on, a short third sentence may have given way to the next, so the sentence is
  // looked up again instead of assumed.
  const current = await markedIndex();
  const currentBegin = Number(await sentences.nth(current).getAttribute('data-begin'));
  await page.getByLabel('Repeat sentence').click();
  expect(Math.abs((await time()) - currentBegin)).toBeLessThan(0.3);

  // a sentence marked off the screen is scrolled into view
  await playFrom(page, text, third);
  // The whole box must fit the frame's own height, not the app window's.
  const inView = () =>
    marked.evaluate((span) => {
      const box = span.getBoundingClientRect();
      return box.top >= 0 && box.bottom <= window.innerHeight;
    });
  // Without text below the view, the scroll check further down could pass with nothing scrolled.
  expect(
    await sentences.last().evaluate((span) => span.getBoundingClientRect().top > window.innerHeight),
  ).toBe(true);
  await page.getByLabel('10 seconds forward').click();
  await expect.poll(markedIndex).toBeGreaterThan(2);
  await expect.poll(inView).toBe(true);
  await page.screenshot({ path: 'test-results/read-along.png' });
});

/**
 * Two timed sentences the test expects to keep, beside a script, an error handler and a script
 * link. Each of those three would set its own title, so an empty title shows that none ran.
 */
const HOSTILE = `<h1>A page that tries</h1>
<p><span data-begin="0.40" data-end="1.20">One.</span> <span data-begin="1.40" data-end="2.20">Two.</span></p>
<script>document.title = 'script ran'; parent.postMessage({ pelora: 'tap', index: 1 }, '*');</script>
<img src="missing.png" onerror="document.title = 'handler ran'">
<p><a id="away" href="javascript:document.title = 'link ran'">A link</a></p>`;

test('a chapter is sanitised before it is shown, and its view cannot reach the app or its storage', async ({
  page,
}) => {
  // Has to be registered before the chapter is opened. The other requests still reach the backend.
  await page.route('**/api/Product/ProductChapterDetail', (route) =>
    route.fulfill({
      json: {
        isSuccess: true,
        data: { productId: 1, productTitle: 'Hostile', productLink: '', productContentNew: HOSTILE },
      },
    }),
  );
  const text = await openFirstChapter(page);
  // Shows that the content arrived; on an empty page the zero counts below would pass too.
  await expect(text.locator('span[data-begin]')).toHaveCount(2);
  await expect(text.locator('img')).toHaveCount(1);
  // only the reader's own script is in the page, and no handler or script address is left
  await expect(text.locator('script')).toHaveCount(1);
  await expect(text.locator('[onerror]')).toHaveCount(0);
  // The id may come through with something put before it, so both forms are matched.
  expect(await text.locator('#away, [id$="away"]').getAttribute('href')).toBeNull();
  await tap(page, text, text.locator('a'));
  expect(await text.locator('html').evaluate(() => document.title)).toBe('');

  const frame = page.frames().find((f) => f !== page.mainFrame())!;
  const reach = await frame.evaluate(() => {
    // Tells a throw from a value: a missing token comes back as null and counts as 'read', so
    // empty but reachable storage is not mistaken for 'refused'.
    const attempt = (read: () => unknown) => {
      try {
        return read() === undefined ? 'nothing' : 'read';
      } catch {
        return 'refused';
      }
    };
    return {
      storage: attempt(() => window.localStorage.getItem('token')),
      app: attempt(() => window.parent.document.body),
      cookie: attempt(() => document.cookie),
    };
  });
  expect(reach).toEqual({ storage: 'refused', app: 'refused', cookie: 'refused' });
  // the app's own page does hold the token the frame was refused
  expect(await page.evaluate(() => window.localStorage.getItem('token'))).toMatch(/\w/);
});
