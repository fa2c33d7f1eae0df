/*
 * These tests play real audio in the browser and read both the chapter rows and the page's audio
 * element. `openFirstAudio` signs in and opens a programme, and `nearTheEnd` jumps close to a
 * chapter's end so that the change to the next one comes soon. Two tests cover playing on by
 * itself and a lost media connection. The last measures the silence between chapters with times
 * that `recordGaps` logs inside the page, so it must be called before the pages to be measured are
 * opened.
 */
import type { Page } from '@playwright/test';

import { expect, signedIn, systemBack, test } from './fixtures';

/** Records, in the page, when the audio element first reports an end and when a new sound first moves. */
function recordGaps(page: Page) {
  // The script runs in every document opened after this call, before the page's own scripts, so
  // each page load starts with an empty log.
  return page.addInitScript(() => {
    const log = { ends: [] as { src: string; t: number }[], starts: [] as { src: string; t: number }[] };
    (window as unknown as { gaps: typeof log }).gaps = log;
    // The browser's own getter is kept, because the replacement below has to call it for the true
    // value.
    const ended = Object.getOwnPropertyDescriptor(HTMLMediaElement.prototype, 'ended')!;
    const seen = new WeakMap<HTMLMediaElement, string>();
    // a chapter loaded again may end again
    document.addEventListener('loadstart', (event) => seen.delete(event.target as HTMLMediaElement), true);
    // An end is logged when code in the page first reads `ended` as true, not when the sound
    // stops. `seen` holds the source already logged for an element, so repeated reads add nothing
    // until a new load clears it.
    Object.defineProperty(HTMLMediaElement.prototype, 'ended', {
      get(this: HTMLMediaElement) {
        const value = ended.get!.call(this) as boolean;
        if (value && seen.get(this) !== this.src) {
          seen.set(this, this.src);
          log.ends.push({ src: this.src, t: performance.now() });
        }
        return value;
      },
    });
    let src = '';
    let moved = false;
    // Runs once per animation frame, so a start is logged up to about a frame late. A changed
    // source resets `moved`, and the first position above 0 counts as the start of that sound.
    const watch = () => {
      const audio = document.querySelector('audio');
      if (audio) {
        if (audio.src !== src) [src, moved] = [audio.src, false];
        if (!moved && src && audio.currentTime > 0) {
          moved = true;
          log.starts.push({ src, t: performance.now() });
        }
      }
      requestAnimationFrame(watch);
    };
    requestAnimationFrame(watch);
  });
}

async function openFirstAudio(page: Page) {
  await signedIn(page);
  await page.goto('/');
  await page.getByTestId('section-Audios').locator('[data-testid^="product-"]').first().click();
  await expect(page).toHaveURL(/\/AudioDetails\?/);
  await expect(page.getByTestId('progress-text')).toBeVisible();
  return page.locator('[data-testid^="chapter-"][role="button"]');
}

const audio = (page: Page) => page.getByTestId('page-audio');

/** Moves the playing chapter to a moment before its end, as the slider would. */
async function nearTheEnd(page: Page, secondsLeft = 1) {
  // The duration is NaN until the metadata has loaded, and `|| 0` turns that into a number the
  // poll can compare. Waiting for more than 2 seconds also keeps the target above 0: a 3 second
  // chapter with 1 second left is set to 2.
  await expect.poll(() => audio(page).evaluate((a: HTMLAudioElement) => a.duration || 0)).toBeGreaterThan(2);
  await audio(page).evaluate((a: HTMLAudioElement, left) => (a.currentTime = a.duration - left), secondsLeft);
}

test('an audio programme plays chapter after chapter by itself, and the bar goes after the last', async ({
  page,
}) => {
  const rows = await openFirstAudio(page);
  const count = await rows.count();
  expect(count, 'the programme has at least two chapters').toBeGreaterThan(1);
  await expect(page.getByTestId('player-bar')).toHaveCount(0);

  await rows.nth(0).click();
  await expect(page.getByTestId('player-bar')).toBeVisible();
  await expect(rows.nth(0).getByTestId('chapter-glyph-pause-circle')).toBeVisible();
  await expect.poll(() => audio(page).evaluate((a: HTMLAudioElement) => a.currentTime)).toBeGreaterThan(0.3);
  const first = await audio(page).evaluate((a: HTMLAudioElement) => a.src);

  await nearTheEnd(page);
  await expect(rows.nth(1).getByTestId('chapter-glyph-pause-circle')).toBeVisible({ timeout: 8_000 });
  await expect(rows.nth(0).getByTestId('chapter-glyph-play-circle')).toBeVisible();
  await expect.poll(() => audio(page).evaluate((a: HTMLAudioElement) => a.src)).not.toBe(first);
  await expect.poll(() => audio(page).evaluate((a: HTMLAudioElement) => a.currentTime)).toBeGreaterThan(0.3);
  // both chapters were reported: their rows carry the read mark after the reloads
  await expect(rows.nth(0).getByTestId('chapter-read')).toBeVisible();
  await expect(rows.nth(1).getByTestId('chapter-read')).toBeVisible();

  // the speed stays chosen for the chapters that follow
  await page.getByTestId('speed').click();
  await page.getByTestId('rate-1.5').click();
  await expect(page.getByTestId('rate-label')).toHaveText('1.5x');
  await expect(page.getByTestId('speed-menu')).toHaveCount(0);

  await rows.nth(count - 1).click();
  await expect(rows.nth(count - 1).getByTestId('chapter-glyph-pause-circle')).toBeVisible();
  // The speed was chosen during another chapter; reading it from the element shows that it
  // outlived the change of source, not merely that the label stayed.
  await expect.poll(() => audio(page).evaluate((a: HTMLAudioElement) => a.playbackRate)).toBe(1.5);
  await nearTheEnd(page);
  await expect(page.getByTestId('player-bar')).toHaveCount(0, { timeout: 8_000 });
  // The audio element outlives the bar, so it is checked itself: stopped, and with no source left.
  expect(await audio(page).evaluate((a: HTMLAudioElement) => a.paused && !a.src)).toBe(true);

  await systemBack(page);
  await expect(page).toHaveURL(/\/Main(\?|$)/);
});

test('a chapter whose sound cannot load shows as stopped and says so', async ({ page }) => {
  const rows = await openFirstAudio(page);
  // the connection to the media goes, the catalogue stays
  await page.route('**/*', (route) =>
    route.request().resourceType() === 'media' ? route.abort('internetdisconnected') : route.continue(),
  );
  await rows.nth(0).click();
  await expect(page.getByText('Could not play this chapter')).toBeVisible();
  await expect(rows.nth(0).getByTestId('chapter-glyph-play-circle')).toBeVisible();
  await expect(page.getByTestId('player-bar').getByRole('button', { name: 'Play' })).toBeVisible();
  await expect(page.getByTestId('remaining-time')).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('could-not-play.png') });

  // with the connection back, play starts the chapter
  await page.unroute('**/*');
  await page.getByTestId('player-bar').getByRole('button', { name: 'Play' }).click();
  await expect(rows.nth(0).getByTestId('chapter-glyph-pause-circle')).toBeVisible();
  await expect.poll(() => audio(page).evaluate((a: HTMLAudioElement) => a.currentTime)).toBeGreaterThan(0.3);
});

test('the next chapter sounds within 600 ms of the end of the one before', async ({ page }) => {
  await recordGaps(page);
  const rows = await openFirstAudio(page);
  const runs = 5;
  for (let run = 0; run < runs; run++) {
    await rows.nth(0).click();
    await expect(rows.nth(0).getByTestId('chapter-glyph-pause-circle')).toBeVisible();
    await nearTheEnd(page, 0.6);
    await expect(rows.nth(1).getByTestId('chapter-glyph-pause-circle')).toBeVisible({ timeout: 8_000 });
    // Every run adds two starts: 2 after the first, 4 after the second. Waiting for the second
    // chapter to move keeps the next run's click from cutting it off before its start is logged.
    await expect
      .poll(() =>
        page.evaluate(() => (window as unknown as { gaps: { starts: unknown[] } }).gaps.starts.length),
      )
      .toBe(2 * (run + 1));
  }
  // Pairs each end with the first start after it. An end at 1000 ms with starts at 200 and 1350
  // gives a gap of 350 ms.
  const gaps = await page.evaluate(() => {
    const { ends, starts } = (
      window as unknown as { gaps: { ends: { t: number }[]; starts: { t: number }[] } }
    ).gaps;
    // each run: the first chapter starts, ends, and the second starts
    return ends.map((end) => starts.find((start) => start.t > end.t)!.t - end.t);
  });
  // One end per run is expected, since the second chapter is interrupted by the next run's click
  // before it finishes.
  expect(gaps).toHaveLength(runs);
  // The third of five sorted gaps, so one or two slow runs do not decide the result.
  const median = [...gaps].sort((a, b) => a - b)[Math.floor(runs / 2)];
  test.info().annotations.push({
    type: 'gap between chapters (ms)',
    description: `median ${Math.round(median)} of ${gaps.map((g) => Math.round(g)).join(', ')}`,
  });
  expect(median).toBeLessThan(600);
});
