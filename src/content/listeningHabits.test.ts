/*
 * Runs the audio, reader and video models on fakes to check what a listener's habits do across
 * restarts: resume positions, playback rates, the sleep timer and the lock screen commands. A
 * restart is played by making a second model on the same fake device, so whatever it remembers has
 * to come from that device's storage. Tests set a position on the fake sound by hand, then move
 * the fake clock so that the model polls it. Promises started by a tap, a poll or a command are
 * given time by `settle()` before the results are read.
 */
import type { FakeSound } from '../platform/soundFake';
import {
  CHAPTER,
  createContentFakes,
  DETAIL,
  fakeRoute,
  productDetailData,
  reloadLikeTheView,
} from '../testing/contentFakes';
import { settle } from '../testing/fakeServices';
import { createAudioDetailsModel, reloadsOn } from './AudioDetailsModel';
import { createBookChapterModel, reloadsOn as reloadsOnChapter } from './BookChapterModel';
import { ChapterPlaylist, videoPlaylist } from './ChapterPlaylist';
import { barTitle } from './playerText';
import { createVideoDetailsModel } from './VideoDetailsModel';

const MINUTE = 60000;

/** One device: its store outlives every model made on it, as the app's store outlives a run. */
function device() {
  const fake = createContentFakes();
  fake.server.succeed(DETAIL, productDetailData());
  // Chapter requests answer null unless a test needs content; `readerRun` puts a full chapter in
  // its place.
  fake.server.succeed(CHAPTER, null);
  return fake;
}
type Device = ReturnType<typeof device>;

/** A run of the app with the audio screen open on the product; each call is a fresh start. */
async function audioRun(fake: Device) {
  const route = fakeRoute<'/(tabs)/AudioDetails'>({ ProductId: '7', From: 'Main' });
  // A new playlist for each run, so the chapters come from this run's load and not from the run
  // before it.
  const model = createAudioDetailsModel(fake.services, route, new ChapterPlaylist());
  reloadLikeTheView(model, route, reloadsOn);
  await model.getState().load();
  const tap = async (i: number) => {
    model.getState().tapChapter(model.getState().detail!.chapters[i]);
    await settle();
    // The sound is read only after settling, because the tap itself does not wait for it to be
    // made.
    return fake.sound.last!;
  };
  /** The sound stands here; the next poll sees it. */
  const poll = async (sound: FakeSound, positionMs: number, durationMs = 20 * MINUTE) => {
    // Position and duration go in before the clock moves, since the poll reads both. The step of
    // 500 ms also counts for a running sleep timer.
    sound.positionMillis = positionMs;
    sound.durationMillis = durationMs;
    jest.advanceTimersByTime(500);
    await settle();
  };
  return { model, tap, poll };
}

async function readerRun(fake: Device) {
  // Set before the model loads, because the reader takes its title, text and narration link from
  // this answer.
  fake.server.succeed(CHAPTER, {
    productId: 9,
    productTitle: 'Chapter 1',
    productLink: 'http://media.test/narration-1.mp3',
    productContentNew: '<p>Text</p>',
  });
  const route = fakeRoute<'/(tabs)/BookChapter'>({ ProductId: '9', ChapterId: '1', From: 'Main' });
  const model = createBookChapterModel(fake.services, route);
  reloadLikeTheView(model, route, reloadsOnChapter);
  await model.getState().load();
  return model;
}

/**
 * The operations are strings such as "pause" or "seek 20000", with the target in milliseconds;
 * only the seeks are kept.
 */
const seeks = (sound: FakeSound) => sound.ops.filter((op) => op.startsWith('seek'));

beforeEach(() => {
  // Timeouts, intervals and the date move only when a test advances them, while `setImmediate`
  // stays real.
  jest.useFakeTimers({ doNotFake: ['setImmediate'] });
  // The video model uses this one shared playlist rather than one handed to it, so chapters of an
  // earlier test would otherwise remain.
  videoPlaylist.clear();
});
afterEach(() => jest.useRealTimers());

describe('resuming a chapter', () => {
  it.each<[string, number, boolean, string[]]>([
    // where it was left, whether it played to its end, the seeks of the next start
    ['9 s in starts from the beginning', 9000, false, []],
    ['10 min in starts there', 10 * MINUTE, false, [`seek ${10 * MINUTE}`]],
    ['5 s before the end starts from the beginning', 20 * MINUTE - 5000, false, []],
    ['finished starts from the beginning', 20 * MINUTE, true, []],
  ])('%s, also after a restart', async (_, positionMs, finished, expected) => {
    const fake = device();
    const first = await audioRun(fake);
    const sound = await first.tap(0);
    // A position well inside the chapter comes first, so the cases that expect no seek must also
    // show that 30 s does not linger as the place to resume.
    await first.poll(sound, 30000);
    if (finished) {
      await first.poll(sound, 20 * MINUTE);
      // Reaching the full 20 minutes moves the model on to the second chapter, so the end was
      // really handled before the restart.
      expect(first.model.getState().currentLink).toBe('http://media.test/2.mp3');
    } else {
      await first.poll(sound, positionMs);
      // leaving the screen keeps the position, as a pause does
      first.model.getState().backAction();
    }
    first.model.getState().dispose();

    const second = await audioRun(fake);
    const again = await second.tap(0);
    await settle();
    expect(seeks(again)).toEqual(expected);
    // The state has to agree with the sound: 600000 for the chapter left at 10 minutes, 0 where no
    // seek is expected.
    expect(second.model.getState().positionMs).toBe(expected.length ? positionMs : 0);
    // only the keys of the listening habits and the progress were written: the fixed keys are untouched
    expect(fake.storage.writes.map(([key]) => key)).toEqual(
      expect.arrayContaining(['resume:http://media.test/1.mp3']),
    );
    expect(fake.storage.writes.every(([key]) => /^(resume|rate|progress):/.test(key))).toBe(true);
  });

  it('writes the position on a pause, a seek and every 5 s of playing, not on every poll', async () => {
    const fake = device();
    const run = await audioRun(fake);
    const sound = await run.tap(0);
    const written = () => fake.storage.writes.filter(([key]) => key.startsWith('resume:')).map(([, v]) => v);
    // Twenty polls run from 60500 to 70000 in steps of 500 ms; only the tenth, at 65000, and the
    // twentieth, at 70000, may write.
    for (let s = 1; s <= 20; s++) await run.poll(sound, 60000 + s * 500);
    expect(written()).toEqual(['65000', '70000']);
    await run.model.getState().SeekTo(120000);
    await run.model.getState().PlayPause();
    // The seek and the pause at the same place add a single write of 120000 between them.
    expect(written()).toEqual(['65000', '70000', '120000']);
  });

  it('the reader says "Continue: " after a restart only for a narration left unfinished, and plays on from there', async () => {
    const fake = device();
    const first = await readerRun(fake);
    expect(barTitle(first.getState().chapter.productTitle, first.getState().positionMs)).toBe('Chapter 1');
    first.getState().pressPlay();
    await settle();
    const sound = fake.sound.last!;
    sound.positionMillis = 95000;
    sound.durationMillis = 300000;
    jest.advanceTimersByTime(500);
    await settle();
    await first.getState().PlayPause();
    first.getState().dispose();

    const second = await readerRun(fake);
    // The title already says so after the load alone, before play is pressed, so the stored
    // position is read without a sound.
    expect(barTitle(second.getState().chapter.productTitle, second.getState().positionMs)).toBe(
      'Continue: Chapter 1',
    );
    second.getState().pressPlay();
    await settle();
    expect(seeks(fake.sound.last!)).toEqual(['seek 95000']);
  });
});

describe('the sleep timer', () => {
  it('fades the last 10 s and pauses, and goes on across the automatic advance to the next chapter', async () => {
    const fake = device();
    const run = await audioRun(fake);
    const first = await run.tap(0);
    run.model.getState().chooseSleep(15);
    expect(run.model.getState().sleepLeftMs).toBe(15 * MINUTE);

    // the first chapter ends after 10 minutes and the next starts by itself
    jest.advanceTimersByTime(10 * MINUTE - 500);
    // The poll moves the clock by the missing 500 ms, which makes exactly 10 of the 15 minutes
    // gone when the chapter ends.
    await run.poll(first, 10 * MINUTE, 10 * MINUTE);
    const second = fake.sound.last!;
    expect(second).not.toBe(first);
    expect(run.model.getState().sleepChoice).toBe(15);

    jest.advanceTimersByTime(5 * MINUTE - 5000);
    await settle();
    expect(run.model.getState().sleepLeftMs).toBe(5000);
    // The volume falls in a straight line over the last 10 s: 5000 ms left of 10000 gives 0.5.
    expect(second.volume).toBe(0.5);
    expect(second.playing).toBe(true);

    jest.advanceTimersByTime(5000);
    await settle();
    const state = run.model.getState();
    expect([second.playing, state.playing, state.controlsExpanded]).toEqual([false, false, false]);
    // The volume is back at 1 once paused, so a later play does not start silent.
    expect([state.sleepChoice, state.sleepLeftMs, second.volume]).toEqual(['off', undefined, 1]);
    expect(fake.keepAwake.awake).toBe(false);
  });

  it('at the end of the chapter fades it out and stops before the next, which waits unstarted and unreported', async () => {
    const fake = device();
    const run = await audioRun(fake);
    const first = await run.tap(0);
    await run.poll(first, 30000, 60000);
    run.model.getState().chooseSleep('chapter');
    // The time left here is what remains of the chapter, 60000 - 30000, and not a fixed number of
    // minutes.
    expect(run.model.getState().sleepLeftMs).toBe(30000);

    await run.poll(first, 57500, 60000);
    // 2500 ms remain of the 10000 ms fade, hence 0.25. The position jumped 27.5 s while the clock
    // moved 500 ms, so the fade follows the position.
    expect(first.volume).toBe(0.25);
    await run.poll(first, 60000, 60000);

    const state = run.model.getState();
    // The next chapter is already selected in the state, yet no sound has been made for it.
    expect(fake.sound.sounds).toEqual([first]);
    expect(first.unloaded).toBe(true);
    expect([state.currentLink, state.chapterTitle, state.playing, state.sleepChoice]).toEqual([
      'http://media.test/2.mp3',
      'Chapter 2',
      false,
      'off',
    ]);
    // No "Continue: " in the title: the waiting chapter must not take over the 60000 ms at which
    // the first one ended.
    expect(barTitle(state.chapterTitle, state.positionMs)).toBe('Chapter 2');
    const reports = fake.server.calls(CHAPTER).map((r) => (r.body as { chapterId: number }).chapterId);
    expect(reports).toEqual([1]);

    // play starts the chapter that waited, at full volume
    run.model.getState().pressPlay();
    await settle();
    expect(fake.sound.last!.link).toBe('http://media.test/2.mp3');
    expect(fake.sound.last!.volume).toBe(1);
  });

  it.each([
    ['the narration', 'reader'],
    ['the last chapter', 'audio'],
  ] as const)('stops counting when %s has ended', async (_name, screen) => {
    const fake = device();
    let sound: FakeSound;
    let state: () => { sleepChoice: unknown; sleepLeftMs: number | undefined; chooseSleep(c: 15): void };
    if (screen === 'reader') {
      const reader = await readerRun(fake);
      reader.getState().pressPlay();
      await settle();
      sound = fake.sound.last!;
      state = reader.getState;
    } else {
      const run = await audioRun(fake);
      // The third chapter is the last, so there is no next one for the timer to carry on into.
      sound = await run.tap(2);
      state = run.model.getState;
    }
    state().chooseSleep(15);
    jest.advanceTimersByTime(MINUTE);
    sound.positionMillis = sound.durationMillis = 2 * MINUTE;
    jest.advanceTimersByTime(500);
    await settle();
    expect([state().sleepChoice, state().sleepLeftMs]).toEqual(['off', undefined]);
    // Goes well past the 15 minutes chosen, so a countdown still running would show itself here.
    jest.advanceTimersByTime(20 * MINUTE);
    expect([state().sleepChoice, state().sleepLeftMs]).toEqual(['off', undefined]);
  });

  it('turned off in the fade brings the volume back', async () => {
    const fake = device();
    const run = await audioRun(fake);
    const sound = await run.tap(0);
    run.model.getState().chooseSleep(15);
    jest.advanceTimersByTime(15 * MINUTE - 3000);
    // 3000 ms left of the 10000 ms fade gives 0.3.
    expect(sound.volume).toBe(0.3);
    run.model.getState().chooseSleep('off');
    // Passes the moment at which the timer would have paused the sound, to show that it keeps
    // playing.
    jest.advanceTimersByTime(10000);
    await settle();
    expect([sound.volume, sound.playing]).toEqual([1, true]);
  });
});

describe('the remembered speed', () => {
  it.each([0.75, 1.25])(
    "%p chosen in the audio menu is the narration's too after a restart",
    async (rate) => {
      const fake = device();
      // The rate is chosen before any chapter is tapped, so it has to be remembered without a
      // sound to apply it to.
      await (await audioRun(fake)).model.getState().chooseRate(rate);
      const again = await audioRun(fake);
      expect((await again.tap(0)).rate).toBe(rate);
      expect((await readerRun(fake)).getState().playbackRate).toBe(rate);
    },
  );

  it('is one rate for audio and narration after a restart, and video keeps its own', async () => {
    const fake = device();
    const audio = await audioRun(fake);
    await audio.model.getState().chooseRate(1.5);

    const again = await audioRun(fake);
    expect(again.model.getState().playbackRate).toBe(1.5);
    expect((await again.tap(1)).rate).toBe(1.5);
    const reader = await readerRun(fake);
    expect(reader.getState().playbackRate).toBe(1.5);

    const route = fakeRoute<'/(tabs)/VideoDetails'>({ ProductId: '7', From: 'Main' });
    const video = createVideoDetailsModel(fake.services, route);
    video.getState().load();
    await settle();
    expect(video.getState().rate).toBe(1);
    // One step on from 1 in `SPEEDS` is 1.25, which is stored under the video's own key.
    video.getState().togglePlaybackSpeed();
    const videoAgain = createVideoDetailsModel(fake.services, route);
    videoAgain.getState().load();
    await settle();
    expect(videoAgain.getState().rate).toBe(1.25);
    expect((await audioRun(fake)).model.getState().playbackRate).toBe(1.5);
  });
});

describe('the lock screen and the media keys', () => {
  it('show the chapter, the product and its cover, and answer play, pause, ±10 s, next and previous', async () => {
    const fake = device();
    const run = await audioRun(fake);
    // The middle one of three chapters, so that both the next and the previous command have
    // somewhere to go.
    const sound = await run.tap(1);
    expect(sound.nowPlaying).toEqual({
      title: 'Chapter 2',
      album: 'The Lost Kite',
      artworkUrl: expect.stringMatching(/\/UploadFiles\/ProductImage\/kite\.jpg$/),
    });
    await run.poll(sound, 30000);
    const commands = sound.commands!;
    commands.pause();
    await settle();
    expect(run.model.getState().playing).toBe(false);
    commands.play();
    commands.seekBy(-10000);
    await settle();
    // The jump is relative to the polled position: 30000 - 10000 gives the seek to 20000.
    expect(sound.ops).toEqual(['pause', 'play', 'seek 20000']);

    commands.next!();
    await settle();
    expect(fake.sound.last!.nowPlaying?.title).toBe('Chapter 3');
    // The sound left behind gives up its lock screen entry, so only the new chapter is shown
    // there.
    expect(sound.nowPlaying).toBeUndefined();
    fake.sound.last!.commands!.previous!();
    await settle();
    expect(run.model.getState().chapterTitle).toBe('Chapter 2');
  });
});
