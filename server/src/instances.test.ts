/*
 * Starts two servers in one process on a shared PostgreSQL database and sends them alternating or
 * simultaneous requests, then checks that their answers agree as if one server had given them.
 * Both write to one SMS outbox, from which the helpers read the code last sent. The tests of the
 * first group share the servers and the database, so each uses a phone number or user of its own
 * and moves both clocks on where a new code is needed.
 */
import pg from 'pg';
import zlib from 'node:zlib';

import { DevOutboxSender } from './sms/DevOutboxSender';
import {
  freshPostgres,
  postJson,
  postgresSkipped,
  startTestServer,
  type TestServer,
} from './testing/testServer';

// Two server processes' worth of state on one PostgreSQL database: whatever one instance wrote,
// the other must honour, also when both are asked at the same moment.

const signIn = (mobile: string, userId = '', confirmCode = '') => ({ mobile, userId, confirmCode });
/**
 * Given to both servers, since a code texted by one is confirmed on the other.
 */
const SECRET = 'the same code secret on every instance, 32+ chars';

(postgresSkipped() ? describe.skip : describe)('two instances on one PostgreSQL', () => {
  let a: TestServer;
  let b: TestServer;
  const outbox = new DevOutboxSender(() => {});
  // Reads the first five digits of the newest message, so it must be called before another number
  // is texted; with no message sent it throws.
  const code = () => /\d{5}/.exec(outbox.messages.at(-1)!.text)![0];
  // One more than the newest code, padded to five digits: 00041 gives 00042, and 99999 wraps round
  // to 00000.
  const wrong = () => String((Number(code()) + 1) % 100000).padStart(5, '0');
  // A function, not an array, because `a` and `b` are assigned only in beforeAll.
  const both = () => [a, b];

  beforeAll(async () => {
    const databaseUrl = await freshPostgres();
    // The sign-in limit is raised far above what these tests send, so that a refusal comes from
    // the rule under test; the comment limit is low enough to be passed with eight calls.
    const env = { PELORA_SECRET: SECRET, PELORA_SIGNIN_PER_CLIENT: '1000', PELORA_COMMENTS_PER_HOUR: '3' };
    a = await startTestServer({ databaseUrl, env, sms: outbox });
    b = await startTestServer({ databaseUrl, env, sms: outbox });
  });
  afterAll(async () => {
    await a.close();
    await b.close();
  });
  // the clocks of the two move together, as two machines' clocks do
  const tick = (ms = 60_000) => both().forEach((s) => s.tick(ms));
  // The `userId` in the answer is the handle of this sign-in, not the id of an account; `confirm`
  // sends it back in the same field with the mobile left empty.
  const login = async (s: TestServer, mobile: string) =>
    (await postJson(s.app, '/api/Student/Login', signIn(mobile))).json().data.userId as string;
  const confirm = (s: TestServer, handle: string, given: string) =>
    postJson(s.app, '/api/Student/Confirm', signIn('', handle, given));
  const userInfo = async (s: TestServer, token: string) =>
    (await postJson(s.app, '/api/Student/GetUserInfo', '', token)).statusCode;

  it('takes a token from either instance and refuses it on both after a sign-in elsewhere', async () => {
    const handle = await login(a, '09121110000');
    const first = (await confirm(a, handle, code())).json().data.token as string;
    expect([await userInfo(a, first), await userInfo(b, first)]).toEqual([200, 200]);

    // Without this minute the second Login would send no new text, and `code()` would return the
    // code already used.
    tick();
    const again = await login(b, '09121110000');
    const second = (await confirm(b, again, code())).json().data.token as string;
    expect([await userInfo(a, first), await userInfo(b, first)]).toEqual([401, 401]);
    expect([await userInfo(a, second), await userInfo(b, second)]).toEqual([200, 200]);
  });

  it('ends a code at its fifth wrong try, whichever instance got each', async () => {
    tick();
    const handle = await login(a, '09122220000');
    const right = code();
    // four misses at once, spread over the two: the code still holds
    await Promise.all([0, 1, 2, 3].map((i) => confirm(both()[i % 2], handle, wrong())));
    // A second number serves as the control: after four misses its right code is still accepted,
    // which shows that the fourth miss does not end a code.
    tick();
    const kept = await login(b, '09123330000');
    const keptCode = code();
    await Promise.all([0, 1, 2, 3].map((i) => confirm(both()[i % 2], kept, wrong())));
    expect((await confirm(a, kept, keptCode)).json().isSuccess).toBe(true);

    // a dozen misses at once: five count, and the right code is refused by both afterwards
    const answers = await Promise.all(
      Array.from({ length: 12 }, (_, i) => confirm(both()[i % 2], handle, wrong())),
    );
    expect(answers.every((r) => r.json().isSuccess === false)).toBe(true);
    const row = await a.db.get<{ tries: number }>(
      'SELECT tries FROM sign_in_handles WHERE handle = ?',
      handle,
    );
    // Four misses were counted before the dozen, so just one of the twelve may raise the count: 4
    // + 1 = 5. A higher number would mean that concurrent tries slipped past the limit.
    expect(row.tries).toBe(5);
    for (const s of both()) expect((await confirm(s, handle, right)).json().isSuccess).toBe(false);
  });

  it('texts one code a minute, takes it once and makes one account when both are asked at once', async () => {
    tick();
    // The outbox still holds the messages of earlier tests, so the checks below compare against
    // this count.
    const sent = outbox.messages.length;
    const answers = await Promise.all(
      Array.from({ length: 8 }, (_, i) =>
        postJson(both()[i % 2].app, '/api/Student/Login', signIn('09124440000')),
      ),
    );
    expect(answers.map((r) => r.statusCode)).toEqual(Array(8).fill(200));
    // every Login has a handle of its own for the one code texted
    const handles = answers.map((r) => r.json().data.userId as string);
    // Eight calls succeed with eight different handles though one text goes out; a caller cannot
    // tell from the status whether its call sent it.
    expect(new Set(handles).size).toBe(8);
    expect(outbox.messages.length - sent).toBe(1);
    const given = code();
    const confirms = await Promise.all(handles.map((h, i) => confirm(both()[i % 2], h, given)));
    // The eight handles share one code, so the first confirmation to win uses it up for the other
    // seven.
    expect(confirms.filter((r) => r.json().isSuccess)).toHaveLength(1);
    // The number is stored in international form: 09124440000 becomes +989124440000.
    expect(await a.db.all("SELECT id FROM users WHERE mobile = '+989124440000'")).toHaveLength(1);

    const resends = await Promise.all(
      Array.from({ length: 6 }, (_, i) =>
        postJson(both()[i % 2].app, '/api/Student/ResendSMS', signIn('09124440000')),
      ),
    );
    // Still within the minute of the first text, so every resend is refused. After the tick one of
    // six gets through, which makes two texts since `sent`.
    expect(resends.filter((r) => r.statusCode === 200)).toHaveLength(0);
    tick();
    const later = await Promise.all(
      Array.from({ length: 6 }, (_, i) =>
        postJson(both()[i % 2].app, '/api/Student/ResendSMS', signIn('09124440000')),
      ),
    );
    expect(later.filter((r) => r.statusCode === 200)).toHaveLength(1);
    expect(outbox.messages.length - sent).toBe(2);
  });

  it('holds the comments an hour of one user to the limit when both get them at once', async () => {
    tick();
    const handle = await login(a, '09126660000');
    const token = (await confirm(a, handle, code())).json().data.token as string;
    const answers = await Promise.all(
      Array.from({ length: 8 }, (_, i) =>
        postJson(
          both()[i % 2].app,
          '/api/Comment/AddComment',
          { productId: '1', commentContent: `c${i}`, star: 0 },
          token,
        ),
      ),
    );
    // Of eight comments three fit the hourly limit and five are refused. Which ones win is a
    // matter of timing, so the statuses are sorted before comparing.
    expect(answers.map((r) => r.statusCode).sort()).toEqual([200, 200, 200, 429, 429, 429, 429, 429]);
  });

  it('keeps the home page of a level until the catalogue changes, on whichever instance it changes', async () => {
    // Inserted directly, with no level chosen, and given a token without a sign-in. The change
    // below is therefore made to the first level in sort order, the one this learner's home page
    // shows.
    const { id } = await a.db.get<{ id: number }>(
      "INSERT INTO users (mobile, username, referral_code, created_at) VALUES ('+7', '7', 'HOME7', '') RETURNING id",
    );
    const token = await a.tokenFor(id);
    type Home = { books: { productTitle: string }[]; groupLevels: { levelName: string }[] };
    const unpack = { identity: (b: Buffer) => b, gzip: zlib.gunzipSync, br: zlib.brotliDecompressSync };
    const home = async (s: TestServer, encoding: keyof typeof unpack = 'identity') => {
      const answer = await s.app.inject({
        method: 'POST',
        url: '/api/Product/MainPage',
        payload: JSON.stringify({ all: true }),
        headers: {
          'content-type': 'application/json',
          'accept-encoding': encoding,
          authorization: `bearer ${token}`,
        },
      });
      // Makes sure the server really answered in the encoding asked for; an answer without the
      // header counts as identity.
      expect(answer.headers['content-encoding'] ?? 'identity').toBe(encoding);
      // Decompression needs the raw bytes, as reading the payload as text would damage them.
      return JSON.parse(unpack[encoding](answer.rawPayload).toString()).data as Home;
    };
    const encodings = ['identity', 'gzip', 'br'] as const;
    const before = await home(a);
    // what each instance compressed before the change must not be sent after it
    for (const encoding of encodings) for (const s of both()) await home(s, encoding);

    // once warm, a page costs the token, then the place, the catalogue's version and the learner's own reads
    const queries = jest.spyOn(pg.Client.prototype, 'query');
    await home(a);
    // The spy sits on the prototype and so counts the queries of every pg client in the process,
    // those of `b` included; nothing else may run while `a` answers.
    expect(queries.mock.calls.length).toBeLessThanOrEqual(2);
    queries.mockRestore();

    const level = await a.db.get<{ id: number; name: string }>(
      'SELECT l.id, l.name FROM levels l JOIN age_groups g ON g.id = l.age_group_id ORDER BY g.sort, g.id, l.sort, l.id LIMIT 1',
    );
    // Written through `b` and read from `a`, so `a` can learn of it only from the database. The
    // high `created_order` goes with the expectation that the new book comes last.
    await b.db.run(
      `INSERT INTO products (slug, type, title, subtitle, cover, age_group_id, level_id, created_order)
       SELECT 'added-elsewhere', 1, 'Added Elsewhere', '', 'x.jpg', age_group_id, id, 9000 FROM levels WHERE id = ?`,
      level.id,
    );
    // A change to another table than products, which must make the kept page stale as well.
    await b.db.run("UPDATE levels SET name = 'Renamed Elsewhere' WHERE id = ?", level.id);
    for (const encoding of encodings) {
      const after = await home(a, encoding);
      expect(after.books.map((p) => p.productTitle)).toEqual([
        ...before.books.map((p) => p.productTitle),
        'Added Elsewhere',
      ]);
      expect(after.groupLevels.map((l) => l.levelName)).toContain('Renamed Elsewhere');
    }
    // Takes back both changes, so that the catalogue is left as it was found.
    await b.db.run("DELETE FROM products WHERE slug = 'added-elsewhere'");
    await b.db.run('UPDATE levels SET name = ? WHERE id = ?', level.name, level.id);
  });
});

(postgresSkipped() ? describe.skip : describe)('the sign-in rate limits on two instances', () => {
  // The calls go out one after the other, so the place of the refusal is certain. The fourth lands
  // on the second server, which has itself seen only one call before; it can refuse only by
  // counting those of the first. Each call uses another phone number from the same address, so the
  // limit met is that of the client.
  it('counts the calls of one client on both together', async () => {
    const databaseUrl = await freshPostgres();
    const env = { PELORA_SECRET: SECRET, PELORA_SIGNIN_PER_CLIENT: '3', PELORA_CODE_INTERVAL_S: '0' };
    const servers = [
      await startTestServer({ databaseUrl, env }),
      await startTestServer({ databaseUrl, env }),
    ];
    const statuses = [];
    for (let n = 0; n < 4; n++)
      statuses.push(
        (
          await servers[n % 2].app.inject({
            method: 'POST',
            url: '/api/Student/Login',
            remoteAddress: '203.0.113.9',
            headers: { 'content-type': 'application/json' },
            payload: JSON.stringify(signIn(`0912555000${n}`)),
          })
        ).statusCode,
      );
    expect(statuses).toEqual([200, 200, 200, 429]);
    for (const s of servers) await s.close();
  });
});
