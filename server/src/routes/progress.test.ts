/*
 * Checks how media lengths are read from files, then drives the progress endpoints over a test
 * server once for each database engine. A temporary media folder is filled while the module loads,
 * and the server is pointed at it, so lengths in the answers come from known files. All tests of
 * an engine share one server, one clock and one catalogue product. They stay apart because each
 * signs in new learners and reads back only what those learners saved.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { repoRoot } from '../config';
import { mediaLengthMs } from '../media/mediaLength';
import { describeEachEngine, postJson, startTestServer, type TestServer } from '../testing/testServer';
import { SAVES_PER_MINUTE } from './progress';

/**
 * Date.UTC counts months from zero, so 4 is May and START falls on the day the tests pass as
 * today. The server's clock starts here, and the marks are placed a little before or after it.
 */
const START = Date.UTC(2025, 4, 10, 8, 0);
const realMedia = path.join(repoRoot, 'server', 'media', 'chapters');
const mediaDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pelora-progress-media-'));
// The folder must exist before the copying below, since copyFileSync does not create one.
fs.mkdirSync(path.join(mediaDir, 'chapters'));
// two chapters of the programme get their real media, the third none: its length stays unknown
for (const file of ['animal-sounds-1.mp3', 'around-the-town-1.mp4', 'animal-sounds-2.mp3'])
  fs.copyFileSync(path.join(realMedia, file), path.join(mediaDir, 'chapters', file));

describe('the length of a media file', () => {
  it.each([
    // ffprobe's figures for the same files
    ['an MP3 with a frame count', 'animal-sounds-1.mp3', 17006],
    ['an MP4 movie header', 'around-the-town-1.mp4', 7400],
  ])('reads %s', (_case, file, ms) => {
    // Allows one millisecond for rounding. An undefined length counts as 0, which is thousands of
    // milliseconds off and fails the check.
    expect(Math.abs((mediaLengthMs(path.join(mediaDir, 'chapters', file)) ?? 0) - ms)).toBeLessThanOrEqual(1);
  });

  it.each([
    ['a missing file', 'nothing-here.mp3', undefined],
    ['a file that is no MP3', 'noise.mp3', Buffer.from('not a sound at all, only words')],
    ['a file that is no MP4', 'noise.mp4', Buffer.from([0, 0, 0, 8, 0x66, 0x72, 0x65, 0x65])],
  ])('has none for %s', (_case, file, bytes) => {
    const at = path.join(mediaDir, file);
    // The row for a missing file has no bytes, so nothing is written and the path really leads
    // nowhere. The other two are written beside the chapters folder, not in it, and the server's
    // chapter media stay as copied.
    if (bytes) fs.writeFileSync(at, bytes);
    expect(mediaLengthMs(at)).toBeUndefined();
  });
});

describeEachEngine('progress endpoints', (engine) => {
  let s: TestServer;
  let programme: { id: number; chapters: number[] };
  let users = 0;

  // Puts a new learner straight into the database and returns two ways to call the API as that
  // learner. The counter keeps mobile, username and referral code distinct: the second call gets
  // PRG2.
  async function signIn() {
    users += 1;
    const { id } = (await s.db.get<{ id: number }>(
      `INSERT INTO users (mobile, username, referral_code, created_at) VALUES (?, ?, ?, ?) RETURNING id`,
      `0913000${users}`,
      `0913000${users}`,
      `PRG${users}`,
      new Date(START).toISOString(),
    ))!;
    const token = await s.tokenFor(id);
    // Returns the status without judging it, for tests that expect a refusal. data, built on it,
    // insists on a 200 with isSuccess and unwraps the envelope, so a failed save stops a test at
    // once.
    const post = async (url: string, body?: unknown) => {
      const res = await postJson(s.app, url, body, token);
      return { status: res.statusCode, body: res.json() };
    };
    const data = async (url: string, body?: unknown) => {
      const res = await post(url, body);
      expect(res).toMatchObject({ status: 200, body: { isSuccess: true } });
      return res.body.data;
    };
    return { post, data };
  }

  // Builds one chapter's entry for a save. The length is a fixed 20271, unlike that of any file
  // here, so an answer shows whether a length came from the client or from the media.
  const mark = (chapterId: number, positionMs: number, at: number, finished = false) => ({
    chapterId,
    positionMs,
    lengthMs: 20271,
    finished,
    at,
  });

  beforeAll(async () => {
    s = await startTestServer({ engine, start: START, env: { PELORA_MEDIA_DIR: mediaDir } });
    // Ordered by sort, so the tests can take the first, second and third chapter by position and
    // know which media file belongs to each.
    const rows = await s.db.all<{ id: number; product_id: number }>(
      `SELECT c.id, c.product_id FROM chapters c JOIN products p ON p.id = c.product_id
       WHERE p.slug = 'animal-sounds' ORDER BY c.sort`,
    );
    programme = { id: rows[0].product_id, chapters: rows.map((r) => r.id) };
  });
  afterAll(() => s.close());

  it('keeps the later position of each chapter, whichever device writes first, and a finish for good', async () => {
    const learner = await signIn();
    const [first, second] = programme.chapters;
    await learner.data('/api/Progress/Save', { chapters: [mark(first, 12000, START - 1000)] });
    // an earlier position sent afterwards (a device that was offline) does not win
    await learner.data('/api/Progress/Save', { chapters: [mark(first, 5000, START - 5000, true)] });
    await learner.data('/api/Progress/Save', { chapters: [mark(second, 3000, START - 500)] });
    const { chapters } = await learner.data('/api/Progress/Recent');
    // The latest write comes first: the second chapter at START - 500, then the first at START -
    // 1000. The first keeps 12000 from its later write, yet is finished because of the older write
    // that lost on position.
    expect(chapters).toEqual([
      expect.objectContaining({ chapterId: second, positionMs: 3000, at: START - 500 }),
      expect.objectContaining({
        chapterId: first,
        positionMs: 12000,
        finished: true,
        productId: programme.id,
        productTitle: 'Animal Sounds',
        productType: 3,
        productLink: expect.stringMatching(/\/media\/animal-sounds-1\.mp3$/),
      }),
    ]);
  });

  it('takes a time ahead of its own clock as its own time, so that later writes still win', async () => {
    const learner = await signIn();
    const [first] = programme.chapters;
    // An hour ahead of the server, so it is stored as START. Kept as sent, it would beat every
    // honest write for the next hour.
    await learner.data('/api/Progress/Save', { chapters: [mark(first, 9000, START + 3_600_000)] });
    // The clock has to pass START + 500 first, or the next mark would itself be ahead and be cut
    // back. Now it is later than the stored START and wins.
    s.tick(1000);
    await learner.data('/api/Progress/Save', { chapters: [mark(first, 15000, START + 500)] });
    const { chapters } = await learner.data('/api/Progress/Recent');
    expect(chapters[0]).toMatchObject({ positionMs: 15000, at: START + 500 });
  });

  it("shows no learner another's chapters, rates or days", async () => {
    const a = await signIn();
    const b = await signIn();
    await a.data('/api/Progress/Save', {
      chapters: [mark(programme.chapters[0], 7000, START - 10)],
      rates: [{ kind: 'sound', rate: 1.5, at: START - 10 }],
      device: 'device-of-a',
      days: [{ day: '2025-05-10', seconds: 900 }],
    });
    // Older than the rate of a, so if rates were shared between learners, a's 1.5 would win and
    // the next check would fail.
    await b.data('/api/Progress/Save', { rates: [{ kind: 'sound', rate: 0.75, at: START - 20 }] });
    expect(await b.data('/api/Progress/Recent')).toEqual({
      chapters: [],
      rates: [{ kind: 'sound', rate: 0.75, at: START - 20 }],
    });
    expect(await b.data('/api/Progress/Days', { device: 'device-of-b', today: '2025-05-10' })).toEqual({
      days: [],
      finished: 0,
    });
    const product = await b.data('/api/Progress/Product', { productId: programme.id });
    // A chapter without progress lacks the key altogether; a null would fail here.
    expect(product.chapters.every((c: object) => !('progress' in c))).toBe(true);
    expect((await a.data('/api/Progress/Recent')).rates).toEqual([
      { kind: 'sound', rate: 1.5, at: START - 10 },
    ]);
  });

  it("lists a product's chapters with their lengths from the media files and the learner's progress", async () => {
    const learner = await signIn();
    const [first, second, third] = programme.chapters;
    await learner.data('/api/Progress/Save', { chapters: [mark(second, 0, START - 10, true)] });
    // The id goes as a string on purpose: digits in text are accepted, while a word such as 'one'
    // is refused in a later test.
    const { chapters } = await learner.data('/api/Progress/Product', { productId: String(programme.id) });
    // The outer lengthMs is read from the file and the one inside progress is what the client
    // sent, hence 15438 beside 20271. The third chapter has no file here, so its length is null.
    expect(chapters).toEqual([
      { chapterId: first, lengthMs: 17006 },
      {
        chapterId: second,
        lengthMs: 15438,
        progress: { positionMs: 0, lengthMs: 20271, finished: true, at: START - 10 },
      },
      { chapterId: third, lengthMs: null },
    ]);
  });

  it("sums every other device's seconds by day, keeps each device's largest total, and counts the finished", async () => {
    const learner = await signIn();
    const save = (device: string, days: { day: string; seconds: number }[]) =>
      learner.data('/api/Progress/Save', { device, days });
    await save('phone-0001', [
      { day: '2025-05-09', seconds: 300 },
      { day: '2025-05-10', seconds: 600 },
    ]);
    // a report sent again, and one that arrives late with a smaller total, count once
    await save('phone-0001', [{ day: '2025-05-10', seconds: 600 }]);
    // A device's total for a day only grows: after 600, 600 and 120 the phone still stands at 600,
    // neither 1320 nor 120.
    await save('phone-0001', [{ day: '2025-05-10', seconds: 120 }]);
    await save('browser-01', [{ day: '2025-05-10', seconds: 60 }]);
    // older than the call reaches back
    await save('browser-01', [{ day: '2025-01-01', seconds: 999 }]);
    await learner.data('/api/Progress/Save', {
      chapters: [
        mark(programme.chapters[0], 0, START - 5, true),
        mark(programme.chapters[1], 4000, START - 5),
      ],
    });
    // The asking device is left out because it knows its own seconds: the browser's 60 are missing
    // and the phone's 600 remain. Of the two chapters saved, one was finished.
    expect(await learner.data('/api/Progress/Days', { device: 'browser-01', today: '2025-05-10' })).toEqual({
      days: [
        { day: '2025-05-09', seconds: 300 },
        { day: '2025-05-10', seconds: 600 },
      ],
      finished: 1,
    });
    // A device that has reported nothing gets the sum of both others, 600 + 60 = 660.
    expect(
      (await learner.data('/api/Progress/Days', { device: 'tablet-001', today: '2025-05-10' })).days,
    ).toEqual([
      { day: '2025-05-09', seconds: 300 },
      { day: '2025-05-10', seconds: 660 },
    ]);
  });

  it('passes over chapters the catalogue does not have', async () => {
    const learner = await signIn();
    // data also asserts a 200 here, so an unknown chapter is dropped quietly and does not fail the
    // save it came in.
    await learner.data('/api/Progress/Save', { chapters: [mark(999_999, 1000, START - 1)] });
    expect((await learner.data('/api/Progress/Recent')).chapters).toEqual([]);
  });

  // The numeric limits are missed by one where that is possible: a day has 86,400,000 milliseconds
  // and 86,400 seconds. Each row has a single fault, so a 400 can be traced to one rule.
  it.each([
    ['a position past a day', { chapters: [{ ...mark(1, 1, 1), positionMs: 86_400_001 }] }],
    ['a finish that is no boolean', { chapters: [{ ...mark(1, 1, 1), finished: 'yes' }] }],
    ['too many chapters', { chapters: Array.from({ length: 101 }, (_, i) => mark(i + 1, 1, 1)) }],
    ['a rate of another kind', { rates: [{ kind: 'narration', rate: 1, at: 1 }] }],
    ['a rate out of range', { rates: [{ kind: 'sound', rate: 9, at: 1 }] }],
    ['days without their device', { days: [{ day: '2025-05-10', seconds: 1 }] }],
    ['a day that is no date', { device: 'phone-0001', days: [{ day: '2025-13-01', seconds: 1 }] }],
    ['more seconds than a day has', { device: 'phone-0001', days: [{ day: '2025-05-10', seconds: 86_401 }] }],
    ['a device name with odd characters', { device: 'phone 1; drop', days: [] }],
  ])('refuses %s with a 400 envelope', async (_case, body) => {
    const learner = await signIn();
    const res = await learner.post('/api/Progress/Save', body);
    expect(res).toMatchObject({ status: 400, body: { isSuccess: false } });
  });

  it.each([
    ['/api/Progress/Product', { productId: 'one' }],
    ['/api/Progress/Days', { device: 'phone-0001', today: 'today' }],
  ])('refuses a bad body of %s with a 400 envelope', async (url, body) => {
    const learner = await signIn();
    expect(await learner.post(url, body)).toMatchObject({ status: 400, body: { isSuccess: false } });
  });

  it('answers 401 to a call without a token', async () => {
    for (const url of [
      '/api/Progress/Save',
      '/api/Progress/Recent',
      '/api/Progress/Product',
      '/api/Progress/Days',
    ]) {
      // Calls postJson directly, since the post from signIn always sends a token.
      const res = await postJson(s.app, url, {});
      expect(res.statusCode).toBe(401);
    }
  });

  it('holds each learner to so many saves a minute', async () => {
    const learner = await signIn();
    const other = await signIn();
    const statuses: number[] = [];
    // Runs one time more than the limit, as i goes from 0 up to and including it, so the last
    // index holds the first refused save. A new learner is needed, because earlier saves would
    // count towards the limit.
    for (let i = 0; i <= SAVES_PER_MINUTE; i++)
      statuses.push((await learner.post('/api/Progress/Save', {})).status);
    expect(statuses.slice(0, SAVES_PER_MINUTE).every((status) => status === 200)).toBe(true);
    expect(statuses[SAVES_PER_MINUTE]).toBe(429);
    // The count belongs to the learner and not to the whole server, so another one can still save
    // while the first is held back.
    expect((await other.post('/api/Progress/Save', {})).status).toBe(200);
  });
});
