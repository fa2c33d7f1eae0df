/*
 * The first test takes a new number through sign-in, the profile wizard and the choice of an age
 * group, then checks the home screen against what the backend answers for the same user. The
 * second feeds the home screen 800 generated products and counts the tiles drawn. The third
 * watches a signed-in start for failed requests and console errors. The helpers call the backend
 * with the token the app stored, so they see the state that the app's own actions left on the
 * server.
 */
import type { Page } from '@playwright/test';

import { enterCode, expect, readCode, requestCode, signedIn, test, uniqueMobile } from './fixtures';

interface Level {
  id: number;
  levelName: string;
}

/**
 * The product lists are optional, so code that reads them has to cope with an absent section as
 * well as an empty one.
 */
interface HomePage {
  groupLevelVm: { id: number; groupName: string };
  groupLevels: Level[];
  recentProducts?: { productTitle: string }[];
  books?: { productTitle: string }[];
  videos?: { productTitle: string }[];
  audios?: { productTitle: string }[];
}

/** A call as the signed-in app makes it, with the token the app stored. */
async function authorised(page: Page, method: 'GET' | 'POST', path: string, data?: unknown) {
  const token = await page.evaluate(() => window.localStorage.getItem('token'));
  const answer = await page.request.fetch(path, {
    method,
    headers: { Authorization: `bearer ${token}`, Accept: 'text/plain' },
    data,
  });
  const envelope = (await answer.json()) as { isSuccess: boolean; data: unknown };
  expect(envelope.isSuccess).toBe(true);
  return envelope;
}

/** What the backend answers the signed-in user's home page now. */
async function backendHomePage(page: Page): Promise<HomePage> {
  // The answer depends on the age group and level the server holds for this user, so it changes
  // after a choice in the app.
  return (await authorised(page, 'POST', '/api/Product/MainPage', { all: true })).data as HomePage;
}

/**
 * Takes one title per section, as the first tile is drawn without scrolling. Books A and B, an
 * empty video list and no audios give just [A]. Recent products are left out.
 */
const firstTitles = (data: HomePage) =>
  [data.books, data.videos, data.audios].flatMap((list) => (list?.[0] ? [list[0].productTitle] : []));

test('a new user sets up a profile, picks an age group and browses a level of the catalogue', async ({
  page,
}) => {
  const mobile = uniqueMobile();

  await page.goto('/');
  await expect(page).toHaveURL(/\/auth\/Demo$/);
  await page.getByText('Start Now').click();
  await requestCode(page, mobile);
  await enterCode(page, await readCode(page.request, mobile));

  // the wizard: the age is skipped, the first name answered, the last name skipped
  await expect(page).toHaveURL(/\/first\/NewProfile/);
  await expect(page.getByText('Create Your Profile')).toBeVisible();
  await page.getByRole('button', { name: 'Next' }).click();
  await expect(page).toHaveURL(/\/first\/Age\?UserId=/);
  await expect(page.getByText('How old are you?')).toBeVisible();
  await page.getByRole('link', { name: 'Skip' }).click();
  await expect(page).toHaveURL(/\/first\/Name$/);
  await page.getByLabel('What is your name?').fill('Mina');
  // The wait is set up before the click that sends the name, so a quick answer is not missed.
  const nameSent = page.waitForResponse('**/api/Student/UpdateUserProfile');
  await page.getByRole('button', { name: 'Next' }).click();
  expect((await (await nameSent).json()).isSuccess).toBe(true);
  await expect(page).toHaveURL(/\/first\/LastName$/);
  await page.getByRole('link', { name: 'Skip' }).click();

  await expect(page).toHaveURL(/\/first\/AgeGroup$/);
  await expect(page.getByText('Hi Mina')).toBeVisible();
  await expect(page.getByText('Please select your age group:')).toBeVisible();
  const groups = (await (
    await authorised(page, 'GET', '/api/AgeGroup/AgeGroupList')
  ).data) as {
    id: number;
    groupName: string;
  }[];
  expect(groups.length, 'the catalogue has age groups').toBeGreaterThan(0);
  const chosen = groups[groups.length - 1];
  await expect(page.locator('[data-testid^="age-group-"]')).toHaveCount(groups.length);
  await page.getByTestId(`age-group-${chosen.id}`).click();
  const groupName = chosen.groupName;

  // the home screen of that group with the real catalogue
  await expect(page).toHaveURL(/\/Main$/);
  await expect(page.getByTestId('greeting')).toHaveText('Hi Mina');
  await expect(page.getByTestId('age-group-chip')).toContainText(groupName);
  await expect(page.getByText('Levels', { exact: true })).toBeVisible();
  const picker = page.locator('select');
  const shown = await backendHomePage(page);
  expect(shown.groupLevelVm.groupName).toBe(groupName);
  await expect(picker).toHaveValue(String(shown.groupLevelVm.id));
  for (const title of firstTitles(shown)) await expect(page.getByText(title).first()).toBeVisible();
  const cover = page.locator('[data-testid^="product-"] img').first();
  // `naturalWidth` is 0 until an image has loaded and stays 0 for a broken one, so this tells a
  // real cover from an empty frame.
  await expect.poll(() => cover.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);

  // another level of the group shows that level's products, also after a reload of the page
  const other = shown.groupLevels.find((level) => level.id !== shown.groupLevelVm.id);
  expect(other, 'the age group has a second level').toBeDefined();
  await picker.selectOption(String(other!.id));
  // The picker shows the new value at once, before the server need have it. Without this poll the
  // next read could return the old level and its titles.
  await expect.poll(async () => (await backendHomePage(page)).groupLevelVm.id).toBe(other!.id);
  await expect(picker).toHaveValue(String(other!.id));
  const picked = await backendHomePage(page);
  const titles = firstTitles(picked);
  // An empty list would let the loops over the titles pass without checking a single product.
  expect(titles.length).toBeGreaterThan(0);
  for (const title of titles) await expect(page.getByText(title).first()).toBeVisible();
  expect(await page.evaluate(() => window.localStorage.getItem('currentLevel'))).toBe(String(other!.id));

  // A reload drops what the app holds in memory, so the level shown afterwards has to come from
  // stored state.
  await page.reload();
  await expect(page.getByTestId('greeting')).toHaveText('Hi Mina');
  await expect(picker).toHaveValue(String(other!.id));
  for (const title of titles) await expect(page.getByText(title).first()).toBeVisible();
});

test('a home page of 4 sections with 200 products each draws only the tiles in view', async ({ page }) => {
  // Every id is the base plus the index: `list(2000, 1)` runs from 2000 to 2199. The bases lie
  // 1000 apart, so no two sections share an id and a tile's test id names one product.
  const list = (base: number, productType: number) =>
    Array.from({ length: 200 }, (_, i) => ({
      id: base + i,
      productTitle: `Product ${base + i}`,
      productCoverImage: `${base + i}.jpg`,
      productType,
    }));
  const data = {
    groupLevelVm: { id: 12, levelName: 'Middle', groupId: 3, groupName: 'Teens', groupImage: 'teens.png' },
    groupLevels: [{ id: 12, levelName: 'Middle' }],
    recentProducts: list(1000, 3),
    books: list(2000, 1),
    videos: list(3000, 2),
    audios: list(4000, 3),
  };
  await page.route('**/api/Product/MainPage', (route) => route.fulfill({ json: { isSuccess: true, data } }));
  await page.goto('/Main');
  await expect(page.getByTestId('section-Audios')).toBeVisible();
  const rendered = await page.locator('[data-testid^="product-"]').count();
  test.info().annotations.push({ type: 'tiles drawn', description: `${rendered} of 800` });
  expect(rendered).toBeLessThan(100);
  // the far end of a list is drawn once it is scrolled to
  await page.getByTestId('product-2000').evaluate((tile) => {
    let list = tile.parentElement;
    while (list && getComputedStyle(list).overflowX === 'visible') list = list.parentElement;
    if (list) list.scrollLeft = list.scrollWidth;
  });
  await expect(page.getByTestId('product-2199')).toBeVisible();
  // Counted again because tiles that have been scrolled past must not add up: the bound holds at
  // the far end too.
  expect(await page.locator('[data-testid^="product-"]').count()).toBeLessThan(100);
});

test('a signed-in start opens the home screen without a failed request or an error in the console', async ({
  page,
}) => {
  await signedIn(page);
  // the terms screen's own call is over before the start is watched: leaving it mid-call would
  // count as a failed request of the start
  await page.waitForLoadState('networkidle');
  const failures: string[] = [];
  const consoleErrors: string[] = [];
  // Playwright reports `requestfailed` only when no response arrives. An answer with status 404 or
  // 500 counts as finished, so the `response` handler below collects those.
  page.on('requestfailed', (request) => failures.push(`${request.url()}: ${request.failure()?.errorText}`));
  page.on('response', (answer) => {
    if (answer.status() >= 400) failures.push(`${answer.url()}: ${answer.status()}`);
  });
  page.on('console', (message) => {
    if (message.type() === 'error') consoleErrors.push(message.text());
  });

  await page.goto('/');
  await expect(page).toHaveURL(/\/Main$/);
  await expect(page.locator('[data-testid^="section-"]').first()).toBeVisible();
  await expect(page.getByTestId('age-group-chip').locator('img')).toHaveCount(1);
  // Waits for late requests to end; checking the lists sooner could miss a failure still on its
  // way.
  await page.waitForLoadState('networkidle');
  expect(failures, 'failed requests').toEqual([]);
  expect(consoleErrors, 'console errors').toEqual([]);
});
