/*
 * Drives the sign-in, profile and age-group calls over HTTP against a server started for the test,
 * then checks both the answers and what lies behind them: rows in the database, texts in the
 * outbox, files in the picture folder. A sign-in runs Login, which texts a code and answers a
 * handle, then Confirm, which trades handle and code for a token that later calls send as a bearer
 * header. Time is moved with `tick`, in milliseconds, so limits and expiries are reached without
 * waiting. The tests up to Logout start and close a server themselves; the authorised calls share
 * one that is set up again before each test.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import sharp from 'sharp';

import { openDatabase, type Engine } from '../db/database';
import { normaliseMobile } from '../phone';
import type { DevOutboxSender } from '../sms/DevOutboxSender';
import type { SmsSender } from '../sms/SmsSender';
import {
  describeEachEngine,
  freshPostgres,
  postJson as post,
  sqlOn,
  startTestServer,
  type TestApp as App,
} from '../testing/testServer';

const MINUTE = 60 * 1000;
/** A small picture of one colour in the given format. */
function picture(format: 'png' | 'jpeg' | 'webp' | 'gif', width = 40, height = 30) {
  // Real encoded bytes are needed here, because the upload tests depend on what the content is and
  // not on the name or type declared for it.
  return sharp({ create: { width, height, channels: 3, background: '#3DB2FF' } })
    .toFormat(format)
    .toBuffer();
}
/**
 * Filled before the tests run but after the `it.each` tables are built, so a table row may use it
 * only inside a function.
 */
let PNG: Buffer;
beforeAll(async () => {
  PNG = await picture('png');
});

/**
 * The test's own SQL access to the database the app is using; statements take `?` placeholders on
 * either engine.
 */
const q = (app: App) => sqlOn(app.database);

/**
 * The body of the sign-in calls. All three members have to be there as text, since a missing or
 * null one is refused, so the ones a call does not use are sent as empty strings.
 */
const signIn = (mobile: string, userId = '', confirmCode = '') => ({ mobile, userId, confirmCode });
/** Another code of five digits. */
const wrongCode = (code: string) => String((Number(code) + 1) % 100000).padStart(5, '0');

function lastCode(outbox: DevOutboxSender, mobile: string) {
  // The outbox is searched by the number's normalised form, so a test may pass whichever spelling
  // it typed. The fallback to the raw text keeps the lookup from failing on a number that has no
  // such form.
  const text = outbox.latestFor(normaliseMobile(mobile, 'IR') ?? mobile)?.text ?? '';
  // The word boundaries keep five digits inside a longer run from being taken for a code. With no
  // text or no code the result is an empty string, which then shows up as a refused Confirm and
  // not as an exception here.
  return /\b(\d{5})\b/.exec(text)?.[1] ?? '';
}

/** Login then Confirm: the signed-in account's token and id. */
async function signedIn(app: App, outbox: DevOutboxSender, mobile: string) {
  // Login's `userId` is a handle for this one sign-in attempt, not the id of an account.
  const login = (await post(app, '/api/Student/Login', signIn(mobile))).json();
  // Confirm gets no mobile number: the handle alone says which attempt the code belongs to.
  const confirm = await post(
    app,
    '/api/Student/Confirm',
    signIn('', String(login.data.userId), lastCode(outbox, mobile)),
  );
  // This `userId` is the account's numeric id, unlike the textual handle that Login answered under
  // the same name.
  return { token: confirm.json().data.token as string, userId: confirm.json().data.userId as number };
}

/**
 * A form part is either a text field or a file; the presence of `value` tells the two apart in
 * `multipart`.
 */
type Part =
  { name: string; value: string } | { name: string; file: Buffer; filename?: string; type?: string };

/**
 * Builds the form body by hand, so that a test can send what a form library would tidy up: an
 * empty file, a wrong content type, a text field where a file belongs. Parts go out in the order
 * given.
 */
function multipart(app: App, token: string, parts: Part[]) {
  // Must not occur inside a part's content, or the form would be split there.
  const boundary = '----pelora-test-boundary';
  const chunks: Buffer[] = [];
  for (const part of parts) {
    // Without a `filename` or `type` a file claims to be a PNG called me.png, whatever its bytes
    // are; tests of mismatched content rely on that.
    const head =
      'value' in part
        ? `--${boundary}\r\nContent-Disposition: form-data; name="${part.name}"\r\n\r\n`
        : `--${boundary}\r\nContent-Disposition: form-data; name="${part.name}"; filename="${part.filename ?? 'me.png'}"\r\n` +
          `Content-Type: ${part.type ?? 'image/png'}\r\n\r\n`;
    // File content is added as bytes and never passes through a string, which would damage a
    // picture. The line break after the content belongs to the next boundary, so an empty file
    // really arrives with zero bytes.
    chunks.push(
      Buffer.from(head),
      'value' in part ? Buffer.from(part.value) : part.file,
      Buffer.from('\r\n'),
    );
  }
  // The two hyphens after the boundary mark the end of the form; without them the body counts as
  // cut short.
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return app.inject({
    method: 'POST',
    url: '/api/Student/UpdateUserProfile',
    payload: Buffer.concat(chunks),
    headers: {
      'content-type': `multipart/form-data; boundary=${boundary}`,
      authorization: `bearer ${token}`,
    },
  });
}

/**
 * Works only with a valid token: a 401 has an empty body, which `json()` cannot parse. Tests that
 * expect a refusal call `post` themselves and look at the status.
 */
async function userInfo(app: App, token: string) {
  return (await post(app, '/api/Student/GetUserInfo', '', token)).json().data;
}

/** Age groups and levels of the test's own, with sort orders that differ from insertion order. */
async function addAgeGroups(app: App) {
  // `RETURNING id` hands back the new row's id in the same statement, in both SQLite and
  // PostgreSQL.
  const id = async (text: string, ...params: unknown[]) =>
    (await q(app).get<{ id: number }>(`${text} RETURNING id`, ...params)).id;
  const group = (...params: unknown[]) =>
    id('INSERT INTO age_groups (name, description, image, sort) VALUES (?, ?, ?, ?)', ...params);
  const level = (...params: unknown[]) =>
    id('INSERT INTO levels (age_group_id, name, sort) VALUES (?, ?, ?)', ...params);
  // Teens goes in first but sorts after Kids (10002 against 10001), so a list ordered by id would
  // come out the wrong way round and fail.
  const teens = await group('Teens', '13 to 17', 'teens.png', 10002);
  const kids = await group('Kids', '6 to 12', 'kids.png', 10001);
  // Level Two gets the lower id and level One the lower sort value. "First level" therefore has to
  // mean lowest `sort`, which here is `kidsOne`.
  const kidsTwo = await level(kids, 'Two', 2);
  const kidsOne = await level(kids, 'One', 1);
  const teensOne = await level(teens, 'One', 1);
  return { teens, kids, kidsOne, kidsTwo, teensOne };
}

// The whole suite runs once for each database engine, so the SQL used in a test has to suit them
// all.
describeEachEngine('the account calls', (engine: Engine) => {
  // A server with default limits. Passing `sms` replaces the sender, which one test uses to make
  // sending fail; tests that need other limits call `startTestServer` with `env`.
  const start = (sms?: SmsSender) => startTestServer({ engine, sms });

  describe('Student/Login and Student/ResendSMS', () => {
    it('texts a five-digit code, allows one code a minute, and makes the account only when a code is confirmed', async () => {
      const { app, outbox, tick } = await start();
      const first = await post(app, '/api/Student/Login', signIn('+989351234567'));
      // The handle is text and `isNew` is true although no account exists yet; the count of users
      // below stays at 0 until Confirm.
      expect(first.json()).toEqual({ isSuccess: true, data: { userId: expect.any(String), isNew: true } });
      expect(outbox.messages).toHaveLength(1);
      expect(outbox.messages[0].text).toMatch(/^Your Pelora code is \d{5}$/);
      expect(await q(app).get('SELECT COUNT(*) AS n FROM users')).toEqual({ n: 0 });

      // the same number again within the minute goes on with the text already sent
      tick(59 * 1000);
      // 59 of the 60 seconds have passed. Login still succeeds, but without a second text: the
      // outbox holds one message to the end of this step.
      const again = await post(app, '/api/Student/Login', signIn('+989351234567'));
      expect(again.json()).toEqual({ isSuccess: true, data: { userId: expect.any(String), isNew: true } });
      const resendTooSoon = await post(app, '/api/Student/ResendSMS', signIn('+989351234567'));
      // ResendSMS asks for a new text outright, so within the minute it is refused where Login was
      // not. The wait it names is what is left of the interval: 60 - 59 = 1 s.
      expect([resendTooSoon.statusCode, resendTooSoon.json().isSuccess]).toEqual([429, false]);
      expect(resendTooSoon.json().message).toMatch(/a moment ago; try again in 1 s$/);
      expect(outbox.messages).toHaveLength(1);

      // Brings the total to exactly 60 s, the first moment at which another text is allowed.
      tick(1000);
      const resend = await post(app, '/api/Student/ResendSMS', signIn('+989351234567'));
      // ResendSMS answers the new handle directly as `data`, whereas Login wraps it in an object.
      expect(resend.json()).toEqual({ isSuccess: true, data: expect.any(String) });
      expect(outbox.messages).toHaveLength(2);

      // Confirms with the handle from the resend, since a code is accepted only through a handle
      // that goes with it.
      const confirm = await post(
        app,
        '/api/Student/Confirm',
        signIn('', resend.json().data, lastCode(outbox, '+989351234567')),
      );
      expect(confirm.json().isSuccess).toBe(true);
      const account = (await q(app).get('SELECT username, referral_code FROM users')) as Record<
        string,
        string
      >;
      // The username is the number as it was typed; here that happens to equal its normalised
      // form.
      expect(account.username).toBe('+989351234567');
      expect(account.referral_code).toMatch(/^\w{6,}$/);
      await app.close();
    });

    it.each([
      ['the learner asks first', ['learner', 'stranger']],
      ['a stranger asks first', ['stranger', 'learner']],
    ])(
      "gives every Login within the interval a handle of its own (%s): the other one's wrong tries leave the learner's code working",
      async (_name, order) => {
        const { app, outbox } = await start();
        // Handles are kept by role and not by position, so the same checks serve both orders.
        const handles: Record<string, string> = {};
        for (const who of order)
          handles[who] = (await post(app, '/api/Student/Login', signIn('09121234567'))).json().data.userId;
        expect(handles.stranger).not.toBe(handles.learner);
        // Both handles stand on one text, so both people are trying the same code.
        expect(outbox.messages).toHaveLength(1);
        const code = lastCode(outbox, '09121234567');
        // Five wrong tries use up what a handle is allowed. Were they counted against the code as
        // a whole, the learner's right code would be refused next.
        for (let i = 0; i < 5; i++)
          await post(app, '/api/Student/Confirm', signIn('', handles.stranger, wrongCode(code)));
        const confirm = await post(app, '/api/Student/Confirm', signIn('', handles.learner, code));
        expect(confirm.json().isSuccess).toBe(true);
        await app.close();
      },
    );

    it('tries one code at most ten times over all its handles: five by the handle that sent it, five by all the others', async () => {
      const { app, outbox } = await start();
      // Each call within the interval adds another handle to the same code. The first caller is
      // the one whose Login sent the text; later ones join it.
      const login = async () =>
        (await post(app, '/api/Student/Login', signIn('09121234567'))).json().data.userId;
      const sender = await login();
      const code = lastCode(outbox, '09121234567');
      const accepted = async (handle: string, tryCode: string) =>
        (await post(app, '/api/Student/Confirm', signIn('', handle, tryCode))).json().isSuccess;
      // three joiners share five tries: the third one's right code comes too late
      const joiners = [await login(), await login(), await login()];
      // Collects eleven results in order: six tries by joiners, then five by the sender.
      const tries = [];
      // Two wrong tries by the first joiner and three by the second make five, though neither
      // reached five alone. This shows that the joiners draw on one shared allowance.
      for (const handle of [joiners[0], joiners[0], joiners[1], joiners[1], joiners[1]])
        tries.push(await accepted(handle, wrongCode(code)));
      tries.push(await accepted(joiners[2], code));
      // Four wrong tries leave the sender one of its five, and the right code takes it. The
      // joiners' tries have cost the sender nothing.
      for (let i = 0; i < 4; i++) tries.push(await accepted(sender, wrongCode(code)));
      tries.push(await accepted(sender, code));
      // Five wrong codes and the third joiner's late right one give six refusals; the sender's
      // four wrong codes give four more, and its fifth try is accepted.
      expect(tries).toEqual([...Array(6).fill(false), ...Array(4).fill(false), true]);
      await app.close();
    });

    it('bounds the tries of one number in a day over all its codes, and lets it try again after a while', async () => {
      // With the interval at 0 no wait between codes gets in the way, so the limit on tries is the
      // one that answers.
      const { app, outbox, tick } = await startTestServer({
        engine,
        env: { PELORA_TRIES_PER_DAY: '4', PELORA_CODE_INTERVAL_S: '0' },
      });
      const statuses = [];
      // Each round signs in afresh and makes one wrong try. Getting a new handle and code must not
      // start the count again.
      for (let i = 0; i < 3; i++) {
        const handle = (await post(app, '/api/Student/Login', signIn('09121234567'))).json().data.userId;
        const res = await post(
          app,
          '/api/Student/Confirm',
          signIn('', handle, wrongCode(lastCode(outbox, '09121234567'))),
        );
        statuses.push(res.statusCode);
        if (res.statusCode === 429)
          expect(res.json().message).toMatch(/too many tries.*try again in \d+ min$/);
      }
      // A wrong code is answered with 400. Once the number's allowance is spent the status changes
      // to 429, and the message names a wait in minutes.
      expect(statuses).toEqual([400, 400, 429]);
      // Half a day is enough for another try to be let through; the number does not have to wait a
      // full day.
      tick(12 * 60 * MINUTE);
      const handle = (await post(app, '/api/Student/Login', signIn('09121234567'))).json().data.userId;
      const res = await post(
        app,
        '/api/Student/Confirm',
        signIn('', handle, lastCode(outbox, '09121234567')),
      );
      expect(res.json().isSuccess).toBe(true);
      await app.close();
    });

    it('takes 0912…, +98912… and 98912… for one number: one text, one account', async () => {
      const { app, outbox } = await start();
      const answers = [];
      // Only the first spelling causes a text; the other two Logins fall within its interval and
      // get handles for the same code.
      for (const mobile of ['09121234567', '+989121234567', '989121234567'])
        answers.push((await post(app, '/api/Student/Login', signIn(mobile))).json().data.userId);
      expect(outbox.messages.map((m) => m.mobile)).toEqual(['+989121234567']);
      // The answers are deliberately not checked. What counts is that confirming through three
      // handles leaves a single row in `users`.
      for (const handle of answers)
        await post(app, '/api/Student/Confirm', signIn('', handle, lastCode(outbox, '09121234567')));
      // `mobile` holds the one normalised form, while `username` keeps the number as first typed.
      expect(await q(app).all('SELECT mobile, username FROM users')).toEqual([
        { mobile: '+989121234567', username: '09121234567' },
      ]);
      await app.close();
    });

    it('finds an account stored before numbers were normalised, leaving a number two accounts share', async () => {
      const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pelora-legacy-'));
      // PostgreSQL needs a database that outlives this first connection, so the server started
      // below can be given the same address. For SQLite the file in `dir` does that job and the
      // URL stays undefined.
      const databaseUrl = engine === 'postgres' ? await freshPostgres() : undefined;
      const database = await openDatabase({ databaseFile: path.join(dir, 'pelora.sqlite'), databaseUrl });
      // The first number stands alone in its old form. The second and third rows are one number in
      // two spellings, so normalising the second would give two accounts the same `mobile`.
      for (const [mobile, referral] of [
        ['09121234567', 'R1'],
        ['09127654321', 'R2'],
        ['+989127654321', 'R3'],
      ])
        await sqlOn(database).run(
          "INSERT INTO users (mobile, username, referral_code, created_at) VALUES (?, ?, ?, '')",
          mobile,
          mobile,
          referral,
        );
      // Closed before the server opens the same database, so the rows are there when it starts.
      await database.close();
      const s = await startTestServer({
        databaseUrl,
        env: { PELORA_DATA_DIR: dir, PELORA_DB: path.join(dir, 'pelora.sqlite') },
      });
      // Signs in with a spelling other than the stored one, which must lead to the existing
      // account and not to a new one.
      await post(s.app, '/api/Student/Login', signIn('+989121234567'));
      // Row 1 now has the normalised form. Row 2 keeps its old one because row 3 already holds the
      // number, and no fourth row has appeared.
      expect(await s.db.all('SELECT id, mobile FROM users ORDER BY id')).toEqual([
        { id: 1, mobile: '+989121234567' },
        { id: 2, mobile: '09127654321' },
        { id: 3, mobile: '+989127654321' },
      ]);
      await s.close();
    });

    it('slows a number down past its codes of the day, never shuts it out', async () => {
      const { app, outbox, tick } = await startTestServer({
        engine,
        env: { PELORA_CODE_INTERVAL_S: '0', PELORA_CODES_PER_DAY: '3', PELORA_CODE_SLOW_INTERVAL_S: '600' },
      });
      // With an interval of 0, three codes may follow one another freely; from the fourth on, 600
      // s must lie between them.
      const statuses = [];
      // Requests go out at minutes 0, 1, 2 and 3. The last comes one minute after the third text,
      // far short of the 10 that now apply.
      for (let i = 0; i < 4; i++) {
        statuses.push((await post(app, '/api/Student/ResendSMS', signIn('09121234567'))).statusCode);
        tick(MINUTE);
      }
      expect(statuses).toEqual([200, 200, 200, 429]);
      expect(outbox.messages).toHaveLength(3);
      // The clock stood at minute 4 after the loop and now stands at 14. That is 12 minutes after
      // the last text at minute 2, so a new one is allowed.
      tick(10 * MINUTE);
      expect((await post(app, '/api/Student/ResendSMS', signIn('09121234567'))).statusCode).toBe(200);
      await app.close();
    });

    it('leaves the owner able to sign in when strangers have asked for ten codes of the number', async () => {
      const { app, outbox, tick } = await start();
      // Goes through `inject` directly because the client address matters here.
      const login = (remoteAddress: string) =>
        app.inject({
          method: 'POST',
          url: '/api/Student/Login',
          remoteAddress,
          headers: { 'content-type': 'application/json' },
          payload: JSON.stringify(signIn('09121234567')),
        });
      // Each request comes from an address of its own, and 61 s after the one before, so neither
      // the limit per client nor the one-minute interval holds it back: ten requests, ten texts.
      for (let i = 0; i < 10; i++) {
        expect((await login(`198.51.100.${i + 1}`)).statusCode).toBe(200);
        tick(61 * 1000);
      }
      expect(outbox.messages).toHaveLength(10);
      // the owner's Login goes on with the last text; a new code follows within minutes
      const own = await login('203.0.113.7');
      expect(own.statusCode).toBe(200);
      const confirm = await post(
        app,
        '/api/Student/Confirm',
        signIn('', own.json().data.userId, lastCode(outbox, '09121234567')),
      );
      expect(confirm.json().isSuccess).toBe(true);
      // A new text is again possible ten minutes on; the strangers' requests cost the owner a
      // wait, not the account.
      tick(10 * MINUTE);
      expect((await post(app, '/api/Student/ResendSMS', signIn('09121234567'))).statusCode).toBe(200);
      await app.close();
    });

    it('limits the sign-in calls of one client address, and of all clients together', async () => {
      const { app } = await startTestServer({
        engine,
        env: { PELORA_SIGNIN_PER_CLIENT: '3', PELORA_SIGNIN_TOTAL: '5', PELORA_CODE_INTERVAL_S: '0' },
      });
      // `n` gives each call a number of its own, so the limits per number stay out of the result
      // and only those per client and in total can refuse.
      const login = (n: number, remoteAddress: string) =>
        app.inject({
          method: 'POST',
          url: '/api/Student/Login',
          remoteAddress,
          headers: { 'content-type': 'application/json' },
          payload: JSON.stringify(signIn(`0912000000${n}`)),
        });
      const answers = [];
      for (let n = 0; n < 4; n++) answers.push(await login(n, '203.0.113.1'));
      // Three calls are allowed per client, so the fourth from this address is refused.
      expect(answers.map((a) => a.statusCode)).toEqual([200, 200, 200, 429]);
      expect(answers[3].json()).toMatchObject({ isSuccess: false });
      // The header must be present and positive: a missing one becomes NaN, which fails the
      // comparison.
      expect(Number(answers[3].headers['retry-after'])).toBeGreaterThan(0);
      // another client is not held back by the first, until the calls of all reach their limit
      const others = [];
      // Three calls were let through before, so two more reach the total of 5 and the third is
      // refused. The refused call of the first client did not count towards the total, or only one
      // would have passed.
      for (let n = 4; n < 7; n++) others.push((await login(n, `203.0.113.${n}`)).statusCode);
      expect(others).toEqual([200, 200, 429]);
      await app.close();
    });

    // Two kinds of bad input. Some break the form: a wrong member type, broken JSON, 4 or 16
    // digits where `phone.ts` takes 5 to 15. Others, such as "12345", match that pattern and are
    // refused because they are no mobile number of a country served.
    it.each([
      ['an empty number', '/api/Student/Login', signIn('')],
      ['letters', '/api/Student/Login', signIn('0912abc4567')],
      ['spaces', '/api/Student/Login', signIn(' 09121234567')],
      ['too short', '/api/Student/Login', signIn('1234')],
      ['too long', '/api/Student/Login', signIn('+1234567890123456')],
      ['a number instead of text', '/api/Student/Login', { mobile: 9121234567, userId: '', confirmCode: '' }],
      ['a missing member', '/api/Student/Login', { mobile: '09121234567', userId: '' }],
      ['a null member', '/api/Student/Login', { mobile: '09121234567', userId: null, confirmCode: '' }],
      ['an array', '/api/Student/Login', ['09121234567']],
      ['malformed JSON', '/api/Student/Login', '{"mobile": "0912'],
      ['no body at all', '/api/Student/Login', ''],
      ['an empty number', '/api/Student/ResendSMS', signIn('')],
      ['a number of an international network', '/api/Student/Login', signIn('+88212345678')],
      ['a mobile number of a country not served', '/api/Student/Login', signIn('+23276123456')],
      ['a country code no country has', '/api/Student/Login', signIn('+99912345')],
      ['five digits', '/api/Student/Login', signIn('12345')],
      ['a landline', '/api/Student/Login', signIn('+982112345678')],
      ['a landline', '/api/Student/ResendSMS', signIn('02112345678')],
    ])('refuses %s on %s without creating an account or texting', async (_name, url, body) => {
      const { app, outbox } = await start();
      const res = await post(app, url, body);
      // Any 4xx will do, as the rows fail for different reasons; a 5xx would mean that bad input
      // had caused an error inside the server.
      expect(res.statusCode).toBeGreaterThanOrEqual(400);
      expect(res.statusCode).toBeLessThan(500);
      // The message must contain at least one word character, so an empty explanation fails.
      expect(res.json()).toMatchObject({ isSuccess: false, message: expect.stringMatching(/\w/) });
      expect(await q(app).get('SELECT COUNT(*) AS n FROM users')).toEqual({ n: 0 });
      expect(outbox.messages).toHaveLength(0);
      await app.close();
    });

    it('answers ResendSMS for a number without an account as for one with an account', async () => {
      const { app, outbox, tick } = await start();
      // Gives the first number an account; the minute that follows lets its next text through, so
      // both numbers are asked about under equal conditions.
      await signedIn(app, outbox, '09121111111');
      tick(MINUTE);
      const answers = [];
      for (const mobile of ['09121111111', '09122222222']) {
        const res = await post(app, '/api/Student/ResendSMS', signIn(mobile));
        // Compares status, member names and type, not the handle itself, which differs from call
        // to call. A difference in the rest would tell a caller which numbers have accounts.
        answers.push([res.statusCode, Object.keys(res.json()), typeof res.json().data]);
      }
      expect(answers[1]).toEqual(answers[0]);
      expect(answers[0]).toEqual([200, ['isSuccess', 'data'], 'string']);
      await app.close();
    });

    it('counts an IPv6 client by its /64', async () => {
      // The four addresses differ only in their last 64 bits, and each call uses another number.
      // The fourth is refused only if they count as one client against the limit of 3.
      const { app } = await startTestServer({ engine, env: { PELORA_SIGNIN_PER_CLIENT: '3' } });
      const statuses = [];
      for (let n = 1; n <= 4; n++)
        statuses.push(
          (
            await app.inject({
              method: 'POST',
              url: '/api/Student/Login',
              remoteAddress: `2001:db8:1:2::${n.toString(16)}`,
              headers: { 'content-type': 'application/json' },
              payload: JSON.stringify(signIn(`0912000000${n}`)),
            })
          ).statusCode,
        );
      expect(statuses).toEqual([200, 200, 200, 429]);
      await app.close();
    });

    // The same flood in two shapes: from neighbouring addresses, which could be limited as one
    // network, and from addresses that have no network in common.
    it.each([
      ['40 addresses of one network', (i: number) => `198.51.100.${i + 1}`],
      ['40 addresses of 40 networks', (i: number) => `10.${i}.0.1`],
    ])(
      'signs learners in while %s send 800 Logins for new numbers',
      async (_name, attacker) => {
        // Great Britain is added so that a learner from a second country can sign in after the
        // flood.
        const { app, outbox, tick } = await startTestServer({ engine, env: { PELORA_SMS_REGIONS: 'IR,GB' } });
        const login = (mobile: string, remoteAddress: string) =>
          app.inject({
            method: 'POST',
            url: '/api/Student/Login',
            remoteAddress,
            headers: { 'content-type': 'application/json' },
            payload: JSON.stringify(signIn(mobile)),
          });
        const confirm = async (handle: string, code: string, remoteAddress: string) =>
          (
            await app.inject({
              method: 'POST',
              url: '/api/Student/Confirm',
              remoteAddress,
              headers: { 'content-type': 'application/json' },
              payload: JSON.stringify(signIn('', handle, code)),
            })
          ).json().isSuccess;
        // Three learners are followed through the flood: one who has an account, one who is
        // waiting with a code, and one from abroad who is new.
        const returning = '09125550000';
        await signedIn(app, outbox, returning);
        tick(MINUTE);
        // This Login comes before the flood and its Confirm after it, so a code already sent has
        // to survive.
        const pending = (await login('09125550001', '203.0.113.9')).json().data.userId;
        const pendingCode = lastCode(outbox, '09125550001');

        const refused = [];
        // 20 bursts from 40 addresses make 800 Logins, with the clock standing still throughout.
        // Burst 2 and address 5 give 2 × 40 + 5 = 85, padded to 0000085, so no number comes up
        // twice and limits per number play no part.
        for (let burst = 0; burst < 20; burst++)
          for (let i = 0; i < 40; i++) {
            const res = await login(`0935${String(burst * 40 + i).padStart(7, '0')}`, attacker(i));
            if (res.statusCode === 429) refused.push(res.json().message);
          }
        // Makes sure that the flood really ran into a limit; otherwise the sign-ins below would
        // prove nothing.
        expect(refused.length).toBeGreaterThan(100);

        // Confirm still has to work for a handle given out earlier, even while new Logins are
        // being refused.
        expect(await confirm(pending, pendingCode, '203.0.113.9')).toBe(true);
        // A number that already has an account gets through from an address not seen before.
        const again = (await login(returning, '203.0.113.10')).json().data.userId;
        expect(await confirm(again, lastCode(outbox, returning), '203.0.113.10')).toBe(true);
        // A first sign-in from another served country must not be shut out by a flood of numbers
        // from the first one.
        const abroad = (await login('+447400123456', '192.0.2.1')).json().data.userId;
        expect(await confirm(abroad, lastCode(outbox, '+447400123456'), '192.0.2.1')).toBe(true);
        await app.close();
      },
      60_000,
    );

    it('lets the user ask again at once when the text could not be sent', async () => {
      // Read by the sender at each call, so the same server can fail first and then recover.
      let fail = true;
      const sent: string[] = [];
      const { app } = await start({
        send: async (_mobile, text) => {
          if (fail) throw new Error('gateway down');
          sent.push(text);
        },
      });
      expect((await post(app, '/api/Student/Login', signIn('09121234567'))).json()).toMatchObject({
        isSuccess: false,
      });
      fail = false;
      // No time has passed since the failed attempt, so a text that was never sent must not start
      // the one-minute interval.
      expect((await post(app, '/api/Student/Login', signIn('09121234567'))).json()).toMatchObject({
        isSuccess: true,
      });
      // Success alone would not be enough: a Login within the interval also succeeds without a
      // text. The count shows that one was really sent this time.
      expect(sent).toHaveLength(1);
      await app.close();
    });
  });

  describe('Student/Confirm', () => {
    it('answers the full sign-in record, the account id as text', async () => {
      const { app, outbox } = await start();
      const login = (await post(app, '/api/Student/Login', signIn('09121234567'))).json();
      const res = await post(
        app,
        '/api/Student/Confirm',
        signIn('', String(login.data.userId), lastCode(outbox, '09121234567')),
      );
      const account = (await q(app).get('SELECT id, referral_code FROM users')) as {
        id: number;
        referral_code: string;
      };
      // The account's id appears twice, as text in `id` and as a number in `userId`. The username
      // keeps the typed spelling, not the normalised one.
      expect(res.json()).toEqual({
        isSuccess: true,
        data: {
          token: expect.stringMatching(/^[\w-]{43}$/),
          currentAgeGroup: null,
          firstName: null,
          lastName: null,
          isNew: true,
          referralCode: account.referral_code,
          age: null,
          id: String(account.id),
          userImage: null,
          username: '09121234567',
          userId: account.id,
        },
      });
      const stored = (await q(app).all('SELECT token_hash FROM tokens')) as { token_hash: string }[];
      // The table holds a hash, so the token handed to the client must not be found in it as it
      // stands.
      expect(stored.map((t) => t.token_hash)).not.toContain(res.json().data.token);
      await app.close();
    });

    // What a row of the table below needs to act on a sign-in that has a code but is not yet
    // confirmed.
    interface Pending {
      app: App;
      userId: string;
      code: string;
      tick: (ms: number) => void;
    }
    const confirmWith = (app: App, userId: string, code: string) =>
      post(app, '/api/Student/Confirm', signIn('', userId, code));
    const wrong = wrongCode;
    // Sends its tries one after the other, so each is counted before the next arrives.
    const tryWrong = async ({ app, userId, code }: Pending, times: number) => {
      for (let i = 0; i < times; i++) await confirmWith(app, userId, wrong(code));
    };

    // Each row gives the expected outcome, a step to run first, and how to turn the real code into
    // the one sent. A code lives 10 minutes with the end excluded: accepted at 599,999 ms, refused
    // at 600,000. The fifth wrong try closes the handle, so the right code works after four and
    // not after five.
    it.each<[string, boolean, (p: Pending) => unknown, (code: string) => string]>([
      ['the right code', true, () => {}, (c) => c],
      ['a wrong code', false, () => {}, wrong],
      ['a four-digit code', false, () => {}, (c) => c.slice(0, 4)],
      ['a code just before it expires', true, (p) => p.tick(10 * MINUTE - 1), (c) => c],
      ['an expired code', false, (p) => p.tick(10 * MINUTE), (c) => c],
      ['a code already used', false, (p) => confirmWith(p.app, p.userId, p.code), (c) => c],
      ['the right code after four wrong tries', true, (p) => tryWrong(p, 4), (c) => c],
      ['the right code after five wrong tries', false, (p) => tryWrong(p, 5), (c) => c],
    ])('%s: accepted %s', async (_name, accepted, before, codeOf) => {
      const { app, outbox, tick } = await start();
      const login = (await post(app, '/api/Student/Login', signIn('09121234567'))).json();
      const pending = { app, userId: String(login.data.userId), code: lastCode(outbox, '09121234567'), tick };
      // Some steps return a promise and some nothing; `await` takes both, and the final Confirm
      // must not overtake the tries made here.
      await before(pending);
      const res = await confirmWith(app, pending.userId, codeOf(pending.code));
      expect(res.json().isSuccess).toBe(accepted);
      // A refusal still carries `data`, set to null.
      if (!accepted) expect(res.json().data).toBeNull();
      await app.close();
    });

    it('takes only the newest code after a resend', async () => {
      const { app, outbox, tick } = await start();
      const login = (await post(app, '/api/Student/Login', signIn('09121234567'))).json();
      const first = lastCode(outbox, '09121234567');
      // Lets the interval pass, since a resend within the minute would be refused and no second
      // code would exist.
      tick(MINUTE);
      const resend = (await post(app, '/api/Student/ResendSMS', signIn('09121234567'))).json();
      const second = lastCode(outbox, '09121234567');
      // The first handle fails with the old code and with the new one: a resend does not carry
      // over to handles given out before it. Only the new handle with the new code is accepted.
      expect((await confirmWith(app, login.data.userId, first)).json().isSuccess).toBe(false);
      expect((await confirmWith(app, login.data.userId, second)).json().isSuccess).toBe(false);
      expect((await confirmWith(app, resend.data, second)).json().isSuccess).toBe(true);
      await app.close();
    });

    it.each([
      ['an unknown account', { mobile: '', userId: '999', confirmCode: '12345' }],
      ['an account id as a number', { mobile: '', userId: 1, confirmCode: '12345' }],
      ['an account id that is not a number', { mobile: '', userId: 'abc', confirmCode: '12345' }],
      ['a code as a number', { mobile: '', userId: '1', confirmCode: 12345 }],
    ])('refuses %s', async (_name, body) => {
      const { app } = await start();
      // Leaves a real sign-in waiting, so the refusals are not merely due to there being nothing
      // to confirm.
      await post(app, '/api/Student/Login', signIn('09121234567'));
      const res = await post(app, '/api/Student/Confirm', body);
      expect(res.statusCode).toBeLessThan(500);
      expect(res.json()).toMatchObject({ isSuccess: false });
      // A refused Confirm must not leave a token behind.
      expect(await q(app).get('SELECT COUNT(*) AS n FROM tokens')).toEqual({ n: 0 });
      await app.close();
    });

    it('revokes the earlier token at the next sign-in', async () => {
      const { app, outbox, tick } = await start();
      const first = await signedIn(app, outbox, '09121234567');
      expect(await userInfo(app, first.token)).toMatchObject({ username: '09121234567' });
      // Without this minute the second Login would go on with the first code, which has been used
      // and would be refused.
      tick(MINUTE);
      const second = await signedIn(app, outbox, '09121234567');
      // Called through `post` because the empty body of a 401 cannot be read by `userInfo`.
      const stale = await post(app, '/api/Student/GetUserInfo', '', first.token);
      expect(stale.statusCode).toBe(401);
      expect(stale.body).toBe('');
      expect(await userInfo(app, second.token)).toMatchObject({ username: '09121234567' });
      await app.close();
    });
  });

  describe('Student/Logout', () => {
    it('revokes the token it is sent with, and only that one', async () => {
      const { app, outbox } = await start();
      const { token } = await signedIn(app, outbox, '09121234567');
      const { token: other } = await signedIn(app, outbox, '09127654321');
      const logout = await post(app, '/api/Student/Logout', '', token);
      expect(logout.json()).toEqual({ isSuccess: true, data: null });
      expect((await post(app, '/api/Student/GetUserInfo', '', token)).statusCode).toBe(401);
      // Logging out needs a valid token too, so repeating it with the revoked one is a 401 and not
      // a second success.
      expect((await post(app, '/api/Student/Logout', '', token)).statusCode).toBe(401);
      expect((await post(app, '/api/Student/GetUserInfo', '', other)).statusCode).toBe(200);
      await app.close();
    });
  });

  describe('authorised account calls', () => {
    let app: App;
    let outbox: DevOutboxSender;
    let userDir: string;
    let tick: (ms: number) => void;
    let token: string;
    let groups: Awaited<ReturnType<typeof addAgeGroups>>;
    // Not reset between tests: each `beforeEach` raises it, so each test signs in with a number of
    // its own, starting at 9120000001.
    let mobile = 9120000000;

    // The order matters: the groups go into the database of the server just started, and the
    // sign-in needs its outbox. The account has no age group at this point.
    beforeEach(async () => {
      ({ app, outbox, userDir, tick } = await start());
      groups = await addAgeGroups(app);
      ({ token } = await signedIn(app, outbox, String(++mobile)));
    });
    afterEach(() => app.close());

    // Finds the account by `username`, which keeps the number as typed and so equals
    // `String(mobile)`. Looking for the same text in `mobile` would miss it, as that column is
    // normalised.
    const row = async () =>
      (await q(app).get('SELECT * FROM users WHERE username = ?', String(mobile))) as Record<string, unknown>;

    // The requests are wrapped in functions because `app` does not exist yet when the table is
    // built.
    it.each([
      ['GetUserInfo', () => post(app, '/api/Student/GetUserInfo', '', 'not-a-token')],
      ['GetUserInfo without a header', () => app.inject({ method: 'POST', url: '/api/Student/GetUserInfo' })],
      ['UpdateUserProfile', () => multipart(app, 'not-a-token', [{ name: 'firstName', value: 'Eve' }])],
      [
        'AgeGroupList',
        () =>
          app.inject({
            method: 'GET',
            url: '/api/AgeGroup/AgeGroupList',
            headers: { authorization: 'bearer null' },
          }),
      ],
    ])('%s without a valid token gets 401 with an empty body', async (_name, send) => {
      const res = await send();
      expect(res.statusCode).toBe(401);
      expect(res.body).toBe('');
      // Shows that the profile update was turned away before it wrote the name it carried.
      expect((await row()).first_name).toBeNull();
    });

    it('reads the profile with a zero-byte JSON body', async () => {
      // Declares JSON but sends nothing. A body parser that insists on JSON text would refuse
      // this, though the call needs no input.
      const res = await app.inject({
        method: 'POST',
        url: '/api/Student/GetUserInfo',
        headers: {
          'content-type': 'application/json',
          'content-length': '0',
          authorization: `bearer ${token}`,
        },
      });
      expect(res.json()).toEqual({
        isSuccess: true,
        data: {
          firstName: null,
          lastName: null,
          username: String(mobile),
          age: null,
          userImage: null,
          referralCode: (await row()).referral_code,
        },
      });
    });

    it('lists the age groups by sort order with the four members', async () => {
      const res = await app.inject({
        method: 'GET',
        url: '/api/AgeGroup/AgeGroupList',
        headers: { 'content-type': 'application/json', authorization: `bearer ${token}` },
      });
      const body = res.json();
      expect(body.isSuccess).toBe(true);
      // The list may hold groups besides the test's own, so those are picked out by id. Filtering
      // keeps their order, which is what the comparison checks.
      const ours = body.data.filter((g: { id: number }) => g.id === groups.kids || g.id === groups.teens);
      expect(ours).toEqual([
        { id: groups.kids, groupName: 'Kids', groupDescription: '6 to 12', groupImage: 'kids.png' },
        { id: groups.teens, groupName: 'Teens', groupDescription: '13 to 17', groupImage: 'teens.png' },
      ]);
    });

    it('changes only the parts sent, one wizard step at a time', async () => {
      // Each pair holds the part to send and the change it should cause. An empty age clears it to
      // null while an empty first name is stored as empty text, the trailing space of a name is
      // kept, and an unknown part is accepted without effect.
      const steps: [Part, Record<string, unknown>][] = [
        [{ name: 'age', value: '34' }, { age: 34 }],
        [{ name: 'firstName', value: 'Eve ' }, { firstName: 'Eve ' }],
        [{ name: 'lastName', value: 'Stone' }, { lastName: 'Stone' }],
        [{ name: 'nickname', value: 'ignored' }, {}],
        [{ name: 'age', value: '' }, { age: null }],
        [{ name: 'firstName', value: '' }, { firstName: '' }],
        // the marks that turn text around go: a name never reverses what is shown after it
        [{ name: 'firstName', value: '\u202EevE\u202C' }, { firstName: 'evE' }],
        [
          { name: 'lastName', value: '\u2067Stone\u2069\u202A\u202B\u202D\u2066\u2068' },
          { lastName: 'Stone' },
        ],
      ];
      // The changes add up from step to step and the whole profile is compared each time, so a
      // step that reset a field set earlier would be noticed.
      let expected: Record<string, unknown> = await userInfo(app, token);
      for (const [part, change] of steps) {
        const res = await multipart(app, token, [part]);
        expect(res.json().isSuccess).toBe(true);
        expected = { ...expected, ...change };
        expect(await userInfo(app, token)).toEqual(expected);
      }
    });

    it('keeps the account new until it has an age group, and starts the group at its first level', async () => {
      tick(MINUTE);
      // The account exists since `beforeEach`, yet it is still reported as new: what decides is
      // the age group, not the row.
      expect((await post(app, '/api/Student/Login', signIn(String(mobile)))).json().data.isNew).toBe(true);
      await multipart(app, token, [{ name: 'currentAgeGroup', value: String(groups.kids) }]);
      // The level comes from the lowest sort value: `kidsOne` was inserted after `kidsTwo` and is
      // chosen all the same.
      expect(await row()).toMatchObject({
        current_age_group_id: groups.kids,
        current_level_id: groups.kidsOne,
      });

      await multipart(app, token, [{ name: 'CurrentAgeGroupLevel', value: String(groups.kidsTwo) }]);
      // Sending the group the account already has must leave the chosen level alone; going back to
      // the first one would lose the learner's place.
      await multipart(app, token, [{ name: 'currentAgeGroup', value: String(groups.kids) }]);
      expect((await row()).current_level_id).toBe(groups.kidsTwo);

      // Changing to another group does move the level, because the old one belongs to Kids.
      await multipart(app, token, [{ name: 'currentAgeGroup', value: String(groups.teens) }]);
      expect(await row()).toMatchObject({
        current_age_group_id: groups.teens,
        current_level_id: groups.teensOne,
      });

      tick(MINUTE);
      const loginAgain = (await post(app, '/api/Student/Login', signIn(String(mobile)))).json();
      expect(loginAgain.data.isNew).toBe(false);
      const confirm = (
        await post(
          app,
          '/api/Student/Confirm',
          signIn('', String(loginAgain.data.userId), lastCode(outbox, String(mobile))),
        )
      ).json();
      expect(confirm.data).toMatchObject({ isNew: false, currentAgeGroup: groups.teens });
    });

    it('lets a profile without an age group pick another level of the group its home page shows', async () => {
      // Reads the level and group that the home page falls back on, so the test need not know
      // which ones the catalogue holds.
      const home = async () =>
        (await post(app, '/api/Product/MainPage', { all: true }, token)).json().data as {
          groupLevelVm: { id: number; groupId: number };
          groupLevels: { id: number }[];
        };
      const before = await home();
      // Relies on the shown group having at least two levels; with only one, `other` would be
      // undefined and the next line would throw.
      const other = before.groupLevels.find((l) => l.id !== before.groupLevelVm.id)!;
      const res = await multipart(app, token, [{ name: 'CurrentAgeGroupLevel', value: String(other.id) }]);
      expect(res.json().isSuccess).toBe(true);
      // Only the level is stored. The group stays null, so the home page has to keep showing the
      // same group with the new level.
      expect(await row()).toMatchObject({ current_age_group_id: null, current_level_id: other.id });
      expect((await home()).groupLevelVm).toMatchObject({
        id: other.id,
        groupId: before.groupLevelVm.groupId,
      });
    });

    // Parts are given as functions because `groups` and `PNG` have no value yet when the table is
    // built. In the row that sends a group and a level together, the level has to be checked
    // against the group in the same form.
    it.each<[string, () => Part[]]>([
      ['an age with letters', () => [{ name: 'age', value: '3a' }]],
      ['a negative age', () => [{ name: 'age', value: '-3' }]],
      ['an age with a space', () => [{ name: 'age', value: ' 34' }]],
      ['an unknown age group', () => [{ name: 'currentAgeGroup', value: '987654' }]],
      ['an age group that is not a number', () => [{ name: 'currentAgeGroup', value: 'kids' }]],
      [
        'a level of a group the home page does not show, while the profile has no group',
        () => [{ name: 'CurrentAgeGroupLevel', value: String(groups.kidsOne) }],
      ],
      [
        'a level of another age group',
        () => [
          { name: 'currentAgeGroup', value: String(groups.teens) },
          { name: 'CurrentAgeGroupLevel', value: String(groups.kidsOne) },
        ],
      ],
      ['a picture sent as text', () => [{ name: 'userImage', value: 'me.png' }]],
      [
        'a text file called a picture',
        () => [{ name: 'userImage', file: Buffer.from('hello, not a picture') }],
      ],
      ['an empty file', () => [{ name: 'userImage', file: Buffer.alloc(0) }]],
      ['picture bytes declared as text', () => [{ name: 'userImage', file: PNG, type: 'text/plain' }]],
    ])('refuses %s with 400 and changes nothing, not even the valid parts', async (_name, parts) => {
      const before = await row();
      // The bad part stands between two good ones, so neither a name read before it nor one read
      // after it may be saved.
      const res = await multipart(app, token, [
        { name: 'firstName', value: 'Eve' },
        ...parts(),
        { name: 'lastName', value: 'Stone' },
      ]);
      expect(res.statusCode).toBe(400);
      expect(res.json()).toMatchObject({ isSuccess: false });
      // Compares the complete row, so a change to a column this test does not name would fail as
      // well.
      expect(await row()).toEqual(before);
      expect(fs.readdirSync(userDir)).toEqual([]);
    });

    it('refuses a form that is not multipart', async () => {
      const res = await post(app, '/api/Student/UpdateUserProfile', { firstName: 'Eve' }, token);
      expect(res.statusCode).toBe(400);
      expect(res.json()).toMatchObject({ isSuccess: false });
    });

    it('refuses a picture over 5 MB and changes nothing', async () => {
      // Starts with a valid picture and goes on with 5 MiB of zeros, so the total is over the
      // limit by the size of the PNG and the beginning gives no reason to refuse it.
      const big = Buffer.concat([PNG, Buffer.alloc(5 * 1024 * 1024)]);
      const res = await multipart(app, token, [
        { name: 'firstName', value: 'Eve' },
        { name: 'userImage', file: big },
      ]);
      // Either status is accepted, 413 for too large or 400 for a bad form; the first name sent
      // ahead of the file must not be stored in either case.
      expect([400, 413]).toContain(res.statusCode);
      expect(res.json()).toMatchObject({ isSuccess: false });
      expect((await row()).first_name).toBeNull();
      expect(fs.readdirSync(userDir)).toEqual([]);
    });

    it('saves a picture under a new name by its real type, serves it as an image, and deletes the one it replaces', async () => {
      const jpeg = await picture('jpeg');
      // JPEG bytes under a PNG name and type: the stored name has to end in .jpg, which shows that
      // the content decides.
      const first = await multipart(app, token, [
        { name: 'userImage', file: jpeg, filename: 'x.png', type: 'image/png' },
      ]);
      expect(first.json().isSuccess).toBe(true);
      const firstName = (await userInfo(app, token)).userImage as string;
      expect(firstName).toMatch(/^[0-9a-f]{32}\.jpg$/);
      const served = await app.inject({ method: 'GET', url: `/UploadFiles/User/${firstName}` });
      expect(served.statusCode).toBe(200);
      // With `nosniff` a browser keeps to the declared type and does not guess another one from
      // the bytes.
      expect(served.headers).toMatchObject({
        'content-type': 'image/jpeg',
        'x-content-type-options': 'nosniff',
      });
      expect((await sharp(served.rawPayload).metadata()).format).toBe('jpeg');

      // A name without an extension and a bare `image` as type are enough, since the bytes show
      // that this is a PNG.
      const second = await multipart(app, token, [
        { name: 'userImage', file: PNG, filename: 'photo', type: 'image' },
      ]);
      expect(second.json().isSuccess).toBe(true);
      const secondName = (await userInfo(app, token)).userImage as string;
      expect(secondName).toMatch(/^[0-9a-f]{32}\.png$/);
      // One file is left: the replaced picture is gone and no temporary file remains beside the
      // new one.
      expect(fs.readdirSync(userDir)).toEqual([secondName]);
    });

    it.each([
      ['GIF', 'gif', '.png'],
      ['WebP', 'webp', '.webp'],
    ] as const)('accepts a %s picture', async (_name, format, ext) => {
      // Name and type claim a JPEG in both rows, so the expected extension can come only from the
      // content. A GIF is stored as a PNG, while a WebP keeps its format.
      const res = await multipart(app, token, [
        { name: 'userImage', file: await picture(format), filename: 'a.jpg', type: 'image/jpg' },
      ]);
      expect(res.json().isSuccess).toBe(true);
      expect(path.extname((await userInfo(app, token)).userImage)).toBe(ext);
    });

    it('writes a picture again: no GPS position, no bytes after the picture, at most 1024 on a side', async () => {
      const payload = Buffer.from('<html><script>alert(1)</script></html>');
      // Larger than the limit on both sides, to show that the proportions survive: 3000 × 2000
      // scaled to a width of 1024 gives 2000 × 1024 / 3000 = 682.67, rounded to 683.
      const photo = await sharp({ create: { width: 3000, height: 2000, channels: 3, background: '#808080' } })
        .withExif({
          IFD0: { Make: 'PhoneMaker' },
          IFD3: { GPSLatitudeRef: 'N', GPSLatitude: '35/1 41/1 0/1' },
        })
        .jpeg()
        .toBuffer();
      // Checks the starting point: had the source no EXIF data, its absence from the result would
      // prove nothing.
      expect((await sharp(photo).metadata()).exif).toBeDefined();
      const res = await multipart(app, token, [
        { name: 'userImage', file: Buffer.concat([photo, payload]), type: 'image/jpeg' },
      ]);
      expect(res.json().isSuccess).toBe(true);
      const stored = fs.readFileSync(path.join(userDir, (await userInfo(app, token)).userImage));
      const meta = await sharp(stored).metadata();
      expect({ exif: meta.exif, width: meta.width, height: meta.height }).toEqual({
        exif: undefined,
        width: 1024,
        height: 683,
      });
      // Searches the raw bytes, because reading the metadata would not reveal text that merely
      // follows the picture.
      expect(stored.includes(payload)).toBe(false);
      expect(stored.includes(Buffer.from('PhoneMaker'))).toBe(false);
    });

    it('leaves no file behind when the picture cannot be stored', async () => {
      const before = await row();
      // Only the next rename fails, which stands for a disk that fills up while the picture is
      // being put in place. The server runs in this process and shares the `fs` object, so the
      // replacement reaches it.
      const rename = jest.spyOn(fs, 'renameSync').mockImplementationOnce(() => {
        throw new Error('no space left on device');
      });
      try {
        const res = await multipart(app, token, [
          { name: 'firstName', value: 'Eve' },
          { name: 'userImage', file: PNG },
        ]);
        expect(res.statusCode).toBe(500);
        expect(res.json()).toMatchObject({ isSuccess: false });
      } finally {
        // Restored even when an expectation fails, so that a replacement not yet used cannot break
        // a later test.
        rename.mockRestore();
      }
      // The first name in the same form was valid, but it must not be saved when the picture
      // fails.
      expect(await row()).toEqual(before);
      expect(fs.readdirSync(userDir)).toEqual([]);
      // Looks into the folder beside `userDir` as well, where a half-finished upload would
      // otherwise stay.
      expect(fs.readdirSync(path.join(path.dirname(userDir), 'incoming'))).toEqual([]);
    });

    it('serves from the picture folder only the pictures it wrote', async () => {
      // Put into the folder behind the server's back. The file exists, so a 404 means that its
      // name was refused and not that it was not found.
      fs.writeFileSync(path.join(userDir, 'page.html'), '<script>alert(1)</script>');
      const res = await app.inject({ method: 'GET', url: '/UploadFiles/User/page.html' });
      expect(res.statusCode).toBe(404);
      expect(res.body).not.toContain('<script>');
    });
  });
});
