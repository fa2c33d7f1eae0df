/*
 * Drives the video screen in a real browser, from a tile on the home page to playback and back to
 * the list. Both tests start through the same helper, which signs in, opens the first video and
 * returns the chapters from the backend's answer, so that later checks compare the player with
 * real ids and links. Playback is judged by the state of the video element itself, read afresh at
 * each check, and not only by what the screen draws. One test follows the controls and the change
 * of chapter, the other full screen and the back button.
 */
import type { Page } from '@playwright/test';

import { expect, signedIn, systemBack, test } from './fixtures';

interface Chapter {
  id: number;
  productLink: string;
}

/** What the page's video element is doing. */
function videoState(page: Page) {
  // The element cannot cross from the browser to the test, so its values are copied into a plain
  // object. evaluate waits for a video element to exist, so call this only once the player is
  // open.
  return page.locator('video').evaluate((video: HTMLVideoElement) => ({
    src: video.currentSrc,
    time: video.currentTime,
    paused: video.paused,
    rate: video.playbackRate,
  }));
}

/** The first video of the home page, opened from its tile; gives its chapters as the backend sent them. */
async function openFirstVideo(page: Page): Promise<Chapter[]> {
  await signedIn(page);
  await page.goto('/');
  await expect(page).toHaveURL(/\/Main$/);
  const tile = page.getByTestId('section-Videos').locator('[data-testid^="product-"]').first();
  // Waiting starts before the click, because an answer that arrived before anyone listened would
  // be missed.
  const detail = page.waitForResponse('**/api/Product/ProductDetail');
  await tile.click();
  await expect(page).toHaveURL(/\/VideoDetails\?.*From=Main/);
  const chapters = ((await (await detail).json()) as { data: { chapters: Chapter[] } }).data.chapters;
  expect(chapters.length, 'the video has two chapters at least').toBeGreaterThan(1);
  return chapters;
}

test('a video plays, shows its controls on a tap, steps its speed, goes to the next chapter and returns to the list', async ({
  page,
}) => {
  const [first, second] = await openFirstVideo(page);
  await expect(page.getByRole('button', { name: 'Back' })).toBeVisible();

  // a tap on the first chapter puts the player in place of the cover and plays it
  await page.getByTestId(`chapter-${first.id}`).click();
  await expect(page.locator('video')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Back' })).toHaveCount(0);
  // A position past 0.3 s shows that frames really advance, which paused: false alone would not.
  // Loading the media may take longer than the usual 10 s of an expect, hence 15 s.
  await expect.poll(async () => (await videoState(page)).time, { timeout: 15_000 }).toBeGreaterThan(0.3);
  expect(await videoState(page)).toMatchObject({ src: first.productLink, paused: false });
  await expect(
    page.getByTestId(`chapter-${first.id}`).getByTestId('chapter-glyph-pause-circle'),
  ).toBeVisible();
  await expect(page.getByTestId('busy-overlay')).toHaveCount(0);

  // the controls show on a tap on the video
  await expect(page.getByTestId('video-controls')).toHaveCount(0);
  await page.getByTestId('video-area').click();
  await expect(page.getByTestId('video-controls')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Close the video' })).toBeVisible();
  // toHaveText ignores outer spaces in a string, so this waits until the duration is something
  // other than 00:00.
  await expect(page.getByTestId('video-duration')).not.toHaveText(' 00:00 ');
  // Gathers the labels of buttons under 44 px in either direction, beside the video area as well
  // as inside the controls. A button of 44 x 40 is listed, one of 44 x 44 is not, and a failure
  // prints the names.
  const tooSmall = await page
    .locator('[data-testid="video-area"] ~ [role="button"], [data-testid="video-controls"] [role="button"]')
    .evaluateAll((buttons) =>
      buttons
        .map((button) => ({ name: button.getAttribute('aria-label'), box: button.getBoundingClientRect() }))
        .filter(({ box }) => box.width < 44 || box.height < 44)
        .map(({ name }) => name),
    );
  expect(tooSmall, 'controls smaller than a fingertip').toEqual([]);
  await page.screenshot({ path: test.info().outputPath('video-controls.png') });

  // the speed steps 1 -> 1.25
  await expect(page.getByTestId('video-rate')).toHaveText(' 1x');
  await page.getByRole('button', { name: /x speed$/ }).click();
  await expect(page.getByTestId('video-rate')).toHaveText(' 1.25x');
  expect((await videoState(page)).rate).toBe(1.25);

  // next starts the second chapter, at the speed chosen
  const reported = page.waitForRequest('**/api/Product/ProductChapterDetail');
  await page.getByRole('button', { name: 'Next chapter' }).click();
  expect((await reported).postDataJSON()).toEqual({ chapterId: second.id });
  // The source is checked before the time: while the first chapter is still loaded, its own
  // position would already pass the 0.3 s test below.
  await expect.poll(async () => (await videoState(page)).src).toBe(second.productLink);
  await expect.poll(async () => (await videoState(page)).time, { timeout: 15_000 }).toBeGreaterThan(0.3);
  expect(await videoState(page)).toMatchObject({ paused: false, rate: 1.25 });
  await expect(
    page.getByTestId(`chapter-${second.id}`).getByTestId('chapter-glyph-pause-circle'),
  ).toBeVisible();
  await expect(page.getByTestId('video-controls')).toBeVisible();

  // the system back button leaves the screen for the list it was opened from
  await systemBack(page);
  await expect(page).toHaveURL(/\/Main\?Change=/);
  await expect(page.locator('video')).toHaveCount(0);
});

test('full screen is the browser full screen of the player; the back button first leaves it', async ({
  page,
}) => {
  const [first] = await openFirstVideo(page);
  await page.getByTestId(`chapter-${first.id}`).click();
  await page.getByTestId('video-area').click();
  await page.getByRole('button', { name: 'Full screen' }).click();
  // Entering full screen is asynchronous, so the document is polled until it has a full screen
  // element.
  await expect.poll(() => page.evaluate(() => document.fullscreenElement !== null)).toBe(true);
  await expect(page.getByRole('button', { name: 'Leave full screen' })).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('video-full-screen.png') });

  await systemBack(page);
  await expect.poll(() => page.evaluate(() => document.fullscreenElement === null)).toBe(true);
  await expect(page.getByRole('button', { name: 'Full screen' })).toBeVisible();
  // The first back was used up by leaving full screen: the address and the loaded chapter are
  // unchanged, and only the second back goes to the list.
  await expect(page).toHaveURL(/\/VideoDetails\?/);
  expect((await videoState(page)).src).toBe(first.productLink);

  await systemBack(page);
  await expect(page).toHaveURL(/\/Main\?Change=/);
});
