/*
 * Sends injected requests to test servers and checks what comes back: encodings, cache headers,
 * HEAD answers and section limits, then whether changes to the catalogue and settings reach later
 * answers. A tiny web build is written to a temporary directory and precompressed while the module
 * loads, before the first suite starts a server on it. That suite shares one server and token
 * among its tests; the later tests change data, so each starts its own server on its own database.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { openDatabase } from './db/database';
import { SETTINGS_REFRESH_MS } from './db/settings';
import {
  describeEachEngine,
  freshPostgres,
  postJson,
  postgresSkipped,
  sqlOn,
  startTestServer,
  type TestServer,
} from './testing/testServer';
import { precompress } from './web/precompress';

/**
 * 14,000 characters of repeated text, so the compressed copies are far smaller than the script.
 */
const script = `console.log(${JSON.stringify('Pelora '.repeat(2000))});`;
const webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pelora-web-'));
fs.mkdirSync(path.join(webDir, '_expo/static/js/web'), { recursive: true });
fs.writeFileSync(path.join(webDir, '_expo/static/js/web/entry-0123abcd.js'), script);
// This page carries the "startup" marker and app.html the "root" one, so a test can tell from the
// body which of the two was sent.
fs.writeFileSync(
  path.join(webDir, 'index.html'),
  `<!DOCTYPE html><title>Pelora</title><body><div id="startup"></div>${'<div></div>'.repeat(200)}</body>`,
);
fs.writeFileSync(
  path.join(webDir, 'app.html'),
  `<!DOCTYPE html><title>Pelora</title><body><div id="root"></div>${'<div></div>'.repeat(200)}</body>`,
);
// Has to follow the writes above, since it works on the files already in the directory.
precompress(webDir);

/**
 * Without an encoding the bytes are returned as they are, so one check serves the compressed and
 * the plain answers.
 */
const decode = (body: Buffer, encoding?: string) =>
  encoding === 'br' ? zlib.brotliDecompressSync(body) : encoding === 'gzip' ? zlib.gunzipSync(body) : body;

describeEachEngine('light on the wire', (engine) => {
  let s: TestServer;
  let token: string;
  beforeAll(async () => {
    // The limit of 1 is for the home section test below, where a longer list would show that the
    // setting was ignored.
    s = await startTestServer({ engine, env: { PELORA_WEB_DIR: webDir, PELORA_SECTION_LIMIT: '1' } });
    const { id } = await s.db.get<{ id: number }>(
      "INSERT INTO users (mobile, username, referral_code, created_at) VALUES ('+1', '1', 'R', '') RETURNING id",
    );
    token = await s.tokenFor(id);
  });
  afterAll(() => s.close());

  it.each([
    [
      'the hashed script',
      '/_expo/static/js/web/entry-0123abcd.js',
      'public, max-age=31536000, immutable',
      script,
    ],
    ['the start page', '/', 'no-cache', '<div id="startup">'],
    ['a page address of the app', '/auth/Login', 'no-cache', '<div id="root">'],
  ])('sends %s as its precompressed copy with its cache lifetime', async (_case, url, cache, content) => {
    // The first header lists gzip before br, yet br is expected: the server's preference decides
    // between forms the client accepts equally. An empty header must get the plain file.
    for (const [accept, encoding] of [
      ['gzip, deflate, br, zstd', 'br'],
      ['gzip', 'gzip'],
      ['', undefined],
    ] as const) {
      const res = await s.app.inject({ method: 'GET', url, headers: { 'accept-encoding': accept } });
      // The address and the header stand on both sides so that a failure names the combination it
      // came from.
      expect([
        url,
        accept,
        res.statusCode,
        res.headers['content-encoding'],
        res.headers['cache-control'],
      ]).toEqual([url, accept, 200, encoding, cache]);
      expect(decode(res.rawPayload, encoding).toString()).toContain(content);
      // Expected on the plain answer too: without it a shared cache could hand one client's
      // encoding to a client that cannot read it.
      expect(res.headers.vary).toMatch(/accept-encoding/i);
      // a page is revalidated on every visit; a hashed file never is, and carries no validators
      expect(res.headers.etag === undefined).toBe(cache !== 'no-cache');
    }
  });

  it.each(['/', '/auth/Login'])('answers HEAD %s as its GET, without the body', async (url) => {
    const headers = { 'accept-encoding': 'gzip, deflate, br' };
    const get = await s.app.inject({ method: 'GET', url, headers });
    const head = await s.app.inject({ method: 'HEAD', url, headers });
    // Narrowed to the headers that describe the body. The length must be that of the GET's body,
    // although HEAD sends none.
    const shown = (res: typeof get) => ({
      status: res.statusCode,
      type: res.headers['content-type'],
      cache: res.headers['cache-control'],
      encoding: res.headers['content-encoding'],
      length: res.headers['content-length'],
    });
    expect(shown(head)).toEqual(shown(get));
    expect(head.rawPayload.length).toBe(0);
  });

  it('compresses a JSON answer over 1 KB, and the compressed forms decode to the same JSON', async () => {
    const answer = (encoding: string) =>
      s.app.inject({
        method: 'GET',
        url: '/api/Setting/GetSetting',
        headers: { 'accept-encoding': encoding },
      });
    const plain = await answer('identity');
    expect(plain.headers['content-encoding']).toBeUndefined();
    // Guards the test's own premise: an answer that shrank to 1 KB or less would no longer
    // exercise compression.
    expect(plain.rawPayload.length).toBeGreaterThan(1024);
    for (const encoding of ['br', 'gzip']) {
      const res = await answer(encoding);
      expect(res.headers['content-encoding']).toBe(encoding);
      expect(res.rawPayload.length).toBeLessThan(plain.rawPayload.length);
      expect(JSON.parse(decode(res.rawPayload, encoding).toString())).toEqual(plain.json());
    }
  });

  it('gives each home section at most the configured number of tiles, the first of each kind', async () => {
    const home = (await postJson(s.app, '/api/Product/MainPage', { all: true }, token)).json().data;
    const titles = (list: { productTitle: string }[]) => list.map((p) => p.productTitle);
    // The seeded catalogue has two books, "Pip the Puppy" and "Colours All Around"; with the limit
    // of 1 just the first is left here.
    expect({
      recent: titles(home.recentProducts),
      books: titles(home.books),
      videos: titles(home.videos),
      audios: titles(home.audios),
    }).toEqual({
      recent: ['The Shapes Show'],
      books: ['Pip the Puppy'],
      videos: ['My Body'],
      audios: ['Count with Me'],
    });
    // "Show More" still has every product of the kind
    const more = await postJson(
      s.app,
      '/api/Product/SearchProduct',
      { all: false, productType: 1, ageGroupId: null, ageGroupLevelId: null, text: '', take: 0 },
      token,
    );
    expect(titles(more.json().data.books)).toEqual(['Pip the Puppy', 'Colours All Around']);
  });
});

it('shows a product added to the catalogue on the next home page, from this server or another', async () => {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pelora-home-'));
  // A database file, not one in memory, so that the second connection opened below reaches the
  // same data.
  const file = path.join(dataDir, 'pelora.sqlite');
  const s = await startTestServer({ env: { PELORA_DB: file } });
  // The id is not read back: the token below relies on the first user of a new database getting id
  // 1.
  await s.db.run(
    "INSERT INTO users (mobile, username, referral_code, created_at) VALUES ('+1', '1', 'R', '')",
  );
  const token = await s.tokenFor(1);
  const books = async () =>
    (
      (await postJson(s.app, '/api/Product/MainPage', { all: true }, token)).json().data.books as {
        productTitle: string;
      }[]
    ).map((b) => b.productTitle);
  // Asked before any insert, so that anything the server keeps from a first answer is in place
  // when the catalogue changes.
  expect(await books()).toEqual(['Pip the Puppy', 'Colours All Around']);
  // Takes the age group and level ids from the named level's row instead of fixing them here; if
  // no level had that name, the SELECT would be empty and nothing would be inserted.
  const add = (db: ReturnType<typeof sqlOn>, slug: string, title: string) =>
    db.run(
      `INSERT INTO products (slug, type, title, subtitle, cover, age_group_id, level_id, created_order)
       SELECT ?, 1, ?, '', 'x.jpg', age_group_id, id, 9000 FROM levels WHERE name = 'Little Steps'`,
      slug,
      title,
    );
  await add(s.db, 'here', 'Added Here');
  expect(await books()).toEqual(['Pip the Puppy', 'Colours All Around', 'Added Here']);
  // A second connection to the same file plays the other server; its write does not pass through
  // the first server's connection.
  const other = await openDatabase({ databaseFile: file });
  await add(sqlOn(other), 'elsewhere', 'Added Elsewhere');
  await other.close();
  expect((await books()).at(-1)).toBe('Added Elsewhere');
  await s.close();
});

it('reads the settings again after another connection changed them', async () => {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pelora-settings-'));
  const s = await startTestServer({ env: { PELORA_DB: path.join(dataDir, 'pelora.sqlite') } });
  const email = async () =>
    (await s.app.inject({ method: 'GET', url: '/api/Setting/GetSetting' })).json().data.email;
  // This first read gives the server the old value to hold on to; without it the later check could
  // pass on a first load.
  expect(await email()).toBe('hello@pelora.app');
  const operator = await openDatabase({ databaseFile: path.join(dataDir, 'pelora.sqlite') });
  await operator.db
    .updateTable('settings')
    .set({ value: 'help@pelora.app' })
    .where('key', '=', 'email')
    .execute();
  await operator.close();
  // No clock is moved here: on SQLite the very next request must show the change, unlike in the
  // PostgreSQL test below.
  expect(await email()).toBe('help@pelora.app');
  await s.close();
});

// Where PostgreSQL is not available the test is reported as skipped, and its body, which asks for
// a fresh database, does not run.
(postgresSkipped() ? it.skip : it)(
  'reads the settings again on PostgreSQL a few seconds after another instance changed them',
  async () => {
    const databaseUrl = await freshPostgres();
    const s = await startTestServer({ databaseUrl });
    const email = async () =>
      (await s.app.inject({ method: 'GET', url: '/api/Setting/GetSetting' })).json().data.email;
    expect(await email()).toBe('hello@pelora.app');
    const operator = await openDatabase({ databaseFile: ':memory:', databaseUrl });
    await sqlOn(operator).run("UPDATE settings SET value = 'help@pelora.app' WHERE key = 'email'");
    await operator.close();
    // Moves the test server on by the refresh interval instead of really waiting; the new value is
    // due only once that time has passed.
    s.tick(SETTINGS_REFRESH_MS);
    expect(await email()).toBe('help@pelora.app');
    await s.close();
  },
);
