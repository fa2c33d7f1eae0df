/*
 * Drives the models of the audio, reader and video screens on fake devices to check what timed
 * lines bring to each: the line marked, repeating, word taps, transcript or captions, and
 * shadowing. A test sets up a fake, creates a model on it, starts a chapter and then moves the
 * position and the clock together in 50 ms steps. Results are read from the model's state and from
 * the operations the fake player recorded, in their order. What is stored in a fake outlives a
 * model, so a second model on the same fake stands for a new visit.
 */
import type { FakeSound } from '../platform/soundFake';
import { createAudioDetailsModel, reloadsOn } from '../content/AudioDetailsModel';
import { createBookChapterModel, reloadsOn as reloadsOnChapter } from '../content/BookChapterModel';
import { ChapterPlaylist, videoPlaylist } from '../content/ChapterPlaylist';
import { createVideoDetailsModel } from '../content/VideoDetailsModel';
import {
  chapter,
  CHAPTER,
  createContentFakes,
  DETAIL,
  fakeRoute,
  productDetailData,
  reloadLikeTheView,
} from '../testing/contentFakes';
import { settle } from '../testing/fakeServices';

const captionsLink = (id: number) => `http://media.test/${id}.vtt`;
/** Two lines a chapter: the first from 0.5 s to 3.5 s, the second from 3.8 s to 4.6 s. */
const vtt = (id: number) => `WEBVTT

00:00:00.500 --> 00:00:03.500
Chapter ${id} begins here.

00:00:03.800 --> 00:00:04.600
Say it again!
`;
/**
 * Each chapter has its own file and its number in the text, so a test can tell whether the lines
 * shown belong to the chapter that is playing.
 */
const timedChapters = [1, 2].map((id) => chapter(id, { captionsLink: captionsLink(id) }));

type Fake = ReturnType<typeof createContentFakes>;
/**
 * The audio tests use product type 3 and the video tests pass 2. Both captions files are answered
 * even when the chapters name none, so a missing link is what keeps them from being requested.
 */
function device(chapters = timedChapters, productType = 3) {
  const fake = createContentFakes();
  fake.server.succeed(DETAIL, productDetailData({ productType }, chapters));
  fake.server.succeed(CHAPTER, null);
  for (const id of [1, 2]) fake.server.on(captionsLink(id), { text: vtt(id) });
  return fake;
}
const captionRequests = (fake: Fake) => fake.server.requests.filter((r) => r.path.endsWith('.vtt'));

/**
 * Each call creates a fresh model with its own playlist on the fake given. Loading is awaited
 * because `tap` reads `detail!.chapters`, which has to be there by then; `tap` gives back the
 * sound that was started last.
 */
async function audio(fake: Fake) {
  const route = fakeRoute<'/(tabs)/AudioDetails'>({ ProductId: '7', From: 'Main' });
  const model = createAudioDetailsModel(fake.services, route, new ChapterPlaylist());
  reloadLikeTheView(model, route, reloadsOn);
  await model.getState().load();
  const tap = async (i: number) => {
    model.getState().tapChapter(model.getState().detail!.chapters[i]);
    await settle();
    return fake.sound.last!;
  };
  return { model, tap };
}

/** The sound is heard from `from` to `to`, 50 ms a step, as the player's close polls read it. */
async function hear(sound: FakeSound, from: number, to: number, durationMs = 60000) {
  sound.durationMillis = durationMs;
  for (let at = from; at <= to; at += 50) {
    // The position is set before the clock moves, so the poll that fires in this step reads the
    // new value; the short settle lets its promises finish before the next step. Steps of 50 ms
    // stay far below the 2000 ms beyond which shadowing takes a move for a seek.
    sound.positionMillis = at;
    jest.advanceTimersByTime(50);
    await settle(2);
  }
}

beforeEach(() => {
  // The clock is moved by hand, while `setImmediate` stays real so that code waiting on it can go
  // on without the clock.
  jest.useFakeTimers({ doNotFake: ['setImmediate'] });
  // This playlist is one object shared by the whole module, so chapters left by one test would
  // otherwise reach the next.
  videoPlaylist.clear();
});
afterEach(() => jest.useRealTimers());

describe('a backend that sends no captions', () => {
  it.each([
    ['no captions file named', [chapter(1), chapter(2)], undefined],
    ['a captions file that is missing', timedChapters, { json: null, status: 404 }],
    ['a captions file that is not WebVTT', timedChapters, { text: '<html>busy</html>' }],
  ])('%s: the audio screen has no lines, no transcript and no shadowing', async (_case, chapters, answer) => {
    const fake = device(chapters);
    if (answer)
      fake.server.on(captionsLink(1), 'status' in answer ? () => Promise.reject(new Error('404')) : answer);
    const { model, tap } = await audio(fake);
    const sound = await tap(0);
    await hear(sound, 0, 3700);
    model.getState().toggleTranscript();
    const state = model.getState();
    expect([state.lines, state.line, state.transcriptOpen, state.shadowTurn]).toEqual([
      [],
      -1,
      false,
      undefined,
    ]);
    expect(sound.ops).toEqual([]);
    // The row without an answer names no captions file, so nothing is requested. In the other two
    // the file is asked for once: neither a failure nor an unreadable answer leads to another
    // request.
    expect(captionRequests(fake)).toHaveLength(answer ? 1 : 0);
    expect(fake.nav.pushes).toEqual([]);
  });

  it('and the video screen has no captions and no line controls to offer', async () => {
    const fake = device([chapter(1, { productLink: 'http://media.test/1.mp4' })], 2);
    const model = createVideoDetailsModel(
      fake.services,
      fakeRoute<'/(tabs)/VideoDetails'>({ ProductId: '7', From: 'Main' }),
    );
    model.getState().load();
    await settle();
    model.getState().onChapterPress(model.getState().detail!.chapters[0]);
    await settle();
    expect([model.getState().lines, model.getState().line]).toEqual([[], -1]);
    expect(captionRequests(fake)).toEqual([]);
  });
});

describe('the audio screen with captions', () => {
  it('marks the sentence spoken, opens the transcript, and a tap on a sentence goes to its start', async () => {
    const fake = device();
    const { model, tap } = await audio(fake);
    const sound = await tap(0);
    expect(model.getState().lines.map((l) => l.text)).toEqual(['Chapter 1 begins here.', 'Say it again!']);
    await hear(sound, 0, 400);
    expect(model.getState().line).toBe(-1);
    // At 3700 ms the first sentence has ended at 3500 and the second starts at 3800, so the mark
    // stays on the sentence just spoken.
    await hear(sound, 450, 3700);
    expect(model.getState().line).toBe(0);
    await hear(sound, 3750, 3900);
    expect(model.getState().line).toBe(1);

    model.getState().toggleTranscript();
    expect(model.getState().transcriptOpen).toBe(true);
    await model.getState().PlayLine(0);
    // The sound is already playing, so moving to the sentence takes a seek to its 500 ms start and
    // no extra play.
    expect(sound.ops).toEqual(['seek 500']);
    expect(model.getState().line).toBe(0);
    await model.getState().RepeatSentence();
    expect(sound.ops).toEqual(['seek 500', 'seek 500']);
  });

  it('a tap on a sentence of a chapter waiting in the bar starts it from that sentence', async () => {
    const fake = device();
    const { model } = await audio(fake);
    model.getState().holdChapter(0);
    await settle();
    await model.getState().PlayLine(1);
    await settle();
    // The seek to 3800 ms is the first and sole operation recorded on the new sound: the chapter
    // starts at the second sentence instead of being started and then moved by a further tap.
    expect(fake.sound.last!.ops).toEqual(['seek 3800']);
    expect(model.getState().playing).toBe(true);
  });

  it('a tap on a word pauses the sound and holds the word, its sentence and where it is spoken', async () => {
    const { model, tap } = await audio(device());
    const sound = await tap(1);
    model.getState().OpenWord('again', 1);
    await settle();
    // `tap(1)` started the second chapter, hence chapter 2, while `index` is the sentence's place
    // in it. The route's product id '7' has become a number, and the times are seconds: 3800 ms
    // gives 3.8.
    expect(model.getState().wordTap).toEqual({
      word: 'again',
      sentence: 'Say it again!',
      source: { productId: 7, chapterId: 2, index: 1, begin: 3.8, end: 4.6 },
    });
    expect([sound.ops, model.getState().playing]).toEqual([['pause'], false]);
    model.getState().CloseWord();
    expect(model.getState().wordTap).toBeUndefined();
  });

  it('shadowing waits after each sentence, is remembered, and carries across the advance to the next chapter', async () => {
    const fake = device();
    const { model, tap } = await audio(fake);
    model.getState().toggleShadowing();
    const first = await tap(0);
    await hear(first, 3000, 3500);
    expect(first.ops).toEqual(['pause']);
    expect(model.getState().shadowTurn).toMatchObject({ line: 0, totalMs: 3600 });
    // The sound is paused but the player still counts as playing. The turn depends on this: once
    // `playing` is false, it ends without resuming.
    expect(model.getState().playing).toBe(true);
    jest.advanceTimersByTime(3600);
    await settle();
    expect(first.ops).toEqual(['pause', 'play']);
    expect(model.getState().shadowTurn).toBeUndefined();

    // the chapter ends; the next one starts by itself, with its own lines and the switch still on
    first.durationMillis = 5000;
    // The end of the sound has to bring the next chapter without a tap, so the new sound is
    // fetched from the fake below rather than from `tap`.
    first.finish();
    jest.advanceTimersByTime(500);
    await settle();
    const second = fake.sound.last!;
    expect(second.link).toBe('http://media.test/2.mp3');
    expect(model.getState().lines[0].text).toBe('Chapter 2 begins here.');
    await hear(second, 3000, 3550);
    // The position goes one step beyond the end at 3500, yet there is a single pause, because
    // positions read during a turn are ignored.
    expect(second.ops).toEqual(['pause']);
    model.getState().skipTurn();
    expect(second.ops).toEqual(['pause', 'play']);

    // a new visit finds the switch on
    const again = await audio(fake);
    // The new model was given nothing but the same fake, so the switch must have come from its
    // store.
    expect(again.model.getState().shadowing).toBe(true);
  });

  it.each([
    ['the sleep timer runs out in the turn: the sound stays paused', 9000, false],
    ['the turn ends in the fade: the sound goes on, still fading', 2000, true],
  ])('%s', async (_case, turnStartsLeftMs, goesOn) => {
    const fake = device([chapter(1, { captionsLink: captionsLink(9) })]);
    // one line of 9 s: its turn is 10.8 s
    fake.server.on(captionsLink(9), { text: 'WEBVTT\n\n00:00:00.500 --> 00:00:09.500\nA long line.\n' });
    // a minute of the sleep timer lasts a second
    await fake.services.store.set('sleep:minuteMs', '1000');
    const { model, tap } = await audio(fake);
    model.getState().toggleShadowing();
    const sound = await tap(0);
    await hear(sound, 0, 8000);
    model.getState().chooseSleep(15);
    // Sleep is set to 15 shortened minutes, 15000 ms. In the first case 6000 ms pass here, leaving
    // about 9000 for a turn of 10800, so the timer runs out first. In the second 15000 − 2000 −
    // 10800 = 2200 ms pass, so the turn ends with a little under 2000 ms left.
    jest.advanceTimersByTime(15000 - turnStartsLeftMs - 10800 * (goesOn ? 1 : 0));
    // Going from 8000 to 9300 is a step of 1300 ms, still short enough to count as speech; the
    // line then ends at 9500 and the turn begins.
    await hear(sound, 9300, 9600);
    expect(model.getState().shadowTurn).toBeDefined();
    const fadedAtTurn = sound.volume;
    jest.advanceTimersByTime(goesOn ? 10800 : turnStartsLeftMs);
    await settle();
    expect(model.getState().shadowTurn).toBeUndefined();
    // The first pause belongs to the turn. The second entry tells the cases apart: a pause from
    // the sleep timer, or the play that ends the turn.
    expect(sound.ops.filter((op) => op === 'play' || op === 'pause')).toEqual(
      goesOn ? ['pause', 'play'] : ['pause', 'pause'],
    );
    expect(model.getState().playing).toBe(goesOn);
    // Resuming must not bring the volume back up: the fade has gone on during the turn.
    if (goesOn) expect(sound.volume).toBeLessThan(fadedAtTurn);
  });
});

describe('the reader', () => {
  it('waits after a narrated sentence with shadowing on', async () => {
    const fake = device();
    // The reader takes its lines from the `data-begin` and `data-end` seconds in the chapter's
    // HTML, not from a captions file. The first sentence runs from 300 to 2300 ms, so its turn
    // lasts 2000 × 1.2 = 2400 ms.
    fake.server.succeed(CHAPTER, {
      productId: 9,
      productTitle: 'Chapter 1',
      productLink: 'http://media.test/narration-1.mp3',
      productContentNew:
        '<p><span data-begin="0.30" data-end="2.30">One.</span> <span data-begin="2.55" data-end="4.00">Two.</span></p>',
    });
    const route = fakeRoute<'/(tabs)/BookChapter'>({ ProductId: '9', ChapterId: '1', From: 'Main' });
    const model = createBookChapterModel(fake.services, route);
    reloadLikeTheView(model, route, reloadsOnChapter);
    await model.getState().load();
    model.getState().toggleShadowing();
    model.getState().pressPlay();
    await settle();
    const sound = fake.sound.last!;
    await hear(sound, 2000, 2350);
    expect([sound.ops, model.getState().sentence, model.getState().shadowTurn?.totalMs]).toEqual([
      ['pause'],
      0,
      2400,
    ]);
    // "Repeat sentence" in the turn speaks the sentence again at once
    await model.getState().RepeatSentence();
    // The seek ends the turn without resuming, so a play has to follow it, or the sound would stay
    // paused although the player counts as playing.
    expect(sound.ops).toEqual(['pause', 'seek 300', 'play']);
    expect(model.getState().shadowTurn).toBeUndefined();
  });
});

describe('the video screen with captions', () => {
  // The fake is a parameter so that a second visit can be made on the same device and find what
  // the first one stored.
  async function video(
    fake = device(
      [1, 2].map((id) =>
        chapter(id, { productLink: `http://media.test/${id}.mp4`, captionsLink: captionsLink(id) }),
      ),
      2,
    ),
  ) {
    const model = createVideoDetailsModel(
      fake.services,
      fakeRoute<'/(tabs)/VideoDetails'>({ ProductId: '7', From: 'Main' }),
    );
    model.getState().load();
    await settle();
    model.getState().onChapterPress(model.getState().detail!.chapters[0]);
    await settle();
    const player = fake.video.last!;
    player.reportPlaying(true);
    /** the video plays from `from` to `to`, 50 ms a step */
    const watch = async (from: number, to: number) => {
      // The fake video holds seconds while the steps are in milliseconds. Promises are settled
      // once after all the steps, not after each as in `hear`.
      for (let at = from; at <= to; at += 50) {
        player.positionSeconds = at / 1000;
        jest.advanceTimersByTime(50);
      }
      await settle();
    };
    return { fake, model, player, watch };
  }

  it('follows the caption spoken closely, and a tap away from its words plays it again', async () => {
    const { model, player, watch } = await video();
    await watch(0, 450);
    expect(model.getState().line).toBe(-1);
    await watch(500, 550);
    expect(model.getState().line).toBe(0);
    // The position leaps from 550 to 3800 ms here; the mark depends on where the video stands, not
    // on having passed the end of the first line.
    await watch(3800, 3850);
    expect(model.getState().line).toBe(1);
    model.getState().RepeatLine(0);
    expect(player.ops.slice(-2)).toEqual(['time 0.5', 'play']);
    expect(model.getState().line).toBe(0);
    model.getState().RepeatLine();
    expect(player.ops.slice(-2)).toEqual(['time 0.5', 'play']);
  });

  it('"CC" is on until turned off, and stays off on the next visit', async () => {
    const { fake, model } = await video();
    expect(model.getState().captionsOn).toBe(true);
    model.getState().toggleCaptions();
    await settle();
    const again = await video(fake);
    expect(again.model.getState().captionsOn).toBe(false);
  });

  it('a tap on a word pauses the video and holds the word for its card', async () => {
    const { model, player } = await video();
    model.getState().OpenWord('begins', 0);
    expect(player.ops.at(-1)).toBe('pause');
    expect(model.getState().wordTap).toEqual({
      word: 'begins',
      sentence: 'Chapter 1 begins here.',
      source: { productId: 7, chapterId: 1, index: 0, begin: 0.5, end: 3.5 },
    });
  });

  it('a tap on a word in full screen leaves it, so that the card can be seen', async () => {
    const { model } = await video();
    await model.getState().toggleFullscreen();
    expect(model.getState().fullScreenValue).toBe(true);
    model.getState().OpenWord('begins', 0);
    await settle();
    expect(model.getState().fullScreenValue).toBe(false);
    expect(model.getState().wordTap?.word).toBe('begins');
  });

  it('shadowing pauses after a line; the play button in the turn goes on at once', async () => {
    const { model, player, watch } = await video();
    model.getState().toggleShadowing();
    await watch(3000, 3550);
    expect(player.ops.at(-1)).toBe('pause');
    // The test itself reports that the video has stopped, as a real player would after the pause.
    // The turn has to outlast this report instead of taking it for a pause by the learner.
    player.reportPlaying(false);
    expect(model.getState().shadowTurn).toMatchObject({ line: 0, totalMs: 3600 });
    model.getState().togglePlayPause();
    expect(player.ops.at(-1)).toBe('play');
    expect(model.getState().shadowTurn).toBeUndefined();
  });
});
