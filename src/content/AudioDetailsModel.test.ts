/*
 * Runs the audio screen's model against fake services, without a view, and checks what it does to
 * sounds, server calls, storage, navigation and the keep-awake switch. Most tests open the screen
 * with `showAudio`, tap a row, and then read both the store's state and the list of operations the
 * fake sound recorded. Time moves only when a test advances the clock, so a poll happens exactly
 * where a test wants it. After each action that starts work without returning a promise, a test
 * has to settle before it looks at the outcome.
 */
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
import { chapterGlyph, createAudioDetailsModel, playerBarVisible, reloadsOn } from './AudioDetailsModel';
import { ChapterPlaylist } from './ChapterPlaylist';
import { barTitle } from './playerText';
import { requestStart } from '../progress/startRequests';

/**
 * Row i holds chapter i + 1, so a tap on row 2 is expected to play LINK(3). The same link is also
 * part of the key under which a resume point is stored.
 */
const LINK = (id: number) => `http://media.test/${id}.mp3`;

/**
 * The screen under the view's triggers: a load when it is shown and whenever the product,
 * `Change` or the held sound changes.
 */
async function showAudio(productType = 3) {
  // The replies have to be in place before the model loads, since the first `load` already asks
  // for the detail.
  const fake = createContentFakes();
  fake.server.succeed(DETAIL, productDetailData({ productType }));
  fake.server.succeed(CHAPTER, null);
  const route = fakeRoute<'/(tabs)/AudioDetails'>({ ProductId: '7', From: 'Main' });
  // A playlist of its own replaces the shared default one, so that chapters left by one test do
  // not show up in the next.
  const playlist = new ChapterPlaylist();
  const model = createAudioDetailsModel(fake.services, route, playlist);
  reloadLikeTheView(model, route, reloadsOn);
  await model.getState().load();
  // The chapter ids reported to the server, oldest first. A repeated id means the chapter was
  // reported again, not that a second sound was made.
  const reports = () => fake.server.calls(CHAPTER).map((r) => (r.body as { chapterId: number }).chapterId);
  const rows = () => model.getState().detail!.chapters;
  const tap = async (i: number) => {
    // `tapChapter` returns nothing to wait for: the report and the creation of the sound go on by
    // themselves, hence the settling after it.
    model.getState().tapChapter(rows()[i]);
    await settle();
  };
  /** Plays the held sound to its end and lets the next poll see it. */
  const finish = async () => {
    // Held on to before the clock moves, because after the advance `last` is already the next
    // chapter's sound. Callers get the one that ended.
    const sound = fake.sound.last!;
    sound.durationMillis = 40000;
    sound.finish();
    jest.advanceTimersByTime(500);
    await settle();
    return sound;
  };
  return { ...fake, model, route, playlist, reports, rows, tap, finish };
}

// Polls and the hiding of a notice wait for `advanceTimersByTime`; `setImmediate` stays real and
// so still fires while the clock stands.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['setImmediate'] }));
afterEach(() => jest.useRealTimers());

describe('taps on chapter rows', () => {
  it('start, pause and resume the chapter, reporting it each time; the glyph and keep-awake follow', async () => {
    const screen = await showAudio();
    const { model, keepAwake, rows } = screen;
    const glyph = (i: number) => chapterGlyph(model.getState(), rows()[i]);
    expect(glyph(0)).toEqual({ name: 'play-circle', current: false });

    // Each row of the table is one more tap on the same chapter, so the steps build on one another
    // and their order matters.
    const steps: [string, boolean, boolean, string, boolean][] = [
      // after the tap: playing, expanded, glyph of row 0, awake
      ['start', true, true, 'pause-circle', true],
      ['pause', false, false, 'play-circle', false],
      ['resume', true, true, 'pause-circle', true],
    ];
    for (const [, playing, expanded, name, awake] of steps) {
      await screen.tap(0);
      const state = model.getState();
      expect([state.playing, state.controlsExpanded, state.playerBarShown]).toEqual([
        playing,
        expanded,
        true,
      ]);
      expect(glyph(0)).toEqual({ name, current: true });
      expect(glyph(1)).toEqual({ name: 'play-circle', current: false });
      expect(keepAwake.awake).toBe(awake);
    }
    // `tapChapter` reports before it decides between starting and pausing, so the pause counts
    // too: three taps, three reports, but a single sound that was only paused and played.
    expect(screen.reports()).toEqual([1, 1, 1]);
    expect(screen.sound.sounds).toHaveLength(1);
    expect(screen.sound.last!.ops).toEqual(['pause', 'play']);
    expect(model.getState().chapterTitle).toBe('Chapter 1');
  });

  it('another row drops the sound held and starts its own, reloading the detail at each change of sound', async () => {
    const screen = await showAudio();
    await screen.tap(0);
    const first = screen.sound.last!;
    await screen.tap(2);
    // The first sound is let go without a pause before it, and the new one is created under its
    // own link rather than by reusing the old.
    expect(first.ops).toEqual(['unload']);
    expect(screen.sound.last!.link).toBe(LINK(3));
    expect(screen.model.getState().currentLink).toBe(LINK(3));
    expect(screen.reports()).toEqual([1, 3]);
    // the first load, then per start: a report's reload, the drop and the new sound
    expect(screen.server.calls(DETAIL).length).toBeGreaterThanOrEqual(6);
  });

  it('a product of another kind shows no player bar, though its chapters still play', async () => {
    const screen = await showAudio(4);
    await screen.tap(1);
    // The product's kind decides only whether the bar is visible. The tap sets `playerBarShown`
    // and starts the sound for kind 4 just as for kind 3, and a product of kind 3 shows no bar
    // either until a chapter is tapped.
    expect(screen.sound.last!.link).toBe(LINK(2));
    expect(playerBarVisible(screen.model.getState())).toBe(false);
    const audio = await showAudio(3);
    expect(playerBarVisible(audio.model.getState())).toBe(false);
    await audio.tap(1);
    expect(playerBarVisible(audio.model.getState())).toBe(true);
  });

  it('a chapter that does not load shows as not playing, says so, and the play button tries again', async () => {
    const screen = await showAudio();
    screen.sound.broken.add(LINK(1));
    await screen.tap(0);
    const state = screen.model.getState();
    // The failed start leaves no sound but keeps `currentLink`, and that is what lets `pressPlay`
    // start the same chapter again further down.
    expect([state.sound, state.playing, state.controlsExpanded]).toEqual([undefined, false, false]);
    expect(chapterGlyph(state, screen.rows()[0]).name).toBe('play-circle');
    expect(state.notice).toBe('Could not play this chapter');
    expect(screen.keepAwake.awake).toBe(false);
    // The notice hides by itself after 4 seconds, without a press.
    jest.advanceTimersByTime(4000);
    expect(screen.model.getState().notice).toBeUndefined();
    screen.sound.broken.clear();
    screen.model.getState().pressPlay();
    await settle();
    expect(screen.model.getState().sound?.status).toBeDefined();
    expect(screen.sound.last!.link).toBe(LINK(1));
    expect(screen.model.getState().playing).toBe(true);
  });

  it('a load that fails after a newer start says nothing and leaves the newer one playing', async () => {
    const screen = await showAudio();
    // While `slow` is set, sounds wait to be completed or rejected by hand, so two starts can be
    // under way at once.
    screen.sound.slow = true;
    await screen.tap(0);
    await screen.tap(1);
    // Taking the older request out moves the newer one to index 0, which is the one completed
    // next. Each start raises the generation twice, once for the drop and once in `PlaySound`: the
    // older start holds 2 while the count stands at 4, so its failure is ignored.
    const [older] = screen.sound.waiting.splice(0, 1);
    older.reject(new Error('offline'));
    screen.sound.complete(0);
    await settle();
    const state = screen.model.getState();
    expect([state.sound && screen.sound.last!.link, state.playing, state.notice]).toEqual([
      LINK(2),
      true,
      undefined,
    ]);
  });
});

describe('previous and next', () => {
  // The last column is the id of the chapter expected to start, undefined for none. From row 0
  // `previous` is held at 0 and starts chapter 1 afresh; from row 2 it goes to row 1, which is
  // chapter 2. `next` on row 2 stops because 2 is not below the last index, 2.
  it.each<[string, number, 'previous' | 'next', number | undefined]>([
    ['previous on the first chapter starts it again', 0, 'previous', 1],
    ['previous on the last chapter starts the one before', 2, 'previous', 2],
    ['next on the first chapter starts the second', 0, 'next', 2],
    ['next on the last chapter does nothing', 2, 'next', undefined],
  ])('%s', async (_name, row, button, started) => {
    const screen = await showAudio();
    await screen.tap(row);
    const before = screen.sound.last!;
    screen.model.getState()[button]();
    await settle();
    if (started === undefined) {
      // The very same sound with no operations on it shows that the chapter playing was left
      // alone, not dropped and started again.
      expect(screen.sound.last).toBe(before);
      expect(before.ops).toEqual([]);
      expect(screen.reports()).toEqual([row + 1]);
    } else {
      expect(screen.sound.last).not.toBe(before);
      expect(screen.sound.last!.link).toBe(LINK(started));
      expect(screen.reports()).toEqual([row + 1, started]);
      expect(screen.model.getState().chapterTitle).toBe(`Chapter ${started}`);
    }
  });

  it('previous before any chapter is in the player does nothing', async () => {
    const screen = await showAudio();
    screen.model.getState().previous();
    await settle();
    expect(screen.sound.sounds).toEqual([]);
  });
});

describe('the polling and the advance', () => {
  it('moves the position every 500 ms and advances to the next chapter, reporting it', async () => {
    const screen = await showAudio();
    await screen.tap(0);
    const first = screen.sound.last!;
    first.positionMillis = 2500;
    first.durationMillis = 40000;
    // One poll interval: the values set on the sound reach the state only through a poll.
    jest.advanceTimersByTime(500);
    await settle();
    expect([screen.model.getState().positionMs, screen.model.getState().durationMs]).toEqual([2500, 40000]);

    await screen.finish();
    expect(first.ops).toEqual(['unload']);
    expect(screen.sound.last!.link).toBe(LINK(2));
    expect(screen.model.getState().chapterTitle).toBe('Chapter 2');
    expect(screen.reports()).toEqual([1, 2]);

    // a pause after the advance shows "Continue: " with the chapter advanced to
    screen.sound.last!.positionMillis = 1000;
    // The advance put the position back to 0, so a poll has to bring in the 1000 before the pause
    // for the title to have a place to continue from.
    jest.advanceTimersByTime(500);
    await settle();
    screen.model.getState().pressPlay();
    await settle();
    const state = screen.model.getState();
    expect(barTitle(state.chapterTitle, state.positionMs)).toBe('Continue: Chapter 2');
  });

  it('after the last chapter unloads the sound and hides the bar, and the screen stays awake', async () => {
    const screen = await showAudio();
    await screen.tap(2);
    const last = await screen.finish();
    const state = screen.model.getState();
    // With no chapter after it, the end leads to an unload instead of a start, and the bar goes
    // once that unload is over. Keep-awake is not switched off on this path, unlike on a pause or
    // on the way back.
    expect([state.sound, state.playing, state.controlsExpanded, state.playerBarShown]).toEqual([
      undefined,
      false,
      false,
      false,
    ]);
    expect(last.ops).toEqual(['unload']);
    expect(screen.keepAwake.awake).toBe(true);
    expect(screen.sound.sounds).toHaveLength(1);

    // any chapter, the last included, starts again from its beginning
    await screen.tap(2);
    // `currentLink` still names this chapter, but no sound is held any more, so the tap creates a
    // second sound instead of toggling the first.
    expect(screen.sound.sounds).toHaveLength(2);
    expect(screen.model.getState().playerBarShown).toBe(true);
  });
});

describe('the newest start wins', () => {
  // The numbers are indexes into the sounds still waiting at that moment. [0, 0] completes the
  // older and then the newer, which has moved up to 0; [1, 0] completes the newer first.
  it.each([
    ['the older sound arrives first', [0, 0]],
    ['the newer sound arrives first', [1, 0]],
  ])('%s: only the newest is held and playing', async (_name, order) => {
    const screen = await showAudio();
    screen.sound.slow = true;
    await screen.tap(0);
    await screen.tap(1);
    const arrived = order.map((i) => screen.sound.complete(i));
    await settle();
    // Sorts the pair by link, so the same expectations serve both orders of arrival.
    const [older, newer] = arrived[0].link === LINK(1) ? arrived : [arrived[1], arrived[0]];
    expect(screen.model.getState().sound).toBe(newer);
    expect(newer.link).toBe(LINK(2));
    expect(older.ops).toEqual(['unload']);
    expect(newer.ops).toEqual([]);
    expect(screen.model.getState().currentLink).toBe(LINK(2));
  });

  it('a sound that arrives after back is let go at once', async () => {
    const screen = await showAudio();
    screen.sound.slow = true;
    await screen.tap(0);
    // Going back raises the generation although no sound is held yet. The sound completed
    // afterwards belongs to an outdated start and is unloaded without ever entering the state.
    screen.model.getState().backAction();
    const late = screen.sound.complete();
    await settle();
    expect(late.ops).toEqual(['unload']);
    expect(screen.model.getState().sound).toBeUndefined();
    expect(screen.keepAwake.awake).toBe(false);
  });
});

describe('the rate', () => {
  it('applies to the sound held and stays chosen for every chapter started afterwards', async () => {
    const screen = await showAudio();
    await screen.tap(0);
    screen.model.getState().toggleSpeedMenu();
    await screen.model.getState().chooseRate(0.5);
    // On the sound already held the rate is set as an operation; later sounds get it when they are
    // created, which is why they are checked through `rate`.
    expect(screen.sound.last!.ops).toEqual(['rate 0.5']);
    expect(screen.model.getState().speedMenuOpen).toBe(false);
    await screen.finish();
    expect(screen.sound.last!.rate).toBe(0.5);
    screen.model.getState().next();
    await settle();
    expect(screen.sound.last!.rate).toBe(0.5);
  });

  it('a refused change leaves the menu open with the new rate marked', async () => {
    const screen = await showAudio();
    await screen.tap(0);
    screen.sound.last!.refuseRate = true;
    screen.model.getState().toggleSpeedMenu();
    await screen.model.getState().chooseRate(2);
    // The chosen rate is kept in the state even though the sound refused it, so a chapter started
    // later is created with 2.
    expect([screen.model.getState().playbackRate, screen.model.getState().speedMenuOpen]).toEqual([2, true]);
  });
});

describe('back', () => {
  it('stops and releases everything, keeps what the next visit shows, and returns by From', async () => {
    const screen = await showAudio();
    await screen.tap(1);
    const sound = screen.sound.last!;
    sound.positionMillis = 4000;
    jest.advanceTimersByTime(500);
    await settle();
    screen.model.getState().backAction();
    // Checked before settling: the playlist is emptied within the call to `backAction` itself.
    expect(screen.playlist.length).toBe(0);
    await settle();
    const state = screen.model.getState();
    expect([state.playing, state.controlsExpanded, state.sound, state.playerBarShown]).toEqual([
      false,
      false,
      undefined,
      false,
    ]);
    expect(sound.ops).toEqual(['unload']);
    expect(screen.keepAwake.awake).toBe(false);
    // Going back resets the playing flags and the sound, but not the link, the title or the last
    // polled position.
    expect([state.currentLink, state.chapterTitle, state.positionMs]).toEqual([LINK(2), 'Chapter 2', 4000]);
    expect(screen.nav.pushes.map((p) => p.route)).toEqual(['/(tabs)/Main']);
  });
});

describe('±10 s and the advance', () => {
  /** Chapter 1 plays, polled at 35 of its 40 s. */
  async function nearTheEnd() {
    const screen = await showAudio();
    await screen.tap(0);
    const first = screen.sound.last!;
    first.positionMillis = 35000;
    first.durationMillis = 40000;
    // The poll puts the length of 40000 into the state. `SeekTo` compares with that value, so
    // without it a jump past the end would not count as the end.
    jest.advanceTimersByTime(500);
    await settle();
    return { screen, first };
  }

  it('stay within the start and the known end of the chapter', async () => {
    const screen = await showAudio();
    await screen.tap(0);
    screen.model.getState().back10();
    await settle();
    // From 0, ten seconds back would be -10000; the seek is held at 0.
    expect(screen.sound.last!.ops).toEqual(['seek 0']);
    expect(screen.model.getState().positionMs).toBe(0);
  });

  it.each<[string, ('back10' | 'forward10')[]]>([
    ['+10 s', ['forward10']],
    ['+10 s and at once −10 s', ['forward10', 'back10']],
    ['+10 s twice', ['forward10', 'forward10']],
  ])('%s past the end starts the next chapter from 0', async (_name, presses) => {
    const { screen, first } = await nearTheEnd();
    // No settling between the presses, so the second one falls in the middle of the advance. It
    // must neither skip a further chapter nor move the new one away from its start.
    for (const press of presses) screen.model.getState()[press]();
    await settle();
    const second = screen.sound.last!;
    expect(second.link).toBe(LINK(2));
    expect(screen.sound.sounds).toHaveLength(2);
    expect(first.ops).toEqual(['unload']);
    // A seek to 0 is let through, since the new chapter starts there anyway; a seek to another
    // place would come from the chapter before.
    expect(second.ops.filter((op) => op !== 'seek 0')).toEqual([]);
    expect(screen.model.getState()).toMatchObject({ currentLink: LINK(2), playing: true, positionMs: 0 });
    expect(screen.reports()).toEqual([1, 2]);
  });

  it('just after an advance the bar and the seeks go by the new chapter, not the one before', async () => {
    const { screen } = await nearTheEnd();
    await screen.finish();
    const second = screen.sound.last!;
    expect(second.link).toBe(LINK(2));
    // A start clears both values at once, before the new sound exists. If the old position stayed,
    // −10 s would land in the middle of the new chapter instead of at 0.
    expect([screen.model.getState().positionMs, screen.model.getState().durationMs]).toEqual([0, 0]);
    screen.model.getState().back10();
    await settle();
    expect(second.ops).toEqual(['seek 0']);
  });

  it.each<[string, (screen: Awaited<ReturnType<typeof showAudio>>) => Promise<void>]>([
    ['a pause', (screen) => screen.model.getState().PlayPause()],
    ['another chapter', (screen) => screen.tap(1)],
  ])('+10 s twice and %s before a poll has seen the length keep the place', async (_name, leave) => {
    const screen = await showAudio();
    await screen.tap(0);
    // a first poll finds no length yet; then the sound learns it, and no poll has asked since
    jest.advanceTimersByTime(500);
    await settle();
    screen.sound.last!.durationMillis = 40000;
    screen.model.getState().forward10();
    await settle();
    screen.model.getState().forward10();
    await settle();
    // Leaving has to store the place reached by the seeks, as no poll has followed them. For
    // another chapter this happens while the old sound is still held, before the position returns
    // to 0.
    await leave(screen);
    await settle();
    // Two jumps from 0: 10000, then 20000.
    expect(await screen.storage.getItem(`resume:${LINK(1)}`)).toBe('20000');
  });

  it('the next chapter starts at its resume point', async () => {
    const { screen } = await nearTheEnd();
    // Stored before the advance, because `PlaySound` begins reading the resume point as soon as
    // the next chapter starts.
    await screen.storage.setItem(`resume:${LINK(2)}`, '15000');
    screen.model.getState().forward10();
    await settle();
    expect(screen.sound.last!.ops).toEqual(['seek 15000']);
    expect(screen.model.getState().positionMs).toBe(15000);
  });
});

it('a product without chapters gives an empty playlist', async () => {
  const screen = await showAudio();
  screen.server.succeed(DETAIL, productDetailData({}, []));
  await screen.model.getState().GetProductDetail();
  expect(screen.playlist.length).toBe(0);
  // A new detail replaces the playlist's contents: after the empty one it holds chapter 8 and
  // nothing else.
  screen.server.succeed(DETAIL, productDetailData({}, [chapter(8)]));
  await screen.model.getState().GetProductDetail();
  expect(screen.playlist.chapterIds).toEqual([8]);
});

describe('a chapter asked for by the home screen', () => {
  it('starts once the detail is there, at its resume point, and only on that load', async () => {
    // Asks for chapter 2 of product 7, the product in the route below. It has to be there before
    // the first load, which takes the request.
    requestStart(7, 2);
    const fake = createContentFakes();
    fake.server.succeed(DETAIL, productDetailData());
    fake.server.succeed(CHAPTER, null);
    // where the home screen's look at the other devices left the chapter
    await fake.storage.setItem(`resume:${LINK(2)}`, '61000');
    const model = createAudioDetailsModel(
      fake.services,
      fakeRoute<'/(tabs)/AudioDetails'>({ ProductId: '7', From: 'Main' }),
      new ChapterPlaylist(),
    );
    await model.getState().load();
    await settle();
    expect(model.getState().currentLink).toBe(LINK(2));
    expect(fake.sound.last!.ops).toContain('seek 61000');
    // Lets the sound go, so that the second load finds the player empty. The count staying at 1
    // then shows that the request was used up by the first load.
    model.getState().dispose();
    await model.getState().load();
    await settle();
    expect(fake.sound.sounds).toHaveLength(1);
  });
});
