/*
 * Drives the progress book over a fake store, backend and screen with a clock moved by hand, and
 * checks what it keeps and shows. A test makes its own device, reports through `heard` or
 * `practice`, lets the queued writes finish, then reads back through the book or from the raw
 * stored value. Reports return before anything is stored, so a read made too early can see the
 * older state.
 */
import { FakeScreenShown } from '../platform/fake';
import { createFakeServices, settle } from '../testing/fakeServices';
import { createProgressBook, PRACTICE_FLUSH_MS, type ChapterRef } from './progressBook';

const MINUTE = 60_000;
// 12:00 on a Wednesday in Tehran (UTC+3:30 all year)
const NOON = Date.UTC(2025, 4, 14, 8, 30);

/**
 * The zone is fixed, so the expected days do not depend on the machine that runs the tests.
 */
function device(start = NOON) {
  const fake = createFakeServices();
  const screen = new FakeScreenShown();
  let clock = start;
  const book = createProgressBook(fake.services, { now: () => clock, timeZone: 'Asia/Tehran', screen });
  // The book builds its store key from this id at every read and write, and `kept` below reads
  // that same key.
  void fake.storage.setItem('id', 'learner-1');
  return {
    ...fake,
    book,
    screen,
    /** moves the clock and the timers together, a second at a time */
    advance(ms: number) {
      for (let left = ms; left > 0; left -= 1000) {
        // The clock moves before the timers, in small steps, so a flush reads the time at which it
        // is due. In one big jump the first flush would count the whole stretch and the later ones
        // nothing.
        const step = Math.min(1000, left);
        clock += step;
        jest.advanceTimersByTime(step);
      }
    },
    kept: () => JSON.parse(fake.storage.data.get('progress:learner-1') ?? '{}'),
  };
}

const chapter = (id: number, productId = id * 10): ChapterRef => ({
  chapterId: id,
  productId,
  link: `http://media.test/${id}.mp3`,
  chapterTitle: `Chapter ${id}`,
});

const product = (id: number) => ({
  id,
  productTitle: `Product ${id}`,
  productCoverImage: `${id}.jpg`,
  productType: 3,
  isFav: false,
});

// `setImmediate` stays real, so code waiting on it still proceeds while the other timers stand
// still until `advance` moves them.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['setImmediate'] }));
afterEach(() => jest.useRealTimers());

describe('the Continue list', () => {
  it('holds the five products taken up last, newest first, each at its newest chapter', async () => {
    const d = device();
    for (let id = 1; id <= 6; id++) {
      d.book.knowProduct(product(id * 10));
      d.book.heard(chapter(id), 60_000 + id * 1000, 10 * MINUTE);
      // Gives each report its own `at`, which is what the list is ordered by.
      d.advance(1000);
    }
    // a later chapter of the first product brings it to the front
    d.book.heard(chapter(7, 10), 30_000, 5 * MINUTE);
    await settle();
    const list = await d.book.continueList();
    // Seven chapters make six products; the limit of five cuts product 20, now the oldest. Product
    // 10 shows chapter 7 instead of chapter 1.
    expect(list.map((item) => [item.product.id, item.chapterId, item.positionMs])).toEqual([
      [10, 7, 30_000],
      [60, 6, 66_000],
      [50, 5, 65_000],
      [40, 4, 64_000],
      [30, 3, 63_000],
    ]);
    expect(list[0]).toMatchObject({ chapterTitle: 'Chapter 7', lengthMs: 5 * MINUTE });
  });

  it.each([
    ['heard to its end', 10 * MINUTE - 5000],
    ['barely begun', 8000],
  ])('leaves out a product whose newest chapter was %s', async (_case, positionMs) => {
    const d = device();
    d.book.knowProduct(product(10));
    // This first report leaves a resume point, so the product would be listed. The next one sets
    // it to 0: 595,000 ms is past the 590,000 where the end margin starts, and 8,000 is within the
    // first 10,000.
    d.book.heard(chapter(1), 4 * MINUTE, 10 * MINUTE);
    d.advance(1000);
    d.book.heard(chapter(1), positionMs, 10 * MINUTE);
    await settle();
    expect(await d.book.continueList()).toEqual([]);
  });

  it('keeps a chapter finished when it is begun again, and counts it once', async () => {
    const d = device();
    d.book.heard(chapter(1), 10 * MINUTE, 10 * MINUTE);
    d.advance(1000);
    d.book.heard(chapter(1), 2 * MINUTE, 10 * MINUTE);
    await settle();
    const summaries: number[] = [];
    await d.book.summary((s) => summaries.push(s.finished));
    // The second report stores a position of two minutes but carries the earlier finish over.
    expect(summaries).toEqual([1]);
  });
});

describe('the minutes', () => {
  it('count only while something plays or the reader is open, and only while the screen is shown', async () => {
    const d = device();
    d.advance(5 * MINUTE); // the app open, nothing playing
    d.book.practice('audio', true);
    d.advance(3 * MINUTE);
    // Hiding the screen writes down the three minutes so far and stops the count; showing it again
    // starts from that moment, so the ten minutes between are never measured.
    d.screen.set(false); // the phone locked or the tab hidden
    d.advance(10 * MINUTE);
    d.screen.set(true);
    d.advance(2 * MINUTE);
    d.book.practice('audio', false);
    d.advance(4 * MINUTE);
    // two sources at once count once
    d.book.practice('reading', true);
    d.book.practice('narration', true);
    d.advance(1 * MINUTE);
    // Reading is still on, so the count runs on until the last source is switched off.
    d.book.practice('narration', false);
    d.advance(1 * MINUTE);
    d.book.practice('reading', false);
    await settle();
    // 3 + 2 minutes of audio, then 1 + 1 of reading.
    expect(d.kept().days).toEqual({ '2025-05-14': 7 * 60 });
  });

  it('are written down while they run, so that a closed app loses at most a few seconds', async () => {
    const d = device();
    d.book.practice('video', true);
    // Four flushes write 60 seconds. The 61st second is still only in memory, as the source is
    // never switched off.
    d.advance(PRACTICE_FLUSH_MS * 4 + 1000);
    await settle();
    expect(d.kept().days['2025-05-14']).toBe((PRACTICE_FLUSH_MS * 4) / 1000);
  });

  it("split at the learner's midnight, not the device's nor UTC's", async () => {
    // 23:50 in Tehran is 20:20 UTC
    const d = device(Date.UTC(2025, 4, 14, 20, 20));
    d.book.practice('audio', true);
    // Midnight comes after ten minutes, exactly at the 40th flush. The span that ends there
    // belongs wholly to the 14th, because a span's end is not part of it.
    d.advance(25 * MINUTE);
    d.book.practice('audio', false);
    await settle();
    expect(d.kept().days).toEqual({ '2025-05-14': 10 * 60, '2025-05-15': 15 * 60 });
  });

  // In the first case Sunday the 11th counts for the streak but not for the week: 10 + 15 + 12 =
  // 37. In the second, today's 3 minutes are skipped and the streak starts from yesterday. In the
  // third, the 9 minutes of the 12th end it after two days.
  it.each([
    // minutes a day from Monday 12 May to the Wednesday of the week, and the days before
    [
      'a streak up to today',
      { '2025-05-11': 20, '2025-05-12': 10, '2025-05-13': 15, '2025-05-14': 12 },
      37,
      4,
    ],
    ['a today not yet at ten minutes', { '2025-05-12': 10, '2025-05-13': 15, '2025-05-14': 3 }, 28, 2],
    ['a gap', { '2025-05-10': 30, '2025-05-12': 9, '2025-05-13': 15, '2025-05-14': 12 }, 36, 2],
  ])('make this week and the days in a row: %s', async (_case, minutes, week, days) => {
    const d = device();
    const seconds = Object.fromEntries(Object.entries(minutes).map(([day, m]) => [day, m * 60]));
    // Only the days are stored; the book fills in the other fields with empty ones when it reads.
    await d.storage.setItem('progress:learner-1', JSON.stringify({ days: seconds }));
    const shown: object[] = [];
    await d.book.summary((s) => shown.push(s));
    expect(shown).toEqual([{ weekMinutes: week, streakDays: days, finished: 0 }]);
  });

  it("add the other devices' minutes as the backend counts them", async () => {
    const d = device();
    await d.storage.setItem('progress:learner-1', JSON.stringify({ days: { '2025-05-14': 300 } }));
    d.server.succeed('/api/Progress/Days', {
      days: [
        { day: '2025-05-13', seconds: 900 },
        { day: '2025-05-14', seconds: 300 },
      ],
      finished: 4,
    });
    const shown: object[] = [];
    await d.book.summary((s) => shown.push(s));
    // First the device alone: 300 seconds, no day at ten minutes. Then the answer is added: today
    // makes 300 + 300 = 600, just enough for the streak, and the week 1,500 seconds.
    expect(shown).toEqual([
      { weekMinutes: 5, streakDays: 0, finished: 0 },
      { weekMinutes: 25, streakDays: 2, finished: 4 },
    ]);
    expect(d.server.calls('/api/Progress/Days')[0].body).toEqual({
      device: d.storage.data.get('progress:device'),
      today: '2025-05-14',
    });
  });
});

describe('two devices', () => {
  // The link is the one `chapter(1)` has, so an adopted position lands under the resume key the
  // tests look at.
  const recent = (positionMs: number, at: number) => ({
    chapters: [
      {
        chapterId: 1,
        chapterTitle: 'Chapter 1',
        productLink: 'http://media.test/1.mp3',
        productId: 10,
        productTitle: 'Product 10',
        productCoverImage: '10.jpg',
        productType: 3,
        positionMs,
        lengthMs: 10 * MINUTE,
        finished: false,
        at,
      },
    ],
    rates: [{ kind: 'sound', rate: 1.5, at: NOON - MINUTE }],
  });

  it.each([
    ['a later position from the other device replaces this one', NOON + 5000, 7 * MINUTE, '420000'],
    ["an earlier one leaves this device's", NOON - 5000, 3 * MINUTE, '180000'],
  ])('%s', async (_case, at, expected, resume) => {
    const d = device();
    d.server.succeed('/api/Progress/Save', { saved: true });
    // Taken at `NOON`, the time that the backend's `at` is compared with; the ten seconds that
    // pass before the pull play no part.
    d.book.heard(chapter(1), 3 * MINUTE, 10 * MINUTE);
    await d.storage.setItem('resume:http://media.test/1.mp3', '180000');
    d.advance(10_000);
    d.server.succeed('/api/Progress/Recent', recent(7 * MINUTE, at));
    // The pull's change queues behind the one from `heard`, so it finds this device's position
    // already kept.
    await d.book.pullRecent();
    const [item] = await d.book.continueList();
    expect(item).toMatchObject({
      chapterId: 1,
      positionMs: expected,
      product: { productTitle: 'Product 10' },
    });
    // where the players start the chapter from
    expect(d.storage.data.get('resume:http://media.test/1.mp3')).toBe(resume);
  });

  it("sends this device's position and takes the other's newer rate", async () => {
    const d = device();
    d.server.succeed('/api/Progress/Save', { saved: true });
    d.book.heard(chapter(1), 3 * MINUTE, 10 * MINUTE);
    await settle();
    expect(d.server.calls('/api/Progress/Save')[0].body).toMatchObject({
      chapters: [{ chapterId: 1, positionMs: 3 * MINUTE, lengthMs: 10 * MINUTE, finished: false, at: NOON }],
    });
    d.server.succeed('/api/Progress/Recent', recent(MINUTE, NOON - MINUTE));
    await d.book.pullRecent();
    // No rate was chosen here, so its time counts as 0 and the backend's is newer.
    expect(d.storage.data.get('rate:sound')).toBe('1.5');
    // what was sent and answered is not sent again
    d.book.heard(chapter(1), 3 * MINUTE, 10 * MINUTE);
    await settle();
    // The repeated report has the same position and finish, so nothing is written and no sync
    // starts.
    expect(d.server.calls('/api/Progress/Save')).toHaveLength(1);
  });

  it('keep working on the device when the backend has no progress calls', async () => {
    const d = device();
    // One call gets a page instead of data, the other fails outright; neither may disturb what is
    // kept.
    d.server.on('/api/Progress/Save', { text: '<html>not found</html>' });
    d.server.on('/api/Progress/Recent', { fail: new TypeError('Failed to fetch') });
    d.book.knowProduct(product(10));
    d.book.heard(chapter(1), 3 * MINUTE, 10 * MINUTE);
    await d.book.pullRecent();
    await settle();
    expect((await d.book.continueList()).map((item) => item.positionMs)).toEqual([3 * MINUTE]);
    expect(d.log.texts().every((line) => /^(try|fetch) error:/.test(line))).toBe(true);
  });

  it("keep each account's progress apart on one device", async () => {
    const d = device();
    d.book.knowProduct(product(10));
    d.book.heard(chapter(1), 3 * MINUTE, 10 * MINUTE);
    // The key is looked up when the write runs, not when `heard` is called, so the write must
    // finish before the id changes.
    await settle();
    await d.storage.setItem('id', 'learner-2');
    expect(await d.book.continueList()).toEqual([]);
  });
});
