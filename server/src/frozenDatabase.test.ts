import {
  createDatabase,
  postgresBin,
  startThrowawayPostgres,
  type ThrowawayPostgres,
} from './testing/postgres';
import { runToExit } from './testing/serverProcess';
import { postJson, startTestServer, type TestServer } from './testing/testServer';

// A PostgreSQL that stops answering without closing its sockets (a stopped process, a paused
// machine): every wait on it must end. The server here is this file's own, since freezing it
// would stall every other test on a shared one.

const run = postgresBin() ? describe : describe.skip;

run('a frozen PostgreSQL', () => {
  let postgres: ThrowawayPostgres;
  let s: TestServer;
  let token: string;
  let frozen = false;
  const freeze = (on: boolean) => {
    // noted first, so that a signal that fails half-way is still thawed afterwards
    frozen = on;
    postgres.signal(on ? 'SIGSTOP' : 'SIGCONT');
  };
  const home = async () => {
    const started = Date.now();
    const res = await postJson(s.app, '/api/Product/MainPage', { all: true }, token);
    return { status: res.statusCode, envelope: res.json().isSuccess as boolean, ms: Date.now() - started };
  };

  beforeAll(async () => {
    postgres = await startThrowawayPostgres();
    const databaseUrl = await createDatabase(postgres.adminUrl);
    s = await startTestServer({
      databaseUrl,
      env: { PELORA_DB_CONNECT_S: '1', PELORA_DB_STATEMENT_S: '1', PELORA_DB_POOL: '2' },
    });
    await s.db.run(
      "INSERT INTO users (mobile, username, referral_code, created_at) VALUES ('+1', '1', 'R', '')",
    );
    token = await s.tokenFor(1);
  }, 60_000);
  afterAll(async () => {
    if (frozen) freeze(false);
    await s?.close();
    postgres?.stop();
  }, 20_000);

  it('answers every request with a 500 envelope within its time-outs, and recovers when it thaws', async () => {
    expect((await home()).status).toBe(200);
    freeze(true);
    // more requests than connections: those waiting for one are bounded as well
    const answers = await Promise.all(Array.from({ length: 5 }, home));
    expect(answers.map(({ status, envelope }) => ({ status, envelope }))).toEqual(
      Array(5).fill({ status: 500, envelope: false }),
    );
    expect(Math.max(...answers.map((a) => a.ms))).toBeLessThan(6000);

    freeze(false);
    const until = Date.now() + 5000;
    let after = await home();
    while (after.status !== 200 && Date.now() < until) after = await home();
    expect(after.status).toBe(200);
  }, 30_000);

  it('stops a start that it never answers with one line, naming the setting', async () => {
    freeze(true);
    try {
      const start = await runToExit({
        DATABASE_URL: postgres.adminUrl,
        PELORA_DB_CONNECT_S: '1',
        PELORA_DATA_DIR: s.dir,
        PORT: '0',
      });
      expect(start.code).toBe(1);
      expect(start.stderr).toMatch(
        /^the database 127\.0\.0\.1:\d+\/postgres did not answer within 1 s \(DATABASE_URL, PELORA_DB_CONNECT_S\)\n$/,
      );
      expect(start.ms).toBeLessThan(10_000);
    } finally {
      freeze(false);
    }
  }, 30_000);
});
