/*
 * Runs the chapter reader's store against fake services, from the first load through narration,
 * read-along, word taps and the step to the next chapter. `showReader` wires the fakes, a route
 * and the model together and finishes one load. `push` then swaps the route parameters and waits
 * for the reload they cause, while `startNarration` presses play and hands back the fake sound.
 * Time is faked, so a change of the sound's position reaches the state once the clock has been
 * advanced to a poll. Actions that start work without waiting for it are followed by `settle()`
 * before their results are read.
 */
import {
  CHAPTER,
  createContentFakes,
  DETAIL,
  fakeRoute,
  productDetailData,
  reloadLikeTheView,
} from '../testing/contentFakes';
import { settle, type FakeAnswer } from '../testing/fakeServices';
import { createBookChapterModel, reloadsOn } from './BookChapterModel';
import { barTitle, remainingTime } from './playerText';

/**
 * Chapter n belongs to book 40 + n, so chapter 1 reports 41 while the default route says '9'. The
 * difference lets a test tell the chapter's own book from the one that opened the reader. `more`
 * is spread last and replaces the defaults.
 */
const chapterData = (id: number, more: Record<string, unknown> = {}) => ({
  productId: 40 + id,
  productTitle: `Chapter ${id}`,
  productLink: `http://media.test/narration-${id}.mp3`,
  productContentNew: `<p>Text of chapter ${id}</p>`,
  ...more,
});

/**
 * The reader under the view's triggers: a load when it is shown and whenever the chapter,
 * `Change` or the held sound changes.
 */
async function showReader(
  params: Record<string, string> = { ProductId: '9', ChapterId: '1', From: 'Search' },
  content?: string,
) {
  const fake = createContentFakes();
  // Stored before the model loads, because the first load already reads the text size.
  await fake.storage.setItem('TextSize', '50');
  // The answer is built from the requested id, so a push to another chapter gets that chapter's
  // title, link and book without a new handler.
  fake.server.on(CHAPTER, (request) => {
    const id = Number((request.body as { chapterId: string }).chapterId);
    // The key is left out when no content is given; spreading `productContentNew: undefined` would
    // wipe the default text.
    const more = content === undefined ? {} : { productContentNew: content };
    return { json: { isSuccess: true, data: chapterData(id, more) } };
  });
  const route = fakeRoute<'/(tabs)/BookChapter'>(params);
  const model = createBookChapterModel(fake.services, route);
  const view = reloadLikeTheView(model, route, reloadsOn);
  // Comes before the load, which turns keep-awake on only while the reader is marked as shown.
  model.getState().setShown(true);
  await model.getState().load();
  /** A push to the kept-alive reader with new parameters. */
  const push = async (next: Record<string, string>) => {
    // The parameters change first, since the model reads the route at the moment it loads.
    route.current = next;
    await view.pushed();
  };
  return { ...fake, model, route, push };
}

/**
 * Presses play and waits until the sound is held. The length is set on the fake sound only: the
 * store learns of the 90000 ms at its next 500 ms poll, so until then a seek has no known end.
 */
async function startNarration(reader: Awaited<ReturnType<typeof showReader>>) {
  reader.model.getState().pressPlay();
  await settle();
  const sound = reader.sound.last!;
  sound.durationMillis = 90000;
  return sound;
}

// Polls run on the faked clock and fire when a test advances it, while `setImmediate` stays real.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['setImmediate'] }));
afterEach(() => jest.useRealTimers());

describe('the chapter load', () => {
  it('reads the stored size, asks for the ChapterId text and holds the chapter, its narration and its book', async () => {
    const { model, server, keepAwake, sound } = await showReader();
    expect(server.calls(CHAPTER).map((r) => r.body)).toEqual([{ chapterId: '1' }]);
    const state = model.getState();
    expect(state.chapter).toEqual(chapterData(1));
    // The book is 41, from the chapter's data, and not the '9' in the route.
    expect([state.productId, state.narrationLink, state.textSize]).toEqual([
      41,
      'http://media.test/narration-1.mp3',
      '50',
    ]);
    expect(state.busy).toBe(false);
    expect(keepAwake.awake).toBe(true);
    expect(sound.backgroundModeSets).toBe(1);
  });

  // The last column lists the routes pushed. A plain refusal leaves the reader where it is, while
  // an empty body or a chapter without its product id leads to the error screen. In each case the
  // state stays as it was, because the chapter is written on success alone.
  it.each<[string, FakeAnswer, string[]]>([
    ['a refusal', { json: { isSuccess: false } }, []],
    ['an empty body', { text: '' }, ['/auth/Error']],
    [
      'a chapter without its book',
      { json: { isSuccess: true, data: { productTitle: 'x' } } },
      ['/auth/Error'],
    ],
  ])('after %s the reader keeps the chapter it held', async (_name, answer, pushes) => {
    const reader = await showReader();
    // Replaces the handler after chapter 1 has loaded, so there is a held chapter that the failing
    // load of chapter 2 could damage.
    reader.server.on(CHAPTER, answer);
    await reader.push({ ProductId: '9', ChapterId: '2', From: 'Search' });
    expect(reader.model.getState().chapter).toEqual(chapterData(1));
    expect(reader.model.getState().productId).toBe(41);
    expect(reader.nav.pushes.map((p) => p.route)).toEqual(pushes);
    expect(reader.model.getState().busy).toBe(false);
  });
});

describe('the text size', () => {
  // Each press moves the size by 5 within 20 to 120. Six presses of smaller give 50 - 30 = 20, and
  // eleven would give -5 but stay at 20. Fourteen presses of larger give 50 + 70 = 120, and twenty
  // would give 150 but stay at 120.
  it.each<[string, number, string]>([
    ['smaller', 1, '45'],
    ['smaller', 6, '20'],
    ['smaller', 11, '20'],
    ['larger', 2, '60'],
    ['larger', 14, '120'],
    ['larger', 20, '120'],
  ])('%s pressed %p times from 50 gives %s, never stored', async (button, presses, size) => {
    const { model, storage } = await showReader();
    // Forgets the write made while setting up, so that any write left in the list comes from the
    // buttons.
    storage.writes.length = 0;
    for (let i = 0; i < presses; i++) model.getState()[button as 'smaller' | 'larger']();
    expect(model.getState().textSize).toBe(size);
    expect(storage.writes).toEqual([]);
  });

  it('survives the reloads of the narration start and end; a new chapter or Change brings the stored size', async () => {
    const reader = await showReader();
    const { model, server } = reader;
    model.getState().larger();
    const sound = await startNarration(reader);
    // The held sound is one of the reload triggers, so starting the narration asks for the chapter
    // a second time. ChapterId and `Change` are the same as before, so the load does not read the
    // stored 50 over the chosen 55.
    expect(server.calls(CHAPTER)).toHaveLength(2);
    expect(model.getState().textSize).toBe('55');

    sound.finish();
    // The end is noticed by the 500 ms poll. Dropping the sound then causes the third request,
    // again without touching the size.
    jest.advanceTimersByTime(500);
    await settle();
    expect(model.getState().sound).toBeUndefined();
    expect(server.calls(CHAPTER)).toHaveLength(3);
    expect(model.getState().textSize).toBe('55');

    // The same chapter with a new `Change` counts as a fresh load; the push below keeps `Change`
    // and alters the chapter, which counts as well. Either one is enough to bring back the stored
    // 50.
    await reader.push({ ProductId: '9', ChapterId: '1', From: 'Search', Change: '12.5' });
    expect(model.getState().textSize).toBe('50');
    model.getState().smaller();
    await reader.push({ ProductId: '9', ChapterId: '2', From: 'Search', Change: '12.5' });
    expect(model.getState().textSize).toBe('50');
  });

  it.each([
    ['-25', '20'],
    ['125', '120'],
  ])('reads a stored %p as %p', async (stored, shown) => {
    const reader = await showReader();
    // The first load has already read '50', so the new value shows only after a push to another
    // chapter. It is brought within 20 to 120 as it is read.
    await reader.storage.setItem('TextSize', stored);
    await reader.push({ ProductId: '9', ChapterId: '2', From: 'Search' });
    expect(reader.model.getState().textSize).toBe(shown);
  });

  it('with nothing stored starts at 50', async () => {
    const reader = await showReader();
    reader.storage.data.delete('TextSize');
    await reader.push({ ProductId: '9', ChapterId: '2', From: 'Search' });
    expect(reader.model.getState().textSize).toBe('50');
  });
});

describe('the narration', () => {
  it('starts at a press of play, expanded at once, and polls every 500 ms while it plays', async () => {
    const reader = await showReader();
    const { model, sound: sounds } = reader;
    expect(barTitle(model.getState().chapter.productTitle, model.getState().positionMs)).toBe('Chapter 1');
    model.getState().pressPlay();
    // Checked before `settle()`: the press sets both flags without waiting for the sound to be
    // created, so the button answers at once.
    expect([model.getState().playing, model.getState().controlsExpanded]).toEqual([true, true]);
    await settle();
    const sound = sounds.last!;
    expect(sound.link).toBe('http://media.test/narration-1.mp3');
    expect(model.getState().sound).toBe(sound);

    sound.positionMillis = 1200;
    // An unknown length is stored as 1 and not 0. `SeekTo` accepts an end only when the length is
    // above 1, so a seek in this state cannot be mistaken for the end of the narration.
    sound.durationMillis = 0;
    // One millisecond short of the poll nothing has been read; the single millisecond further down
    // completes the 500.
    jest.advanceTimersByTime(499);
    await settle();
    expect(model.getState().positionMs).toBe(0);
    jest.advanceTimersByTime(1);
    await settle();
    // a sound that does not know its length yet counts as 1 ms long
    expect([model.getState().positionMs, model.getState().durationMs]).toEqual([1200, 1]);

    // a read that reports the just-finished moment is passed over
    sound.durationMillis = 90000;
    sound.positionMillis = 5000;
    sound.didJustFinish = true;
    jest.advanceTimersByTime(500);
    await settle();
    expect(model.getState().positionMs).toBe(1200);
    sound.didJustFinish = false;
    jest.advanceTimersByTime(500);
    await settle();
    expect([model.getState().positionMs, model.getState().durationMs]).toEqual([5000, 90000]);
  });

  it('a pause collapses the bar and stops the polling; the title then says "Continue: "', async () => {
    const reader = await showReader();
    const sound = await startNarration(reader);
    sound.positionMillis = 3000;
    jest.advanceTimersByTime(500);
    await settle();
    // With a sound held, the play button pauses or resumes it and does not create another.
    reader.model.getState().pressPlay();
    await settle();
    const state = reader.model.getState();
    expect([state.playing, state.controlsExpanded]).toEqual([false, false]);
    expect(barTitle(state.chapter.productTitle, state.positionMs)).toBe('Continue: Chapter 1');
    sound.positionMillis = 8000;
    // Four poll periods pass while the sound's own position has moved to 8000. The state stays at
    // 3000, which shows that no poll runs during a pause.
    jest.advanceTimersByTime(2000);
    await settle();
    expect(reader.model.getState().positionMs).toBe(3000);
    reader.model.getState().pressPlay();
    await settle();
    // The first start leaves no entry, because a sound is created already playing; 'play' here is
    // the resume.
    expect(sound.ops).toEqual(['pause', 'play']);
    expect(reader.model.getState().controlsExpanded).toBe(true);
  });

  it('ends when the position reaches the length: collapsed, unloaded, dropped, and no move to another chapter', async () => {
    const reader = await showReader();
    const sound = await startNarration(reader);
    sound.finish();
    jest.advanceTimersByTime(500);
    await settle();
    const state = reader.model.getState();
    expect([state.playing, state.controlsExpanded, state.sound]).toEqual([false, false, undefined]);
    expect(sound.ops).toEqual(['unload']);
    expect(reader.nav.pushes).toEqual([]);
    // The spy is set after the end, so any read it sees in the next four poll periods would come
    // from a ticker still running.
    const reads = jest.spyOn(sound, 'status');
    jest.advanceTimersByTime(2000);
    expect(reads).not.toHaveBeenCalled();
  });

  it('starts from 0 at each chapter load, so a chapter never played does not say "Continue: "', async () => {
    const reader = await showReader();
    const sound = await startNarration(reader);
    sound.positionMillis = 30000;
    jest.advanceTimersByTime(500);
    await settle();
    // Back drops the sound first. A load resets position and length only when no sound is held,
    // and the kept position is looked up by the narration link, so the 30000 ms of chapter 1 do
    // not show on chapter 2.
    reader.model.getState().backAction();
    await reader.push({ ProductId: '9', ChapterId: '2', From: 'Search', Change: '3' });
    const state = reader.model.getState();
    expect([state.positionMs, state.durationMs]).toEqual([0, 0]);
    expect(barTitle(state.chapter.productTitle, state.positionMs)).toBe('Chapter 2');
  });

  it('seeks by ±10 s within the start and the known end; a refused move keeps the position', async () => {
    const reader = await showReader();
    const sound = await startNarration(reader);
    // From 0, ten seconds back is held at the start and is sent as a seek to 0.
    reader.model.getState().back10();
    await settle();
    expect(reader.model.getState().positionMs).toBe(0);
    for (let i = 0; i < 2; i++) {
      reader.model.getState().forward10();
      // Each press counts from the position in the state, so the first seek has to finish before
      // the second: 0 to 10000, then 20000.
      await settle();
    }
    // The refused seek still shows among the sound's operations, but `SeekTo` returns before it
    // updates the state, so the position stays at 20000.
    sound.refuseSeek = true;
    await reader.model.getState().SeekTo(7000);
    expect(sound.ops).toEqual(['seek 0', 'seek 10000', 'seek 20000', 'seek 7000']);
    expect(reader.model.getState().positionMs).toBe(20000);
  });

  it('+10 s past the known end ends the narration at once, before a seek back can overtake it', async () => {
    const reader = await showReader();
    const sound = await startNarration(reader);
    sound.positionMillis = 35000;
    sound.durationMillis = 40000;
    // One poll is needed for the store to learn both numbers. Only then is 35000 + 10000 known to
    // pass the end at 40000.
    jest.advanceTimersByTime(500);
    await settle();
    reader.model.getState().forward10();
    // Called without waiting, while the sound is still being unloaded. The sound is already marked
    // as ended, so this seek is dropped and 'unload' remains the only operation.
    reader.model.getState().back10();
    await settle();
    const state = reader.model.getState();
    expect([state.sound, state.playing, state.controlsExpanded]).toEqual([undefined, false, false]);
    expect(sound.ops).toEqual(['unload']);
  });

  it('a chosen rate applies to the sound held and to every narration started afterwards', async () => {
    const reader = await showReader();
    const { model } = reader;
    const first = await startNarration(reader);
    model.getState().toggleSpeedMenu();
    await model.getState().chooseRate(1.5);
    expect(first.ops).toEqual(['rate 1.5']);
    expect([model.getState().playbackRate, model.getState().speedMenuOpen]).toEqual([1.5, false]);

    first.finish();
    jest.advanceTimersByTime(500);
    await settle();
    const second = await startNarration(reader);
    expect(second).not.toBe(first);
    // The second sound gets its rate when it is created, from the rate kept in the state, and not
    // through a later call.
    expect(second.rate).toBe(1.5);

    second.refuseRate = true;
    model.getState().toggleSpeedMenu();
    await model.getState().chooseRate(2);
    // When the held sound refuses a rate, the choice is still kept, and the menu stays open,
    // unlike after the accepted 1.5.
    expect([model.getState().playbackRate, model.getState().speedMenuOpen]).toEqual([2, true]);
  });

  it('a narration that does not load holds nothing, shows as not playing and says so; play tries again', async () => {
    const reader = await showReader();
    reader.sound.broken.add('http://media.test/narration-1.mp3');
    reader.model.getState().pressPlay();
    await settle();
    const state = reader.model.getState();
    // The press had set playing and expanded ahead of the sound, so the failed creation has to
    // take both back.
    expect([state.sound, state.playing, state.controlsExpanded]).toEqual([undefined, false, false]);
    expect(state.notice).toBe('Could not play this chapter');
    // No sound was held after the failure, so the next press goes through a full start again.
    reader.sound.broken.clear();
    reader.model.getState().pressPlay();
    await settle();
    expect(reader.model.getState().sound).toBe(reader.sound.last);
  });
});

describe('back', () => {
  it("returns to the chapter's own book with a fresh Change and the reader's From, and lets the screen sleep", async () => {
    const reader = await showReader({ ProductId: '9', ChapterId: '1', From: 'Search' });
    const sound = await startNarration(reader);
    reader.model.getState().backAction();
    await settle();
    const [push] = reader.nav.pushes;
    expect(push.route).toBe('/(tabs)/BookDetails');
    // `Change` is random, so it is blanked for this comparison and checked by itself below.
    expect({ ...push.params, Change: undefined }).toEqual({
      ProductId: '41',
      From: 'Search',
      Change: undefined,
    });
    expect(Number(push.params.Change)).toBeGreaterThanOrEqual(1);
    expect(sound.ops).toEqual(['unload']);
    expect(reader.model.getState().playing).toBe(false);
    // the reload that the dropped sound causes does not wake the screen again
    expect(reader.server.calls(CHAPTER)).toHaveLength(3);
    expect(reader.keepAwake.awake).toBe(false);
  });

  it('before this chapter has arrived returns to the book that opened the reader', async () => {
    const reader = await showReader({ ProductId: '9', ChapterId: '1', From: 'Main' });
    reader.server.on(CHAPTER, { hang: true });
    // Not awaited, because the chapter request hangs and the load would not finish.
    void reader.push({ ProductId: '12', ChapterId: '5', From: 'Main', Change: '4' });
    await settle();
    reader.model.getState().backAction();
    // The chapter held is still 1 and the route asks for 5, so the held book 41 does not belong to
    // the request and the route's '12' is used.
    expect(reader.nav.pushes[0].params.ProductId).toBe('12');
  });

  it('a narration still being created when back is pressed is let go as soon as it arrives', async () => {
    const reader = await showReader();
    reader.sound.slow = true;
    reader.model.getState().pressPlay();
    // Back raises the generation count while the sound is still being created. When the sound
    // arrives, its start no longer matches the count, so it is unloaded and not stored.
    reader.model.getState().backAction();
    const late = reader.sound.complete();
    await settle();
    expect(late.ops).toEqual(['unload']);
    expect(reader.model.getState().sound).toBeUndefined();
  });
});

describe('the remaining time', () => {
  // The rest is rounded to the nearest second, so 90000 - 30500 = 59500 ms shows as a full minute,
  // and 1499 ms as one second where 1500 gives two. Minutes run on past an hour, as in '-100:00',
  // and a position beyond the length counts as nothing left.
  it.each<[number, number, string]>([
    [59600, 0, '-1:00'],
    [0, 0, '-0:00'],
    [75000, 0, '-1:15'],
    [90000, 30500, '-1:00'],
    [90000, 80600, '-0:09'],
    [1500, 0, '-0:02'],
    [1499, 0, '-0:01'],
    [6000000, 0, '-100:00'],
    [1, -10000, '-0:10'],
    [10000, 25000, '-0:00'],
  ])('%p ms long at %p ms shows %s', (duration, position, text) => {
    expect(remainingTime(duration, position)).toBe(text);
  });
});

// sentences at 1.0-2.0 s, 2.5-4.0 s and 4.0-6.0 s, with the heading untimed
const NARRATED = `<h1>Title</h1>
<p><span data-begin="1.00" data-end="2.00">One.</span> <span data-begin="2.50" data-end="4.00">Two.</span></p>
<p><span class="x" data-end="6" data-begin="4">Three.</span></p>`;

describe('read-along', () => {
  // Passing `undefined` selects the default route, so only the text differs from the plain reader.
  const showNarrated = () => showReader(undefined, NARRATED);
  /** The narration reaches a position, and the read-along poll reads it. */
  async function reach(sound: { positionMillis: number | undefined }, positionMs: number) {
    sound.positionMillis = positionMs;
    // The read-along poll runs every 50 ms, ten times as often as the one behind the bar, so this
    // step is too short for the 500 ms poll to come due after a fresh start.
    jest.advanceTimersByTime(50);
    await settle();
  }

  it('reads the sentences and their times from the chapter', async () => {
    const { model } = await showNarrated();
    // Seconds become milliseconds, and neither the order of the attributes nor an extra class
    // matters. The untimed heading takes no place in the list, so index 0 is "One."
    expect(model.getState().sentences).toEqual([
      { beginMs: 1000, endMs: 2000 },
      { beginMs: 2500, endMs: 4000 },
      { beginMs: 4000, endMs: 6000 },
    ]);
    expect(model.getState().sentence).toBe(-1);
  });

  // A sentence owns its start and the pause after it: 2200 lies between 2000 and 2500 and still
  // marks 0, and 4000 belongs to the sentence that begins there. The last one has no successor, so
  // the mark goes away exactly at its end, 6000.
  it.each<[string, number, number]>([
    ['before the first sentence', 999, -1],
    ['at the start of the first', 1000, 0],
    ['inside the second', 3000, 1],
    ['in the pause between two: the one just spoken', 2200, 0],
    ['where one ends and the next begins', 4000, 2],
    ['at the end of the last', 6000, -1],
    ['after the last', 7500, -1],
  ])('marks, within 50 ms of the narration reaching it, %s', async (_name, positionMs, marked) => {
    const reader = await showNarrated();
    const sound = await startNarration(reader);
    await reach(sound, positionMs);
    expect(reader.model.getState().sentence).toBe(marked);
  });

  it('a tap on a sentence moves the narration to its start, marks it at once and plays a paused one', async () => {
    const reader = await showNarrated();
    const sound = await startNarration(reader);
    await reach(sound, 1500);
    reader.model.getState().pressPlay();
    await settle();
    await reader.model.getState().PlaySentence(2);
    // The seek comes before the play, so nothing from the old position is heard.
    expect(sound.ops).toEqual(['pause', 'seek 4000', 'play']);
    const state = reader.model.getState();
    expect([state.sentence, state.positionMs, state.playing, state.controlsExpanded]).toEqual([
      2,
      4000,
      true,
      true,
    ]);
    // An index without a sentence is ignored, and the operations stay at three.
    await reader.model.getState().PlaySentence(7);
    expect(sound.ops).toHaveLength(3);
  });

  it('a tap before the narration has started starts it from the sentence', async () => {
    const reader = await showNarrated();
    // With no sound to seek, the start time 2500 is held until the sound has been created, and the
    // seek follows then.
    await reader.model.getState().PlaySentence(1);
    await settle();
    const sound = reader.sound.last!;
    expect(sound.ops).toEqual(['seek 2500']);
    expect(reader.model.getState().sentence).toBe(1);
    // a later press of play, after the narration has ended, starts from the beginning
    sound.durationMillis = 9000;
    sound.finish();
    jest.advanceTimersByTime(500);
    await settle();
    expect(reader.model.getState().sentence).toBe(-1);
    reader.model.getState().pressPlay();
    await settle();
    // The held start time was cleared when it was used, so the 2500 of the earlier tap does not
    // carry over to this start.
    expect(reader.sound.last!.ops).toEqual([]);
  });

  // The first two rows replay the marked sentence. At 300 nothing is marked, so the sentence is
  // chosen from the position, which gives the first one.
  it.each<[string, number, number]>([
    ['the sentence being spoken', 3200, 2500],
    ['in a pause, the one just spoken', 2200, 1000],
    ['before the first, the first', 300, 1000],
  ])('"repeat" speaks %s again', async (_name, positionMs, seek) => {
    const reader = await showNarrated();
    const sound = await startNarration(reader);
    await reach(sound, positionMs);
    await reader.model.getState().RepeatSentence();
    expect(sound.ops).toEqual([`seek ${seek}`]);
  });

  it('a chapter without timings reads as before: nothing to mark, tap or repeat, and no fast polling', async () => {
    const reader = await showReader();
    expect(reader.model.getState().sentences).toEqual([]);
    const sound = await startNarration(reader);
    const status = jest.spyOn(sound, 'status');
    await reach(sound, 1500);
    // The 500 ms poll is not due yet after 50 ms, so any status read here would have come from the
    // read-along.
    expect(status).not.toHaveBeenCalled();
    await reader.model.getState().PlaySentence(0);
    await reader.model.getState().RepeatSentence();
    expect(sound.ops).toEqual([]);
    expect(reader.model.getState().sentence).toBe(-1);
  });

  it('leaving the reader drops the mark with the sound', async () => {
    const reader = await showNarrated();
    const sound = await startNarration(reader);
    await reach(sound, 3000);
    reader.model.getState().backAction();
    // Checked without `settle()`, since the mark is cleared in the same step that lets go of the
    // sound.
    expect(reader.model.getState().sentence).toBe(-1);
  });
});

describe('the words of the chapter', () => {
  const LIST = '/api/Word/List';
  const timed =
    '<p><span data-begin="1.5" data-end="3.25">Pip runs.</span> <span data-begin="4" data-end="5">He sits.</span></p>';
  // Status and forms decide the marks: every form of a word not yet known is underlined. The other
  // fields are filler.
  const word = (status: string, forms: string[]) => ({
    id: 1,
    word: forms[0],
    baseForm: forms[0],
    status,
    sentence: 'x',
    due: 0,
    forms,
  });

  it('underlines the forms of the saved words not yet known, unless the settings turned the marks off', async () => {
    const words = [word('New', ['run', 'runs']), word('Known', ['sit', 'sits'])];
    const on = await showReader(undefined, timed);
    // The word list is answered only from here on, after the first load. The push to a new chapter
    // matters, because a mere reload does not ask for the words again.
    on.server.succeed(LIST, { words, dueCount: 1, nextDue: 0 });
    await on.push({ ProductId: '9', ChapterId: '2', From: 'Search' });
    expect(on.model.getState()).toMatchObject({ wordsOn: true, markedWords: ['run', 'runs'] });

    const off = await showReader(undefined, timed);
    await off.storage.setItem('WordMarks', 'off');
    off.server.succeed(LIST, { words, dueCount: 1, nextDue: 0 });
    await off.push({ ProductId: '9', ChapterId: '2', From: 'Search' });
    // Turning the marks off removes the underlines alone; `wordsOn` stays true, so a tap still
    // opens the card.
    expect(off.model.getState()).toMatchObject({ wordsOn: true, markedWords: [] });
  });

  it('opens the card on a tapped word with where its sentence is spoken', async () => {
    const reader = await showReader(undefined, timed);
    reader.server.succeed(LIST, { words: [], dueCount: 0, nextDue: null });
    await reader.push({ ProductId: '9', ChapterId: '3', From: 'Search' });
    reader.model.getState().TapWord({ word: 'runs', sentence: 'Pip runs.' }, 0);
    // Chapter 3 belongs to book 40 + 3 = 43, and the times go back from milliseconds to seconds:
    // 1500 becomes 1.5 and 3250 becomes 3.25.
    expect(reader.model.getState().wordTap).toEqual({
      word: 'runs',
      sentence: 'Pip runs.',
      source: { productId: 43, chapterId: 3, index: 0, begin: 1.5, end: 3.25 },
    });
    // outside a timed sentence the card has no narration to play
    reader.model.getState().TapWord({ word: 'Pip', sentence: 'Pip.' }, -1);
    expect(reader.model.getState().wordTap).toEqual({ word: 'Pip', sentence: 'Pip.' });
    expect(reader.sound.last).toBeUndefined();
  });

  it('without the words on the backend, a tap in a sentence plays from it as before', async () => {
    const reader = await showReader(undefined, timed);
    // No word list has been answered, so `wordsOn` is false and the tap falls back to playing
    // sentence 1.
    reader.model.getState().TapWord({ word: 'sits', sentence: 'He sits.' }, 1);
    await settle();
    expect(reader.model.getState()).toMatchObject({ wordsOn: false, wordTap: undefined, playing: true });
    // The failed word list is only logged, so no error screen opens.
    expect(reader.nav.pushes).toEqual([]);
  });

  it("plays the card's sentence and pauses the narration at its end", async () => {
    const reader = await showReader(undefined, timed);
    reader.server.succeed(LIST, { words: [], dueCount: 0, nextDue: null });
    await reader.push({ ProductId: '9', ChapterId: '4', From: 'Search' });
    const source = { productId: 44, chapterId: 4, index: 0, begin: 1.5, end: 3.25 };
    await reader.model.getState().SpeakSentence(source);
    await settle();
    const sound = reader.sound.last!;
    expect(sound.positionMillis).toBe(1500);
    expect(reader.model.getState().playing).toBe(true);
    // in the pause after the sentence the mark stays on it; the next sentence is not spoken
    sound.positionMillis = 3300;
    await jest.advanceTimersByTimeAsync(100);
    expect(reader.model.getState().playing).toBe(true);
    // At 4050 the mark moves to sentence 1. It has been on the requested sentence before, and
    // leaving it is what triggers the pause.
    sound.positionMillis = 4050;
    await jest.advanceTimersByTimeAsync(100);
    await settle();
    expect(reader.model.getState().playing).toBe(false);
  });
});

describe('the next chapter', () => {
  /** The reader on chapter 1 of the book 41, whose list is 1, 2, 3. */
  async function readerInBook(stored?: string) {
    const reader = await showReader();
    // Stored before the push, whose load reads the setting.
    if (stored !== undefined) await reader.storage.setItem('reader:continue', stored);
    reader.server.succeed(DETAIL, productDetailData({ id: 41, productType: 1 }));
    await reader.push({ ProductId: '41', ChapterId: '1', From: 'Search', Change: '1' });
    // The book's list is asked for after the chapter has arrived, and the load does not wait for
    // it.
    await settle();
    return reader;
  }

  // The next chapter is the one after this id in the book's list, so 1 gives 2 and 3 gives none.
  // Chapter 8 is not in the list; without a check for that, its index of -1 plus one would offer
  // the first chapter.
  it.each([
    ['the first chapter', '1', 2],
    ['the last chapter', '3', undefined],
    ['a chapter the list does not hold', '8', undefined],
  ])("is known after %s (ChapterId %p): the chapter's own book is asked", async (_name, chapterId, next) => {
    const reader = await readerInBook();
    await reader.push({ ProductId: '41', ChapterId: chapterId, From: 'Search', Change: '2' });
    await settle();
    expect(reader.model.getState().nextChapterId).toBe(next);
    // the fixture's chapter n belongs to the book 40 + n
    expect(reader.server.calls(DETAIL).at(-1)!.body).toEqual({ productId: String(40 + Number(chapterId)) });
  });

  it('is not offered when the book list fails, and the reader stays as it was', async () => {
    const reader = await showReader();
    reader.server.on(DETAIL, { text: '' });
    await reader.push({ ProductId: '41', ChapterId: '1', From: 'Search', Change: '1' });
    await settle();
    expect(reader.model.getState().nextChapterId).toBeUndefined();
    expect(reader.nav.pushes).toEqual([]);
    // At least one line is required first, because `every` on an empty list is true and would
    // prove nothing.
    expect(reader.log.texts().length).toBeGreaterThan(0);
    expect(reader.log.texts().every((line) => line.startsWith('try error: '))).toBe(true);
  });

  it('"Next chapter" stops the narration and opens the next chapter of the book', async () => {
    const reader = await readerInBook();
    const sound = await startNarration(reader);
    reader.model.getState().openNextChapter();
    // The unload is requested in the same call, before the push, so it shows here without waiting.
    expect(sound.ops).toEqual(['unload']);
    expect(reader.nav.last).toEqual({
      route: '/(tabs)/BookChapter',
      params: { ProductId: '41', ChapterId: '2', From: 'Search', Change: expect.any(String) },
    });
  });

  it.each([
    ['with "Continue reading" on, opens the next chapter and goes on', true, 'off', ['2']],
    ['with it off, stops', false, 'off', []],
    ['with the sleep timer at the end of the chapter, stops', true, 'chapter', []],
  ] as const)('a narration played to its end %s', async (_name, on, sleepChoice, opened) => {
    const reader = await readerInBook();
    reader.model.getState().setContinueReading(on);
    expect(reader.storage.data.get('reader:continue')).toBe(on ? 'Y' : 'N');
    const sound = await startNarration(reader);
    // The sleep timer set to the chapter's end outranks "Continue reading", even though that is on
    // in this row.
    if (sleepChoice === 'chapter') reader.model.getState().chooseSleep('chapter');
    sound.finish();
    jest.advanceTimersByTime(500);
    await settle();
    const pushed = reader.nav.pushes.filter((p) => p.route === '/(tabs)/BookChapter');
    expect(pushed.map((p) => p.params.ChapterId)).toEqual(opened);
    if (opened.length === 0) return;
    // The model has only asked for the navigation, so the test delivers the parameters itself. The
    // load finds that chapter 2 was opened by an ended narration and starts its sound without a
    // press of play.
    await reader.push(pushed[0].params);
    await settle();
    const next = reader.sound.last!;
    expect(next.link).toBe('http://media.test/narration-2.mp3');
    expect(reader.model.getState()).toMatchObject({ sound: next, playing: true });
  });

  it('"Continue reading" is remembered', async () => {
    const reader = await readerInBook('Y');
    expect(reader.model.getState().continueReading).toBe(true);
  });
});
