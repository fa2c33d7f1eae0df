/*
 * Follows a learner through the reader: text size, narration, the way back, the next chapter, and
 * a chapter that has no sentence timings. What the app's page displays is checked against its
 * source, such as the computed font size inside the iframe or the state of the audio element. The
 * first two tests use books listed on the home screen and remember titles for later comparison;
 * the third finds a particular book through the API.
 */
import { expect, signedIn, systemBack, test } from './fixtures';

test('a learner reads a chapter of a book, changes the text size and listens to its narration', async ({
  page,
}) => {
  await signedIn(page);
  await page.goto('/');
  await expect(page).toHaveURL(/\/Main$/);

  const book = page.getByTestId('section-Books').locator('[data-testid^="product-"]').first();
  const title = (await book.getAttribute('aria-label'))!;
  await book.click();
  await expect(page).toHaveURL(/\/BookDetails\?/);
  await expect(page.getByRole('heading', { name: title })).toBeVisible();
  const cover = page.getByTestId('product-cover').locator('img');
  // An image element can be there without its picture; naturalWidth stays 0 until the file has
  // loaded.
  await expect.poll(() => cover.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);

  const row = page.locator('[data-testid^="chapter-"][role="button"]').first();
  // Kept now because the reader's bar is compared with it, and the row is found by it again after
  // going back.
  const chapterTitle = (await row.getByTestId('chapter-title').textContent())!;
  // No mark beforehand, so the one found at the end comes from this visit.
  await expect(row.getByTestId('chapter-read')).toHaveCount(0);
  await row.click();

  await expect(page).toHaveURL(/\/BookChapter\?/);
  const text = page.frameLocator('iframe[title="page"]');
  // The body exists before the chapter does, so a word character is awaited.
  await expect(text.locator('body')).toContainText(/\w/);
  await expect(page.getByTestId('bar-title')).toHaveText(chapterTitle);
  await expect(page.getByTestId('text-size')).toHaveText('50');
  await page.getByLabel('Larger text').click();
  await page.getByLabel('Larger text').click();
  await page.getByLabel('Smaller text').click();
  // From 50 the clicks give 55, 60 and 55 again, which tries both buttons and still ends away from
  // the starting size.
  await expect(page.getByTestId('text-size')).toHaveText('55');
  await expect
    .poll(() =>
      text
        .locator('p')
        .first()
        .evaluate((p) => getComputedStyle(p).fontSize),
    )
    .toBe('55px');

  await page.getByLabel('Play').click();
  const audio = page.getByTestId('page-audio');
  await expect
    .poll(() => audio.evaluate((a: HTMLAudioElement) => a.currentTime), { timeout: 10_000 })
    .toBeGreaterThan(0.8);
  // Minus sign, minutes and two-digit seconds, as in -0:27.
  await expect(page.getByTestId('remaining-time')).toHaveText(/^-\d+:\d\d$/);
  // the reload that follows the start of the narration keeps the size the reader chose
  await expect(page.getByTestId('text-size')).toHaveText('55');
  // The text changes only when a whole second passes, so the poll needs more than a moment.
  const before = await page.getByTestId('remaining-time').textContent();
  await expect
    .poll(() => page.getByTestId('remaining-time').textContent(), { timeout: 5_000 })
    .not.toBe(before);

  await page.getByLabel('Pause').click();
  await expect(page.getByTestId('bar-title')).toHaveText(`Continue: ${chapterTitle}`);
  expect(await audio.evaluate((a: HTMLAudioElement) => a.paused)).toBe(true);

  await page.getByTestId('reader').getByLabel('Back').click();
  await expect(page).toHaveURL(/\/BookDetails\?/);
  // back stopped the narration
  expect(await audio.evaluate((a: HTMLAudioElement) => a.paused && !a.src)).toBe(true);
  // The narration was paused long before its end was required, so the mark does not depend on
  // hearing the chapter out.
  await expect(page.getByRole('button', { name: chapterTitle }).getByTestId('chapter-read')).toBeVisible();

  await systemBack(page);
  await expect(page).toHaveURL(/\/Main(\?|$)/);
  await expect(page.getByTestId('section-Books')).toBeVisible();
});

test('"Next chapter" under a chapter opens the next one of the book, and "Continue reading" is remembered', async ({
  page,
}) => {
  await signedIn(page);
  await page.goto('/');
  const books = page.getByTestId('section-Books').locator('[data-testid^="product-"]');
  // count() does not wait, so the list must be on screen before the loop relies on it.
  await expect(books.first()).toBeVisible();
  // Looked up anew at each use, so the same locator serves whichever book is open.
  const rows = page.locator('[data-testid^="chapter-"][role="button"]');
  // the first book of the level with more than one chapter
  for (let i = 0; ; i++) {
    // The loop's only bound: with three books, i = 3 fails here with this message instead of
    // waiting for a fourth tile.
    expect(i, 'a book of the level has two chapters').toBeLessThan(await books.count());
    await books.nth(i).click();
    await expect(page).toHaveURL(/\/BookDetails\?/);
    await expect(rows.first()).toBeVisible();
    if ((await rows.count()) > 1) break;
    // The next tile can be clicked only from the home screen.
    await systemBack(page);
    await expect(page).toHaveURL(/\/Main(\?|$)/);
  }
  const second = (await rows.nth(1).getByTestId('chapter-title').textContent())!;
  await rows.first().click();
  await expect(page).toHaveURL(/\/BookChapter\?/);
  // Both chapters match the BookChapter pattern, so only a change of the full address shows the
  // move.
  const first = page.url();

  await expect(page.getByTestId('next-chapter')).toBeVisible();
  await page.getByLabel('Continue reading').click();
  // The choice is kept in the browser's storage, and the last check finds it still set on the next
  // chapter.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('reader:continue'))).toBe('Y');
  await page.screenshot({ path: test.info().outputPath('next-chapter.png') });
  await page.getByTestId('next-chapter').click();
  await expect.poll(() => page.url()).not.toBe(first);
  await expect(page.getByTestId('bar-title')).toHaveText(second);
  await expect(page.getByLabel('Continue reading')).toBeChecked();
});

test('a chapter without read-along timings reads as a plain page at the size chosen', async ({ page }) => {
  const token = await signedIn(page);
  const headers = { Authorization: `bearer ${token}` };
  const groups = await (await page.request.get('/api/AgeGroup/AgeGroupList', { headers })).json();
  // The search below is limited to one age group, so the id is found by name, whatever group the
  // new account is in.
  const grownUps = groups.data.find((g: { groupName: string }) => g.groupName === 'Grown-ups');
  const found = await page.request.post('/api/Product/SearchProduct', {
    headers,
    data: {
      all: true,
      productType: 0,
      ageGroupId: String(grownUps.id),
      ageGroupLevelId: 0,
      text: 'Harbour Town',
      take: 0,
    },
  });
  const [book] = (await found.json()).data.books;

  await page.goto(`/BookDetails?ProductId=${book.id}&From=Main`);
  await page.getByRole('button', { name: 'The First Storm' }).click();
  await expect(page).toHaveURL(/\/BookChapter\?/);
  const text = page.frameLocator('iframe[title="page"]');
  const firstParagraph = text.locator('p').first();
  // Awaited first, since a frame still empty would also have no timed spans.
  await expect(firstParagraph).toContainText('the storm arrived on Tuesday night');
  await expect(text.locator('span[data-begin]')).toHaveCount(0);
  await expect(page.getByLabel('Repeat sentence')).toHaveCount(0);

  const fontSize = () => firstParagraph.evaluate((p) => getComputedStyle(p).fontSize);
  await expect(page.getByTestId('text-size')).toHaveText('50');
  await expect.poll(fontSize).toBe('50px');
  for (let i = 0; i < 4; i++) await page.getByLabel('Larger text').click();
  // Four steps of 5 from 50; the paragraph has to follow the label, as it did at 50.
  await expect(page.getByTestId('text-size')).toHaveText('70');
  await expect.poll(fontSize).toBe('70px');
});
