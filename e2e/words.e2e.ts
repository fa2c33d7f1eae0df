/*
 * Follows a word from a tap in the reader to its card, its mark in another book, the word list and
 * a review, then checks that it survives a new sign-in. Chapters are found by title through the
 * product API, so the tests do not depend on fixed ids. The steps of the first test build on each
 * other: the saved word is what the second book marks, what the profile counts as due and what the
 * review asks. The second test answers the word API with 404 and expects the reader and profile to
 * work without it.
 */
import type { Page } from '@playwright/test';

import { expect, signedIn, signInByApi, storeValue, test, uniqueMobile } from './fixtures';
import { tapWord } from './pageTaps';

/**
 * Posts with the token and unwraps the data field of the answer. T is only asserted by the cast,
 * nothing checks the shape, and the status is not looked at.
 */
async function call<T>(page: Page, token: string, path: string, data: unknown): Promise<T> {
  const answer = await page.request.post(path, {
    headers: { Authorization: `bearer ${token}`, Accept: 'text/plain' },
    data,
  });
  return ((await answer.json()) as { data: T }).data;
}

/** The reader's address for a chapter of a book, by their titles (the catalogue's ids in turn). */
async function chapterPath(page: Page, token: string, book: string, chapter: string) {
  // Asks for one product after another, from 1 to 199 at most, and stops at the first whose title
  // is exactly equal.
  for (let productId = 1; productId < 200; productId++) {
    const detail = await call<{ product: { productTitle: string }; chapters: { id: number }[] } | null>(
      page,
      token,
      '/api/Product/ProductDetail',
      { productId },
    );
    // A null detail gives undefined here, which differs from the title, so an id without a product
    // is passed over.
    if (detail?.product.productTitle !== book) continue;
    // The title is searched in the chapter's whole JSON text, so it matches in whichever field it
    // stands.
    const found = detail.chapters.find((c) => JSON.stringify(c).includes(chapter))!;
    return `/BookChapter?ProductId=${productId}&ChapterId=${found.id}&From=Main`;
  }
  throw new Error(`no book ${book}`);
}

test('a word tapped in a book is looked up, kept, marked in another book, listed and reviewed', async ({
  page,
}) => {
  // The long chain of steps gets 90 s in place of the 60 s set in the Playwright config.
  test.setTimeout(90_000);
  const mobile = uniqueMobile();
  const token = await signInByApi(page.request, mobile);
  await page.goto('/auth/Rules');
  await storeValue(page, 'token', token);

  await page.goto(await chapterPath(page, token, 'The Lost Kite', 'A Windy Day'));
  const text = page.frameLocator('iframe[title="page"]');
  await expect(text.getByText('The kite goes up, up, up into the sky.')).toBeVisible();
  await tapWord(page, text, 'goes');

  const card = page.getByTestId('word-card');
  await expect(card.getByTestId('word-written')).toHaveText('goes');
  await expect(card.getByTestId('word-base')).toHaveText('→ go');
  await expect(card.getByTestId('word-ipa')).toHaveText('/ɡoʊz/');
  await expect(card.getByTestId('word-meanings')).toContainText('change location');
  await expect(card.getByTestId('word-sentence')).toHaveText('The kite goes up, up, up into the sky.');

  // the sentence is heard from the chapter's narration, and the narration stops at its end
  await card.getByTestId('word-play-sentence').click();
  const audio = page.getByTestId('page-audio');
  // Playing must be seen first: audio that has not started is paused too, and the next check would
  // pass at once.
  await expect.poll(() => audio.evaluate((a: HTMLAudioElement) => !a.paused)).toBe(true);
  await expect.poll(() => audio.evaluate((a: HTMLAudioElement) => a.paused), { timeout: 10_000 }).toBe(true);

  await card.getByTestId('word-save').click();
  await expect(card.getByTestId('word-status-New')).toHaveAttribute('aria-checked', 'true');
  await page.screenshot({ path: 'test-results/word-card.png' });
  await page.keyboard.press('Escape');
  await expect(card).toHaveCount(0);
  await expect(text.locator('span[data-saved]').first()).toHaveText('goes');

  // another book, where the word stands in another form
  await page.goto(await chapterPath(page, token, 'The Robot Who Liked Rain', 'A Robot Called Bolt'));
  // The frame locator is resolved anew on each use, so it now finds the second book's page. The
  // pattern takes Go or go as the whole text, but not goes.
  await expect(text.locator('span[data-saved]').first()).toHaveText(/^go$/i);

  await page.goto('/Profile');
  const myWords = page.getByRole('button', { name: /My Words/ });
  await expect(myWords.getByTestId('words-due')).toHaveText('1');
  await myWords.click();
  const row = page.getByTestId('word-go');
  await expect(row).toContainText('The Lost Kite');
  await expect(row).toContainText('New');
  await page.screenshot({ path: 'test-results/my-words.png' });

  await page.getByTestId('open-review').click();
  // The gap replaces the form that stood in the sentence, goes, while the list and the answer use
  // the base form go.
  await expect(page.getByTestId('review-sentence')).toHaveText('The kite ____ up, up, up into the sky.');
  await page.getByTestId('show-answer').click();
  await expect(page.getByTestId('review-answer')).toContainText('go');
  await expect(page.getByTestId('grade-good')).toContainText('min');
  await page.getByTestId('grade-good').click();
  await expect(page.getByTestId('review-done')).toContainText('You reviewed 1 word.');
  await page.getByText('Back to My Words').click();
  await expect(page.getByTestId('word-go')).toContainText('Learning');

  await page.goto('/Profile');
  await expect(page.getByRole('button', { name: /My Words/ })).toBeVisible();
  // The button is awaited first, since a count of 0 would also hold on a page that has not drawn
  // yet.
  await expect(page.getByTestId('words-due')).toHaveCount(0);

  // signed out and in again (a new token of the same number): everything is still there
  await page.getByRole('button', { name: 'Logout' }).click();
  await page.getByRole('button', { name: 'Yes' }).click();
  await expect(page).toHaveURL(/\/auth\/Demo/);
  // The same mobile number is used again, so the words found below must belong to the account and
  // not to the old token.
  await storeValue(page, 'token', await signInByApi(page.request, mobile));
  await page.goto('/MyWords');
  await expect(page.getByTestId('word-go')).toContainText('Learning');
  await expect(page.getByTestId('word-go')).toContainText('The Lost Kite');
});

test('a backend without the words leaves the reader and the profile as they were', async ({ page }) => {
  // The route is set before signing in, so that no page of this test gets a real answer from the
  // word API.
  await page.route('**/api/Word/**', (route) => route.fulfill({ status: 404, body: '' }));
  const token = await signedIn(page);
  await page.goto(await chapterPath(page, token, 'Pip the Puppy', 'Pip Wakes Up'));
  const text = page.frameLocator('iframe[title="page"]');
  await expect(text.getByText('Pip eats his breakfast.')).toBeVisible();
  await tapWord(page, text, 'eats');
  // a tap on a sentence seeks the narration, as before
  const audio = page.getByTestId('page-audio');
  // Once the narration plays, the tap has been handled, so the missing card below is a result and
  // not just a check made too early.
  await expect.poll(() => audio.evaluate((a: HTMLAudioElement) => !a.paused)).toBe(true);
  await expect(page.getByTestId('word-card')).toHaveCount(0);
  await page.goto('/Profile');
  await expect(page.getByRole('button', { name: 'Settings' })).toBeVisible();
  await expect(page.getByRole('button', { name: /My Words/ })).toHaveCount(0);
});
