/*
 * Each test signs in a new learner and compares the tiles on screen with a direct call to the
 * backend using the same filters, so no titles are fixed in the tests. `atHome` supplies the age
 * group and level that the app stored, and these go into the expected searches. Grids mount only
 * part of a long list, which is why `expectGrid` accepts a leading part of the expected titles.
 * The last test replaces the search answer with 10 000 generated products and measures how many
 * tiles are mounted and how soon a keystroke brings the new grid.
 */
import type { Locator, Page } from '@playwright/test';

import type { SearchRequest } from '../src/backend/catalogue';
import { expect, signedIn, systemBack, test } from './fixtures';

interface Product {
  id: number;
  productTitle: string;
  productCoverImage: string;
  productType: number;
}

/** A call as the signed-in app makes it, with the token the app stored. */
async function authorised<T>(page: Page, path: string, data: unknown): Promise<T> {
  // `page.request` shares the page's cookies but not its local storage, so the token has to be
  // read out and put in the header by hand.
  const token = await page.evaluate(() => window.localStorage.getItem('token'));
  const answer = await page.request.post(path, {
    headers: { Authorization: `bearer ${token}`, Accept: 'text/plain' },
    data,
  });
  const envelope = (await answer.json()) as { isSuccess: boolean; data: T };
  // A refused call stops the test here instead of surfacing later as missing data.
  expect(envelope.isSuccess).toBe(true);
  return envelope.data;
}

const searchTitles = async (page: Page, body: SearchRequest) =>
  (await authorised<{ books: Product[] }>(page, '/api/Product/SearchProduct', body)).books.map(
    (p) => p.productTitle,
  );

/** The titles of the tiles a grid has mounted, in order. */
const gridTitles = (grid: Locator) =>
  grid
    .locator('[data-testid^="tile-"]')
    .evaluateAll((tiles) => tiles.map((t) => t.getAttribute('aria-label')));

/** Waits until a grid shows these titles in this order: all of them, or the first ones of a long list. */
async function expectGrid(grid: Locator, titles: string[]) {
  // An empty list could not be matched below, because the poll wants at least one tile; this fails
  // at once with a clear message instead of timing out.
  expect(titles.length, 'the backend finds something to show').toBeGreaterThan(0);
  await expect
    .poll(async () => {
      const shown = await gridTitles(grid);
      // The mounted tiles must be a prefix of the expected titles. For A, B, C, a grid showing A,
      // B passes, while B alone, no tiles, or a fourth tile after C fails.
      return shown.length > 0 && shown.every((title, i) => title === titles[i]);
    })
    .toBe(true);
}

/** Signs in, opens the home screen and waits until it has stored the learner's place. */
async function atHome(page: Page) {
  await signedIn(page);
  await page.goto('/');
  await expect(page).toHaveURL(/\/Main$/);
  await expect(page.locator('[data-testid^="section-"]').first()).toBeVisible();
  const stored = () =>
    page.evaluate(() => [localStorage.getItem('currentAgeGroup'), localStorage.getItem('currentLevel')]);
  // Visible sections do not prove that both keys are written yet. Callers build their searches
  // from these values, and the non-null assertions below rest on this wait.
  await expect.poll(async () => (await stored()).every((v) => v !== null)).toBe(true);
  const [ageGroupId, level] = await stored();
  return { ageGroupId: ageGroupId!, level: level! };
}

/** A word found in some of the titles but not in all, so that a search for it narrows the list. */
function narrowingWord(titles: string[]): string {
  // Only runs of four or more Latin letters count as words, and the set keeps each once.
  const words = new Set(titles.flatMap((t) => t.toLowerCase().match(/[a-z]{4,}/g) ?? []));
  // Counting is by substring, and the most frequent word that still leaves some title out wins.
  // For "Red Birds", "Birds at Sea" and "Blue Door" the candidates are birds (2), blue (1) and
  // door (1), so the result is "birds"; a word in all three would be dropped.
  const counted = [...words]
    .map((word) => [word, titles.filter((t) => t.toLowerCase().includes(word)).length] as const)
    .filter(([, n]) => n > 0 && n < titles.length)
    .sort((a, b) => b[1] - a[1]);
  expect(counted.length, 'the level has titles to tell apart').toBeGreaterThan(0);
  return counted[0][0];
}

test('a learner searches, filters, opens a product and returns, browses "Show More" and finds a favourite', async ({
  page,
}) => {
  const { ageGroupId, level } = await atHome(page);
  // The defaults ask for the whole current level. `more` is spread last, so a call names only the
  // fields that differ.
  const body = (more: Partial<SearchRequest>): SearchRequest => ({
    all: true,
    productType: 0,
    ageGroupId,
    ageGroupLevelId: level,
    text: '',
    take: 0,
    ...more,
  });

  // the search tab first lists the whole level
  await page.getByRole('tab', { name: 'Search' }).click();
  await expect(page).toHaveURL(/\/Search$/);
  const grid = page.getByTestId('search-grid');
  const everything = await searchTitles(page, body({}));
  await expectGrid(grid, everything);

  // a word typed key by key leaves only the titles that match it
  const word = narrowingWord(everything);
  const field = page.getByPlaceholder('Search ...');
  // The word was found in lower-cased titles and is typed in capitals, so the search has to ignore
  // case to find it.
  await field.pressSequentially(word.toUpperCase(), { delay: 30 });
  const matching = await searchTitles(page, body({ text: word.toUpperCase() }));
  expect(matching.length).toBeGreaterThan(0);
  expect(matching.length).toBeLessThan(everything.length);
  // This wants the exact list, not a prefix, so tiles left from the full listing fail it. It also
  // needs the matches to be few enough to be mounted together.
  await expect.poll(() => gridTitles(grid)).toEqual(matching);
  // Checks the backend's own answer: a title containing the word may not be missing. Further
  // matches are allowed, since the search may look at more than titles.
  for (const title of everything.filter((t) => t.toLowerCase().includes(word)))
    expect(matching).toContain(title);

  // videos of the current level, then of every level of the age group
  await field.fill('');
  await page.getByRole('button', { name: 'Video', exact: true }).click();
  const videos = await searchTitles(page, body({ all: false, productType: 2 }));
  expect(videos.length).toBeGreaterThan(0);
  await expect.poll(() => gridTitles(grid)).toEqual(videos);
  await expect(grid.getByTestId('kind-badge')).toHaveCount(videos.length);
  await page.getByRole('button', { name: 'All Level In Age Group' }).click();
  const everyLevel = await searchTitles(page, body({ all: false, productType: 2, ageGroupLevelId: 0 }));
  // Needs a video on another level of the group; with equal lists the effect of the button could
  // not be seen.
  expect(everyLevel.length).toBeGreaterThan(videos.length);
  await expectGrid(grid, everyLevel);

  // a product opened from the search comes back to it, the filters as they were
  const first = grid.locator('[data-testid^="tile-"]').first();
  // The title is read before the click, while the tile is still on screen.
  const title = await first.getAttribute('aria-label');
  await first.click();
  await expect(page).toHaveURL(/\/VideoDetails\?ProductId=\d+&From=Search$/);
  await expect(page.getByRole('heading', { name: title! })).toBeVisible();
  await systemBack(page);
  await expect(page).toHaveURL(/\/Search$/);
  await expect(grid.getByLabel(title!)).toBeVisible();
  await expect(page.getByRole('button', { name: 'All Level In Age Group' })).toHaveCSS(
    'background-color',
    'rgb(240, 90, 40)',
  );

  // "Show More" of the books lists every book of the level; both back buttons lead home
  await page.getByRole('tab', { name: 'Home' }).click();
  const books = await searchTitles(page, body({ all: false, productType: 1 }));
  // Both passes start from the home screen, so the first way back has to arrive there before the
  // second can begin.
  for (const back of ['header', 'system'] as const) {
    await page.getByTestId('section-Books').getByText('Show More').click();
    await expect(page).toHaveURL(/\/ShowMore\?pt=1$/);
    await expectGrid(page.getByTestId('show-more-grid'), books);
    if (back === 'header') await page.getByTestId('show-more').getByLabel('Back').click();
    else await systemBack(page);
    await expect(page).toHaveURL(/\/Main(\?Change=[\d.]+)?$/);
  }

  // a favourite marked on the server is listed on the favourites screen
  const [favourite] = (await authorised<{ books: Product[] }>(page, '/api/Product/SearchProduct', body({})))
    .books;
  // The learner is new and has no favourites yet, so the call answers true and the favourites
  // screen must list exactly this one product.
  expect(await authorised(page, '/api/Product/FavProduct', { productId: favourite.id })).toEqual({
    isFav: true,
  });
  await page.goto('/Fav');
  await expect(page.getByRole('heading', { name: 'Favorite' })).toBeVisible();
  const favs = page.getByTestId('fav-grid');
  await expect.poll(() => gridTitles(favs)).toEqual([favourite.productTitle]);
  await favs.getByLabel(favourite.productTitle).click();
  await expect(page).toHaveURL(new RegExp(`ProductId=${favourite.id}&From=Fav$`));
  // the product screen's code arrives on its first opening; back acts once it is shown
  await expect(page.getByRole('heading', { name: favourite.productTitle })).toBeVisible();
  await systemBack(page);
  await expect(page).toHaveURL(/\/Fav$/);
  await page.getByTestId('fav').getByLabel('Back').click();
  await expect(page).toHaveURL(/\/Profile$/);
});

test('"Show More" keeps its kind when a product opened from it goes back', async ({ page }) => {
  const { ageGroupId, level } = await atHome(page);
  const audios = await searchTitles(page, {
    all: false,
    productType: 3,
    ageGroupId,
    ageGroupLevelId: level,
    text: '',
    take: 0,
  });
  const grid = page.getByTestId('show-more-grid');
  await page.getByTestId('section-Audios').getByText('Show More').click();
  await expectGrid(grid, audios);
  // The second visit opens the second programme; with a single one, 1 % 1 is 0 and the same
  // programme is opened again.
  for (let visit = 0; visit < 2; visit++) {
    await grid.getByLabel(audios[visit % audios.length]).click();
    await expect(page).toHaveURL(/\/AudioDetails\?.*From=ShowMore/);
    await expect(page.getByTestId('progress-text')).toBeVisible();
    await systemBack(page);
    // The address has no `pt` after going back, so the kind cannot come from it; the grid check
    // that follows shows it was kept.
    await expect(page).toHaveURL(/\/ShowMore$/);
    await expectGrid(grid, audios);
    expect((await gridTitles(grid)).every((title) => audios.includes(title!))).toBe(true);
  }
});

test('a search answered with 10 000 products mounts a bounded number of tiles and redraws at once', async ({
  page,
}) => {
  await atHome(page);
  const { books } = await authorised<{ books: Product[] }>(page, '/api/Product/SearchProduct', {
    all: true,
    productType: 0,
    ageGroupId: null,
    ageGroupLevelId: null,
    text: '',
    take: 0,
  });
  const cover = books[0].productCoverImage;
  const TOTAL = 10_000;
  // each text gets its own ids, so the grid of a new answer is told from the one before
  const answers = new Map<string, string>();
  // Ids start at the text's length times 100 000: the empty text gives 1 to 10 000, "abc" gives
  // 300 001 to 310 000. As the list is shorter than that step, texts of different lengths share no
  // id. The finished JSON is kept per text.
  const answerFor = (text: string) => {
    if (!answers.has(text)) {
      const base = text.length * 100_000;
      const list = Array.from({ length: TOTAL }, (_, i) => ({
        id: base + i + 1,
        productTitle: `${text || 'Item'} ${i + 1}`,
        productCoverImage: cover,
        productType: (i % 3) + 1,
      }));
      answers.set(text, JSON.stringify({ isSuccess: true, data: { books: list } }));
    }
    return answers.get(text)!;
  };
  await page.route('**/api/Product/SearchProduct', (route) =>
    route.fulfill({ contentType: 'application/json', body: answerFor(route.request().postDataJSON().text) }),
  );

  await page.getByRole('tab', { name: 'Search' }).click();
  const grid = page.getByTestId('search-grid');
  await expect(grid.getByTestId('tile-1')).toBeVisible();
  const mounted = () => grid.locator('[data-testid^="tile-"]').count();
  const atStart = await mounted();

  const field = page.getByPlaceholder('Search ...');
  const timings: number[] = [];
  let text = '';
  for (const key of 'abcdefgh') {
    text += key;
    const target = `tile-${text.length * 100_000 + 1}`;
    // Builds and stores the answer before the key is pressed, so that generating 10 000 products
    // does not count in the measured time.
    answerFor(text);
    // The listener and observer must be in place before the press. The stamps of the previous
    // round are cleared first, or the poll below would accept an old `drawnAt`.
    await page.evaluate((id) => {
      const w = window as unknown as { keyAt?: number; drawnAt?: number };
      w.keyAt = undefined;
      w.drawnAt = undefined;
      // Capturing on the document stamps the time before handlers further down the tree run, and
      // `once` removes the listener after one key.
      document.addEventListener('keydown', () => (w.keyAt = performance.now()), {
        capture: true,
        once: true,
      });
      // The first mutation that finds the new grid's first tile ends the watch, so later redraws
      // cannot move the stamp, which is taken in the next animation frame.
      const watch = new MutationObserver(() => {
        if (!document.querySelector(`[data-testid="${id}"]`)) return;
        watch.disconnect();
        requestAnimationFrame(() => (w.drawnAt = performance.now()));
      });
      watch.observe(document.body, { childList: true, subtree: true });
    }, target);
    await field.press(key);
    await expect(grid.getByTestId(target)).toBeVisible();
    // The stamp comes a frame after the tile enters the document, so a visible tile does not yet
    // mean it is set.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { drawnAt?: number }).drawnAt))
      .toBeDefined();
    const { keyAt, drawnAt } = await page.evaluate(() => {
      const w = window as unknown as { keyAt: number; drawnAt: number };
      return { keyAt: w.keyAt, drawnAt: w.drawnAt };
    });
    timings.push(drawnAt - keyAt);
  }
  const afterTyping = await mounted();

  // halfway down the list the tiles there are drawn, and still only a window of them
  await grid.evaluate((list) => {
    // Climbs from the grid to the nearest element that scrolls vertically, the grid itself
    // included. If none is found, the grid's first descendant is scrolled.
    let scroller: HTMLElement | null = list as HTMLElement;
    while (
      scroller &&
      getComputedStyle(scroller).overflowY !== 'auto' &&
      getComputedStyle(scroller).overflowY !== 'scroll'
    )
      scroller = scroller.parentElement;
    scroller = scroller ?? (list.querySelector('*') as HTMLElement);
    scroller.scrollTop = scroller.scrollHeight / 2;
  });
  // After eight letters this is 800 000 + 5 000, so `tile-805000`, the 5 000th product. It need
  // only be attached, as it may be mounted just outside the view.
  const middle = `tile-${text.length * 100_000 + TOTAL / 2}`;
  await expect(grid.getByTestId(middle)).toBeAttached();
  const inTheMiddle = await mounted();

  // Sorting a copy leaves the timings in typing order. With eight of them, index 8 >> 1 = 4 takes
  // the upper of the two middle values.
  const sorted = [...timings].sort((a, b) => a - b);
  const report = `mounted tiles of ${TOTAL}: ${atStart} at first, ${afterTyping} after typing, ${inTheMiddle} halfway down; keystroke to new grid: median ${sorted[sorted.length >> 1].toFixed(0)} ms, max ${sorted[sorted.length - 1].toFixed(0)} ms over ${timings.length} keystrokes`;
  test.info().annotations.push({ type: 'grid of 10 000', description: report });
  process.stdout.write(`${report}\n`);
  // Only the tile counts are limited; the timings go into the report without a bound, so a slow
  // machine does not fail the test on them.
  for (const count of [atStart, afterTyping, inTheMiddle]) expect(count).toBeLessThan(100);
});
