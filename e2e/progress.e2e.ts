import type { APIRequestContext, Page } from '@playwright/test';

import { enterCode, expect, readCode, requestCode, signInByApi, test, uniqueMobile } from './fixtures';

/** Signs the number in through the login and code screens and waits for the home screen. */
async function signInOnScreen(page: Page, mobile: string) {
  await page.goto('/auth/Login');
  await requestCode(page, mobile);
  await enterCode(page, await readCode(page.request, mobile));
  await expect(page).toHaveURL(/\/Main/);
}

/** The grown-ups' product with this title, and the ids of its chapters. */
async function grownUpsProduct(request: APIRequestContext, token: string, title: string) {
  const headers = { Authorization: `bearer ${token}`, Accept: 'text/plain' };
  const found = await request.post('/api/Product/SearchProduct', {
    headers,
    data: { all: true, productType: null, ageGroupId: null, ageGroupLevelId: 0, text: title, take: 0 },
  });
  const product = ((await found.json()).data.books as { id: number; productTitle: string }[]).find(
    (p) => p.productTitle === title,
  );
  expect(product, title).toBeDefined();
  return product!.id;
}

const audioTime = (page: Page) =>
  page.getByTestId('page-audio').evaluate((a: HTMLAudioElement) => a.currentTime);
const tiles = (page: Page) => page.getByTestId('section-Continue').locator('[data-testid^="continue-"]');
/** Each tile's product and how far its chapter went, in per cent, as the tile tells it. */
const shares = async (page: Page) =>
  (await tiles(page).evaluateAll((list) => list.map((tile) => tile.getAttribute('aria-label') ?? ''))).map(
    (label) => [label.split(',')[0], Number(/(\d+) %$/.exec(label)?.[1])] as const,
  );

test('what was heard and read goes on in "Continue", also on a second device signed in with the same number', async ({
  page,
  browser,
}) => {
  test.slow();
  const mobile = uniqueMobile();
  // an account with a profile, so that signing in opens the home screen, in the grown-ups' group
  const token = await signInByApi(page.request, mobile);
  const auth = { Authorization: `bearer ${token}`, Accept: 'text/plain' };
  const groups = (await (await page.request.get('/api/AgeGroup/AgeGroupList', { headers: auth })).json())
    .data;
  const grownUps = groups.find((g: { groupName: string }) => g.groupName === 'Grown-ups').id;
  await page.request.post('/api/Student/UpdateUserProfile', {
    headers: auth,
    multipart: { currentAgeGroup: String(grownUps) },
  });
  const book = await grownUpsProduct(page.request, token, 'A Week in a New City');
  const podcast = await grownUpsProduct(page.request, token, 'Ideas That Changed Work');
  await page.waitForTimeout(1100);

  await signInOnScreen(page, mobile);
  await expect(page.getByTestId('section-Continue')).toHaveCount(0);

  // part of the book's first chapter (29 s of narration), read along
  await page.goto(`/BookDetails?ProductId=${book}&From=Main`);
  const bookRows = page.locator('[data-testid^="chapter-"][role="button"]');
  await expect(bookRows.first().getByTestId('chapter-length')).toHaveText('0:29');
  await bookRows.first().click();
  await expect(page).toHaveURL(/\/BookChapter\?/);
  await page.getByLabel('Play').click();
  await expect.poll(() => audioTime(page), { timeout: 20_000 }).toBeGreaterThan(12);
  await page.getByLabel('Pause').click();

  // half of the programme's first chapter (31 s)
  await page.goto(`/AudioDetails?ProductId=${podcast}&From=Main`);
  const rows = page.locator('[data-testid^="chapter-"][role="button"]');
  await expect(rows.first().getByTestId('chapter-length')).toHaveText('0:31');
  await rows.first().click();
  await expect.poll(() => audioTime(page)).toBeGreaterThan(0.3);
  await page.getByTestId('forward-10').click();
  await expect.poll(() => audioTime(page)).toBeGreaterThan(15);
  await page.getByTestId('play-pause').click();
  const left = await audioTime(page);
  expect(left).toBeLessThan(21);

  await page.goto('/');
  await expect(tiles(page)).toHaveCount(2);
  const seen = await shares(page);
  expect(seen.map(([title]) => title)).toEqual(['Ideas That Changed Work', 'A Week in a New City']);
  expect(seen[0][1]).toBeGreaterThan(40);
  expect(seen[1][1]).toBeGreaterThan(30);

  // the time spent reached the backend: the reader open (12 s and more) and the programme playing
  const spent = async () => {
    const [today, stored] = await page.evaluate(() => {
      const d = new Date();
      const two = (n: number) => String(n).padStart(2, '0');
      return [
        `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`,
        localStorage.getItem('token'),
      ];
    });
    const answer = await page.request.post('/api/Progress/Days', {
      headers: { Authorization: `bearer ${stored}`, Accept: 'text/plain' },
      data: { device: 'another-device', today },
    });
    const days = (await answer.json()).data.days as { day: string; seconds: number }[];
    return days.find((d) => d.day === today)?.seconds ?? 0;
  };
  await expect.poll(spent).toBeGreaterThan(15);
  expect(await spent()).toBeLessThan(90);

  const elsewhere = await browser.newContext({
    baseURL: process.env.PELORA_E2E_URL,
    viewport: { width: 390, height: 844 },
  });
  try {
    const second = await elsewhere.newPage();
    const errors: string[] = [];
    second.on('pageerror', (error) => errors.push(String(error)));
    await signInOnScreen(second, mobile);
    await expect(tiles(second)).toHaveCount(2);
    expect(await shares(second)).toEqual(seen);

    // the programme's tile plays its chapter from where the first device left it
    await tiles(second).first().click();
    await expect(second).toHaveURL(/\/AudioDetails\?/);
    await expect.poll(() => audioTime(second), { timeout: 15_000 }).toBeGreaterThan(left - 1);
    expect(await audioTime(second)).toBeLessThan(left + 1);

    // the book's tile opens the reader with the sentence last spoken marked
    await second.goto('/');
    await tiles(second).nth(1).click();
    await expect(second).toHaveURL(/\/BookChapter\?/);
    const marked = second.frameLocator('iframe[title="page"]').locator('span[data-reading]');
    await expect(marked).toHaveCount(1);
    expect(errors).toEqual([]);
  } finally {
    await elsewhere.close();
  }
});
