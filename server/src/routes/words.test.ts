/*
 * Runs the word calls of a real test server end to end, once per database engine: lookup, saving,
 * listing, reviewing and their limits. Tests in a block share one server, its database and its
 * clock, so each test makes its own user and works with that user's token. The first block starts
 * the server with the dictionary and checks base forms, caching, compression, review scheduling
 * and separation between users. The second starts another server with very low limits, so that a
 * handful of calls reaches them.
 */
import zlib from 'node:zlib';

import { DICTIONARY_MIGRATION } from '../db/dictionary';
import type { Engine } from '../db/database';
import { describeEachEngine, postJson, startTestServer, type TestServer } from '../testing/testServer';

const DAY = 86_400_000;

/**
 * Adds a user and returns a token for it. The row count plus one makes the mobile, username and
 * referral code unique: with 6 users present the next gets W7. Calls must therefore run one after
 * another; two at once could read the same count and clash.
 */
async function user(s: TestServer) {
  const n = (await s.db.get<{ n: number }>('SELECT COUNT(*) AS n FROM users')).n + 1;
  const { id } = await s.db.get<{ id: number }>(
    "INSERT INTO users (mobile, username, referral_code, created_at) VALUES (?, ?, ?, '') RETURNING id",
    `+98913000${n}`,
    `0913000${n}`,
    `W${n}`,
  );
  return s.tokenFor(id);
}

/**
 * The word is encoded because some cases hold quotes, commas or a curly apostrophe. Extra headers
 * are spread last, so a test can add accept-encoding or if-none-match.
 */
const lookup = (s: TestServer, word: string, token: string, headers: Record<string, string> = {}) =>
  s.app.inject({
    method: 'GET',
    url: `/api/Word/Lookup?word=${encodeURIComponent(word)}`,
    headers: { authorization: `bearer ${token}`, ...headers },
  });

const post = (s: TestServer, call: string, body: unknown, token: string) =>
  postJson(s.app, `/api/Word/${call}`, body, token);

const sentence = 'The children were running to the river.';
/**
 * A valid source that one test saves as it is and the limits block copies with a bad begin, so its
 * refusal can come from that one member.
 */
const source = { productId: 1, chapterId: 1, index: 2, begin: 3.5, end: 6.25 };

describeEachEngine('words', (engine: Engine) => {
  let s: TestServer;
  beforeAll(async () => {
    // Starting with the dictionary switched on gets a longer timeout than the 60 s of the limits
    // block below.
    s = await startTestServer({ engine, env: { PELORA_DICTIONARY: '1' } });
  }, 120_000);
  afterAll(() => s.close());

  // The rows cover capitals, straight and curly possessives, contractions, irregular forms and
  // surrounding punctuation. Pairs such as hoped and hopped check that a doubled consonant leads
  // to a different base, while species and news must keep their final s.
  it.each([
    ['running', 'run'],
    ['Running', 'run'],
    ['ran', 'run'],
    ['runs', 'run'],
    ['children', 'child'],
    ["children's", 'child'],
    ['Children’s', 'child'],
    ['went', 'go'],
    ['goes', 'go'],
    ['mice', 'mouse'],
    ['boxes', 'box'],
    ['studies', 'study'],
    ['stopped', 'stop'],
    ['hoped', 'hope'],
    ['hopped', 'hop'],
    ['staring', 'stare'],
    ['opened', 'open'],
    ['making', 'make'],
    ['saw', 'see'],
    ['does', 'do'],
    ["don't", 'do'],
    ["won't", 'will'],
    ['happier', 'happy'],
    ['bigger', 'big'],
    ['fastest', 'fast'],
    ['better', 'good'],
    ['cat', 'cat'],
    ['species', 'species'],
    ['news', 'news'],
    ['"River,"', 'river'],
  ])('takes %s back to its base form %s', async (written, base) => {
    const answer = (await lookup(s, written, await user(s))).json();
    expect(answer.data.baseForm).toBe(base);
  });

  it('answers a word with its base form, IPA and meanings, cacheable and compressed', async () => {
    const token = await user(s);
    // This answer is used for its headers alone, as its body is gzip bytes. The same word is asked
    // for again without accept-encoding to get JSON that can be parsed.
    const answer = await lookup(s, 'Running', token, { 'accept-encoding': 'gzip' });
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['cache-control']).toBe('private, max-age=86400');
    expect(answer.headers['content-encoding']).toBe('gzip');
    const { data } = (await lookup(s, 'Running', token)).json();
    expect(data).toMatchObject({ word: 'running', baseForm: 'run', ipa: 'ˈrʌnɪŋ' });
    expect(data.meanings[0]).toMatchObject({ partOfSpeech: 'verb' });
    // toEqual, unlike the toMatchObject above, fails if a sense carries any further defined
    // member.
    expect(data.meanings[0].senses[0]).toEqual({
      gloss: expect.stringContaining('move fast'),
      example: expect.any(String),
    });
    for (const meaning of data.meanings) expect(meaning.senses.length).toBeLessThanOrEqual(5);
  });

  // Each row holds the accept-encoding sent, the content-encoding expected and the function that
  // undoes it. A star is answered with gzip; identity and an empty header get plain bytes.
  it.each([
    ['br', 'br', (body: Buffer) => zlib.brotliDecompressSync(body)],
    ['gzip, deflate', 'gzip', (body: Buffer) => zlib.gunzipSync(body)],
    ['*', 'gzip', (body: Buffer) => zlib.gunzipSync(body)],
    ['identity', undefined, (body: Buffer) => body],
    ['', undefined, (body: Buffer) => body],
  ])(
    'answers a word asked again with accept-encoding "%s" as the first time',
    async (accept, encoding, decode) => {
      // The awaits in the array run in order, so the second user is counted after the first is
      // stored.
      const [token, other] = [await user(s), await user(s)];
      const first = (await lookup(s, 'Running', token)).json();
      // another learner, another spelling of the same word
      const again = await lookup(s, 'running', other, { 'accept-encoding': accept });
      expect(again.statusCode).toBe(200);
      expect(again.headers['content-encoding']).toBe(encoding);
      expect(again.headers['content-type']).toBe('application/json; charset=utf-8');
      // Without this header a cache could hand brotli bytes to a client that did not ask for them.
      expect(again.headers.vary).toMatch(/accept-encoding/);
      // Decoding the raw bytes proves that the compressed body holds the same answer, not just the
      // right header.
      expect(JSON.parse(decode(again.rawPayload).toString())).toEqual(first);
      // Guards the comparison above: two equally empty answers would match as well.
      expect(first.data.meanings.length).toBeGreaterThan(0);
    },
  );

  it('answers 304 to a client that holds the same answer, and the answer to one that does not', async () => {
    const token = await user(s);
    const { etag } = (await lookup(s, 'Ran', token)).headers;
    // The tag is weak, marked by W/, so it stands for the same content and not for identical
    // bytes.
    expect(etag).toMatch(/^W\/"/);
    // A match is expected for the tag alone, for the tag within a list and for a star; a different
    // tag must bring the full answer. The tag came from "Ran" and is sent with "ran", so both
    // spellings must share it.
    for (const [held, status] of [
      [etag, 304],
      [`"x", ${etag}`, 304],
      ['*', 304],
      ['W/"another"', 200],
    ] as const) {
      const answer = await lookup(s, 'ran', token, { 'if-none-match': String(held) });
      // The header is compared along with the status so that a failure shows which case broke.
      expect([held, answer.statusCode]).toEqual([held, status]);
      if (status === 304) expect(answer.body).toBe('');
    }
    const other = (await lookup(s, 'river', token)).headers.etag;
    expect(other).not.toBe(etag);
  });

  it('leaves a short answer uncompressed', async () => {
    // The client accepts gzip here, so the missing encoding comes from the server's choice. A word
    // without meanings keeps the answer short.
    const answer = await lookup(s, 'Qqqzzv', await user(s), { 'accept-encoding': 'gzip' });
    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(answer.json().data.meanings).toEqual([]);
  });

  it('answers a word it does not know with no meanings', async () => {
    const { data } = (await lookup(s, 'Zqxvbl', await user(s))).json();
    expect(data).toEqual({ word: 'zqxvbl', baseForm: 'zqxvbl', ipa: null, meanings: [] });
  });

  it('keeps a word with its sentence and source, its forms, and lists it newest first', async () => {
    const token = await user(s);
    const saved = (await post(s, 'Save', { word: 'running', sentence, source }, token)).json();
    expect(saved.data.word).toMatchObject({
      word: 'running',
      baseForm: 'run',
      status: 'New',
      sentence,
      source,
      productTitle: expect.any(String),
    });
    // arrayContaining allows further forms and any order.
    expect(saved.data.word.forms).toEqual(expect.arrayContaining(['run', 'runs', 'running', 'ran']));
    // saving the same base form again keeps the first sentence
    const again = (await post(s, 'Save', { word: 'ran', sentence: 'He ran.' }, token)).json();
    // "ran" and "running" share the base form run, so the second save returns the stored entry
    // with its old id and sentence instead of adding another.
    expect(again.data.word).toMatchObject({ id: saved.data.word.id, sentence });
    await post(s, 'Save', { word: 'Children', sentence, source: null }, token);
    const list = (await post(s, 'List', {}, token)).json();
    expect(list.data.words.map((w: { baseForm: string }) => w.baseForm)).toEqual(['child', 'run']);
    expect(list.data.words[0].source).toBe(null);
    // Both words are due at once: a newly saved word waits for no interval.
    expect(list.data.dueCount).toBe(2);
    // The filter works by base form, so "runs" finds the entry saved as "running".
    const ofRun = (await post(s, 'List', { word: 'runs' }, token)).json();
    expect(ofRun.data.words.map((w: { baseForm: string }) => w.baseForm)).toEqual(['run']);
    await post(s, 'SetStatus', { id: saved.data.word.id, status: 'Known' }, token);
    const known = (await post(s, 'List', { status: 'Known' }, token)).json();
    expect(known.data.words.map((w: { baseForm: string }) => w.baseForm)).toEqual(['run']);
    // The due count covers the user's whole list, not the filtered one: the one word still due is
    // child, which this answer does not list. Known words no longer count.
    expect(known.data.dueCount).toBe(1);
    expect((await post(s, 'Remove', { id: saved.data.word.id }, token)).json().isSuccess).toBe(true);
    expect((await post(s, 'List', {}, token)).json().data.words).toHaveLength(1);
  });

  it('schedules reviews: Good moves the word later, Easy twice makes it Known', async () => {
    const token = await user(s);
    const { id } = (await post(s, 'Save', { word: 'went', sentence: 'She went home.' }, token)).json().data
      .word;
    const due = (await post(s, 'Due', undefined, token)).json().data;
    expect(due.cards).toHaveLength(1);
    expect(due.cards[0]).toMatchObject({ ipa: 'ɡoʊ', word: { id, baseForm: 'go' } });
    expect(due.cards[0].meanings[0].partOfSpeech).toBe('verb');
    const { again, hard, good, easy } = due.cards[0].intervals;
    // The intervals are compared with each other and not with fixed numbers, so the schedule can
    // be tuned as long as their order holds. Hard may equal good.
    expect(again).toBeLessThan(good);
    expect(hard).toBeLessThanOrEqual(good);
    expect(good).toBeLessThan(easy);

    const reviewed = (await post(s, 'Review', { id, grade: 'good' }, token)).json().data;
    expect(reviewed.word.status).toBe('Learning');
    // The test clock stands at the start of 2025, so the due time is exactly that moment plus the
    // interval the card offered for good.
    expect(reviewed.word.due).toBe(Date.UTC(2025, 0, 1) + good);
    expect(reviewed.dueCount).toBe(0);
    expect(reviewed.nextDue).toBe(reviewed.word.due);

    // The first easy leaves the word at Learning; the second, 30 days later, makes it Known. As
    // this user has no other word, there is then no next due time and no card.
    s.tick(DAY);
    expect((await post(s, 'Review', { id, grade: 'easy' }, token)).json().data.word.status).toBe('Learning');
    s.tick(30 * DAY);
    const last = (await post(s, 'Review', { id, grade: 'easy' }, token)).json().data;
    expect(last.word.status).toBe('Known');
    expect(last.nextDue).toBe(null);
    expect((await post(s, 'Due', undefined, token)).json().data.cards).toEqual([]);
    // The clock belongs to the shared server, so it is put back for the tests that follow;
    // otherwise they would start 31 days later.
    s.setClock(Date.UTC(2025, 0, 1));
  });

  it('never lets one user read, change or review the words of another', async () => {
    const owner = await user(s);
    const other = await user(s);
    const { id } = (await post(s, 'Save', { word: 'river', sentence }, owner)).json().data.word;
    expect((await post(s, 'List', {}, other)).json().data.words).toEqual([]);
    expect((await post(s, 'Due', undefined, other)).json().data.cards).toEqual([]);
    for (const [call, body] of [
      ['SetStatus', { id, status: 'Known' }],
      ['Review', { id, grade: 'easy' }],
      ['Remove', { id }],
    ] as const) {
      // The id is a real one, sent with the wrong user's token, and must be answered with 404.
      const answer = await post(s, call, body, other);
      expect([call, answer.statusCode, answer.json().isSuccess]).toEqual([call, 404, false]);
    }
    // A call could refuse and still have changed the row, so the owner's list is read to see that
    // the word is there and still New.
    expect((await post(s, 'List', {}, owner)).json().data.words[0]).toMatchObject({ id, status: 'New' });
  });

  // The requests are wrapped in functions because the table is built before beforeAll has set s;
  // they are sent when the test runs.
  it.each([
    ['Lookup without a token', () => s.app.inject({ method: 'GET', url: '/api/Word/Lookup?word=run' }), 401],
    ['Save without a token', () => postJson(s.app, '/api/Word/Save', { word: 'run', sentence }), 401],
  ])('refuses %s', async (_name, send, status) => {
    expect((await send()).statusCode).toBe(status);
  });

  it('records the dictionary as loaded once, with every WordNet headword in it', async () => {
    const rows = await s.db.all('SELECT name FROM schema_migrations WHERE name = ?', DICTIONARY_MIGRATION);
    expect(rows).toHaveLength(1);
    // Rows without meanings are left out of the count. Number() below accepts the count as a
    // number or as text.
    const { n } = await s.db.get<{ n: number }>(
      'SELECT COUNT(*) AS n FROM dictionary WHERE meanings IS NOT NULL',
    );
    expect(Number(n)).toBeGreaterThan(140_000);
  });
});

describeEachEngine('word limits', (engine: Engine) => {
  let s: TestServer;
  beforeAll(async () => {
    // The limits differ so that each can be told apart: 4 saves an hour, 2 reviews an hour and 3
    // words kept.
    s = await startTestServer({
      engine,
      env: {
        PELORA_WORD_SAVES_PER_HOUR: '4',
        PELORA_WORD_REVIEWS_PER_HOUR: '2',
        PELORA_MAX_SAVED_WORDS: '3',
      },
    });
  }, 60_000);
  afterAll(() => s.close());

  // The second word is two spaces, which must count as empty. Each row gets a new user, so no
  // refusal here can come from the hourly limit.
  it.each([
    ['a word too long', { word: 'a'.repeat(65), sentence }],
    ['an empty word', { word: '  ', sentence }],
    ['a sentence too long', { word: 'run', sentence: 'x'.repeat(1001) }],
    ['a source out of range', { word: 'run', sentence, source: { ...source, begin: -1 } }],
  ])('refuses %s with an envelope', async (_name, body) => {
    const answer = await post(s, 'Save', body, await user(s));
    expect([answer.statusCode, answer.json().isSuccess]).toEqual([400, false]);
  });

  it('refuses a lookup of a word too long', async () => {
    const answer = await lookup(s, 'a'.repeat(65), await user(s));
    expect([answer.statusCode, answer.json().isSuccess]).toEqual([400, false]);
  });

  it('holds the saves of an hour, the words one user keeps, and the reviews of an hour', async () => {
    const token = await user(s);
    const codes: number[] = [];
    for (const word of ['one', 'two', 'three', 'four', 'five'])
      codes.push((await post(s, 'Save', { word, sentence }, token)).statusCode);
    // three are kept, the fourth is over what one user keeps, the fifth over the saves of the hour
    expect(codes).toEqual([200, 200, 200, 409, 429]);
    // another user is not held by the first one's saves
    expect((await post(s, 'Save', { word: 'six', sentence }, await user(s))).statusCode).toBe(200);

    // Takes the id of the first listed word, one of the three that were kept.
    const [{ id }] = (await post(s, 'List', {}, token)).json().data.words;
    const reviews: number[] = [];
    for (let i = 0; i < 3; i++)
      reviews.push((await post(s, 'Review', { id, grade: 'again' }, token)).statusCode);
    // The limit is 2 an hour, so the third review of the same word is refused.
    expect(reviews).toEqual([200, 200, 429]);
  });
});
