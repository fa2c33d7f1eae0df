/*
 * Plays captioned programmes and compares what the player shows with the cues of the same captions
 * file. openFirst signs in, opens a product and returns its chapters from the backend's answer;
 * cuesOf then turns a chapter's captions link into expected texts and times. Timing is recorded
 * inside the page, in frame callbacks and media events, because asking from the test would add its
 * own delay. Those records live on window, so they must be read before the page is reloaded.
 */
import type { Page } from '@playwright/test';

import { expect, signedIn, systemBack, test } from './fixtures';

interface Chapter {
  id: number;
  productLink: string;
  captionsLink?: string;
}
/**
 * Times are in seconds, like currentTime, so the two can be compared directly.
 */
interface Cue {
  start: number;
  end: number;
  text: string;
}

/** The cues of a captions file as the browser's own WebVTT parser reads them. */
function cuesOf(page: Page, link: string): Promise<Cue[]> {
  return page.evaluate(async (url) => {
    const video = document.createElement('video');
    const track = document.createElement('track');
    track.src = url;
    // Without this the track stays disabled, the browser does not fetch the file, and the load
    // event awaited below never comes.
    track.default = true;
    video.append(track);
    await new Promise((resolve) => track.addEventListener('load', resolve));
    // Cue objects cannot be passed to the test, so their values are copied into plain ones.
    return Array.from(track.track.cues ?? []).map((cue) => ({
      start: cue.startTime,
      end: cue.endTime,
      text: (cue as VTTCue).text,
    }));
  }, link);
}

/** Opens the first product of a home-page section; gives its chapters as the backend sent them. */
async function openFirst(page: Page, section: 'Videos' | 'Audios'): Promise<Chapter[]> {
  await signedIn(page);
  await page.goto('/');
  // Listening starts before the click, so a quick answer is not missed.
  const detail = page.waitForResponse('**/api/Product/ProductDetail');
  await page.getByTestId(`section-${section}`).locator('[data-testid^="product-"]').first().click();
  return ((await (await detail).json()) as { data: { chapters: Chapter[] } }).data.chapters;
}

const media = (page: Page, selector: 'video' | 'audio') =>
  page.locator(selector === 'video' ? 'video' : '[data-testid="page-audio"]');

/** Records in the page, at each frame after the caption's text changed, the text and the video's time. */
function recordCaptionChanges(page: Page) {
  return page.evaluate(() => {
    const seen: { text: string; time: number }[] = [];
    // The same array is shared: the loop goes on filling it while the test can read it from
    // window.
    (window as unknown as { captionChanges: typeof seen }).captionChanges = seen;
    let last = '';
    const watch = () => {
      const caption = document.querySelector('[data-testid="caption"]');
      const text = caption?.textContent ?? '';
      if (text !== last) {
        // Remembered for an empty caption as well, so a text that returns after a gap counts as a
        // new change; the gap itself is not recorded.
        last = text;
        const video = document.querySelector('video');
        if (text && video) seen.push({ text, time: video.currentTime });
      }
      // Queues itself again for the next frame and so runs until the page is unloaded.
      requestAnimationFrame(watch);
    };
    requestAnimationFrame(watch);
  });
}

test('a video shows its captions as they are spoken, word taps pause it, and "CC" off stays off after a reload', async ({
  page,
}) => {
  const [first] = await openFirst(page, 'Videos');
  expect(first.captionsLink).toMatch(/\.vtt$/);
  const cues = await cuesOf(page, first.captionsLink!);
  expect(cues.length).toBeGreaterThan(1);

  // Started before the chapter opens, so that the first caption is caught too; opening it must not
  // reload the page, or the record would be lost.
  await recordCaptionChanges(page);
  await page.getByTestId(`chapter-${first.id}`).click();
  const caption = page.getByTestId('caption');
  await expect(caption).toHaveText(cues[0].text, { timeout: 15_000 });
  await expect(caption).toHaveText(cues[1].text, { timeout: 15_000 });
  await page.screenshot({ path: test.info().outputPath('video-caption.png') });

  // each caption appears when its cue starts: the lag from the cue's start to the text on screen
  await expect(caption).toHaveText(cues[cues.length - 1].text, { timeout: 20_000 });
  const changes = await page.evaluate(
    () => (window as unknown as { captionChanges: { text: string; time: number }[] }).captionChanges,
  );
  // A cue starting at 2.00 s whose text is first seen at 2.04 s gives a lag of 40 ms. Texts that
  // match no cue become NaN and are filtered out.
  const lags = changes
    .map(({ text, time }) => {
      const cue = cues.find((c) => c.text === text);
      return cue ? (time - cue.start) * 1000 : NaN;
    })
    .filter(Number.isFinite)
    .sort((a, b) => a - b);
  // One lag per cue: fewer means a caption was never shown, more means one was shown again.
  expect(lags.length).toBe(cues.length);
  const median = lags[Math.floor(lags.length / 2)];
  test.info().annotations.push({
    type: 'caption lag (ms)',
    description: `median ${median.toFixed(0)}, all ${lags.map((l) => l.toFixed(0)).join(' ')}`,
  });
  console.log(`caption lag ms: median ${median.toFixed(0)} of ${lags.map((l) => l.toFixed(0)).join(', ')}`);
  // The list is sorted, so this is the smallest lag: no caption may come more than 10 ms early.
  expect(lags[0]).toBeGreaterThanOrEqual(-10);
  expect(median).toBeLessThan(100);

  // a tap on a word pauses the video for the word's card
  const word = cues[cues.length - 1].text.split(/\s+/)[0].replace(/[^\p{L}']/gu, '');
  // The word was stripped to letters and apostrophes, so "Well," is looked up as "Well" and can
  // match an element holding just that word.
  await caption.getByText(word, { exact: true }).first().click();
  await expect.poll(() => media(page, 'video').evaluate((v: HTMLVideoElement) => v.paused)).toBe(true);
  await expect(page.getByTestId('word-card')).toBeVisible();
  await expect(page.getByTestId('word-written')).toContainText(word);
  await expect(page.getByTestId('word-sentence')).toContainText(cues[cues.length - 1].text.slice(0, 12));
  await page.getByTestId('word-close').click();
  await expect(page.getByTestId('word-card')).toHaveCount(0);

  // "CC" off hides the captions, also after a reload
  await page.getByTestId('video-area').click();
  const cc = page.getByRole('switch', { name: 'CC' });
  await expect(cc).toHaveAttribute('aria-checked', 'true');
  await page.screenshot({ path: test.info().outputPath('video-controls-captions.png') });
  // full screen keeps them
  await page.getByRole('button', { name: 'Full screen' }).click();
  await expect.poll(() => page.evaluate(() => document.fullscreenElement !== null)).toBe(true);
  await expect(caption).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('video-full-screen-captions.png') });
  // Back must leave full screen first and keep the chapter open, as the next click needs the
  // switch.
  await systemBack(page);
  await expect.poll(() => page.evaluate(() => document.fullscreenElement === null)).toBe(true);
  await cc.click();
  await expect(caption).toHaveCount(0);
  await page.reload();
  await page.getByTestId(`chapter-${first.id}`).click();
  // A missing caption proves something only after its time has come, so playback must first pass
  // the end of the first cue by 0.2 s.
  await expect
    .poll(() => media(page, 'video').evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 15_000 })
    .toBeGreaterThan(cues[0].end + 0.2);
  await expect(caption).toHaveCount(0);
  await page.getByTestId('video-area').click();
  await expect(page.getByRole('switch', { name: 'CC' })).toHaveAttribute('aria-checked', 'false');
});

test("an audio programme's transcript marks the sentence spoken, and a tap on a sentence goes there", async ({
  page,
}) => {
  const [first] = await openFirst(page, 'Audios');
  const cues = await cuesOf(page, first.captionsLink!);
  await page.getByTestId(`chapter-${first.id}`).click();
  await page.getByRole('button', { name: 'Transcript' }).click();
  const spoken = page.getByTestId('transcript-spoken');
  // The second cue is awaited, not the first, which shows that the mark moves with the sound.
  await expect(spoken).toHaveText(cues[1].text, { timeout: 15_000 });
  const at = await media(page, 'audio').evaluate((a: HTMLAudioElement) => a.currentTime);
  expect(at).toBeGreaterThanOrEqual(cues[1].start - 0.1);
  await page.screenshot({ path: test.info().outputPath('audio-transcript.png') });

  const last = cues.length - 1;
  // The corner of the line is clicked to keep off its words, since a tap on a word opens the
  // word's card instead.
  await page.getByTestId(`transcript-line-${last}`).click({ position: { x: 2, y: 2 } });
  await expect(spoken).toHaveText(cues[last].text);
  const after = await media(page, 'audio').evaluate((a: HTMLAudioElement) => a.currentTime);
  expect(after).toBeGreaterThanOrEqual(cues[last].start - 0.05);
  // Together with the lower bound this places the sound inside the chosen sentence, not merely
  // somewhere after it.
  expect(after).toBeLessThan(cues[last].end);

  // a word of the transcript opens its card, the sound paused for it
  const word = cues[0].text.split(/\s+/)[0].replace(/[^\p{L}']/gu, '');
  await page.getByTestId('transcript').getByText(word, { exact: true }).first().click();
  await expect(page.getByTestId('word-written')).toContainText(word);
  await expect.poll(() => media(page, 'audio').evaluate((a: HTMLAudioElement) => a.paused)).toBe(true);
});

test('shadowing waits after a sentence for about 1.2 times its length, says "Your turn…", and goes on', async ({
  page,
}) => {
  const [first] = await openFirst(page, 'Audios');
  const cues = await cuesOf(page, first.captionsLink!);
  await page.getByTestId(`chapter-${first.id}`).click();
  await page.getByRole('switch', { name: 'Shadowing' }).click();
  // the moments the page's audio pauses and plays again
  await media(page, 'audio').evaluate((a: HTMLAudioElement) => {
    // `paused` and `at` grow together: the same index gives the clock time of a pause and the
    // position in the sound.
    const log: { paused: number[]; played: number[]; at: number[] } = { paused: [], played: [], at: [] };
    (window as unknown as { turns: typeof log }).turns = log;
    a.addEventListener('pause', () => {
      log.paused.push(performance.now());
      log.at.push(a.currentTime);
    });
    a.addEventListener('play', () => log.played.push(performance.now()));
  });
  await expect(page.getByText('Your turn…')).toBeVisible({ timeout: 15_000 });
  await page.screenshot({ path: test.info().outputPath('audio-shadowing.png') });
  // The message has gone once the wait is over, so by now the log should hold both the pause and
  // the play after it.
  await expect(page.getByText('Your turn…')).toHaveCount(0, { timeout: 10_000 });
  const turns = await page.evaluate(
    () => (window as unknown as { turns: { paused: number[]; played: number[]; at: number[] } }).turns,
  );
  // Finds the sentence that had just ended. With an end at 3.20 s, a pause at 3.25 s fits; one at
  // 3.45 s is beyond the 0.2 s allowed.
  const line = cues.find((cue) => cue.end <= turns.at[0] + 0.01 && turns.at[0] < cue.end + 0.2)!;
  expect(line, `a sentence ended at ${turns.at[0]}`).toBeDefined();
  // In milliseconds: 1200 per second of speech is 1.2 times the length, with a floor of 1500. A
  // sentence of 3 s gives 3600, one of 1 s gives 1500 and not 1200.
  const expected = Math.max(1500, 1200 * (line.end - line.start));
  // The first play after the first pause; the play event that started the programme may be in the
  // log as well.
  const waited = turns.played.find((t) => t > turns.paused[0])! - turns.paused[0];
  expect(waited).toBeGreaterThan(expected - 150);
  // The margin is wider above than below, as a late timer lengthens the wait but does not shorten
  // it.
  expect(waited).toBeLessThan(expected + 400);
  await expect.poll(() => media(page, 'audio').evaluate((a: HTMLAudioElement) => a.paused)).toBe(false);
});
