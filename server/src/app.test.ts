/*
 * Sends requests into the built server with `inject`, which needs no network connection, and
 * checks status, envelope and headers. Every app here serves the same one-page web folder, made
 * once as the module loads. Most tests get their app from `start`; the restart test calls
 * `buildApp` itself because it needs one data folder across two runs. The last block runs once for
 * each engine it is handed and shares one app among its tests, so a test that needs other settings
 * starts and closes its own.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { buildApp } from './app';
import { loadConfig } from './config';
import { DevOutboxSender } from './sms/DevOutboxSender';
import { describeEachEngine, sqlOn, startTestServer } from './testing/testServer';

const webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pelora-web-'));
fs.writeFileSync(path.join(webDir, 'index.html'), '<!DOCTYPE html><title>Pelora</title>');

/**
 * `env` is spread last, so a test can override even the web folder.
 */
async function start(env: Record<string, string> = {}, engine: 'sqlite' | 'postgres' = 'sqlite') {
  return (await startTestServer({ engine, env: { PELORA_WEB_DIR: webDir, ...env } })).app;
}

describe('settings call', () => {
  it('answers the seeded settings with the app version, also to a request without a real token', async () => {
    const app = await start({ PELORA_APP_VERSION: '3.1.4' });
    // The header does parse as a bearer token, the text "null". The call still succeeds because
    // the settings routes are registered outside the `authorised` scope, so no token lookup runs.
    const res = await app.inject({
      method: 'GET',
      url: '/api/Setting/GetSetting',
      headers: { authorization: 'bearer null', 'content-type': 'application/json' },
    });
    expect(res.statusCode).toBe(200);
    const body = res.json();
    expect(body.isSuccess).toBe(true);
    expect(body.data.androidAppVersion).toBe('3.1.4');
    expect(body.data.androidAppUrl).toMatch(/^https:\/\//);
    expect(body.data.rules).toContain('<h1>');
    for (const key of ['contactUs', 'address', 'email', 'phoneNumber'])
      expect(body.data[key]).toEqual(expect.any(String));
    await app.close();
  });

  it('keeps the database across starts without seeding twice, announcing the current version', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pelora-data-'));
    for (const version of ['1.0.0', '1.1.0']) {
      const env = {
        PELORA_DATA_DIR: dataDir,
        PELORA_WEB_DIR: webDir,
        PELORA_APP_VERSION: version,
        PELORA_DICTIONARY: '0',
      };
      // No database is passed in, so the app opens the one in `dataDir` and closes it on
      // `app.close()`. The second round therefore finds the rows of the first: still 7 settings,
      // but version 1.1.0 in the answer.
      const app = await buildApp({ config: loadConfig(env), sms: new DevOutboxSender(() => undefined) });
      const count = await sqlOn(app.database).get<{ n: number }>('SELECT COUNT(*) AS n FROM settings');
      expect(count.n).toBe(7);
      const answer = await app.inject({ method: 'GET', url: '/api/Setting/GetSetting' });
      expect(answer.json().data.androidAppVersion).toBe(version);
      await app.close();
    }
    expect(fs.existsSync(path.join(dataDir, 'pelora.sqlite'))).toBe(true);
  });
});

describeEachEngine('bad input gets a calm 4xx envelope', (engine) => {
  let app: Awaited<ReturnType<typeof start>>;
  beforeAll(async () => {
    app = await start({}, engine);
  });
  afterAll(() => app.close());

  // The `..%2f` row keeps its slashes encoded, so the address is not shortened as a plain `../`
  // would be and reaches the server whole.
  it.each([
    [
      'malformed JSON',
      { method: 'POST', url: '/api/Student/Login', payload: '{"mobile": ', json: true },
      400,
    ],
    ['an unknown API path', { method: 'POST', url: '/api/Nothing/Here', payload: '{}', json: true }, 404],
    // a form post from another site may not start a sign-in
    [
      'a text/plain body',
      { method: 'POST', url: '/api/Student/Login', payload: '{"mobile":"09120000000"}', plain: true },
      400,
    ],
    ['an unknown upload', { method: 'GET', url: '/UploadFiles/ProductImage/none.png' }, 404],
    ['a path outside the folder', { method: 'GET', url: '/UploadFiles/User/..%2f..%2fpackage.json' }, 404],
  ] as const)('%s', async (_name, req, status) => {
    // A row's `json` or `plain` key picks the content type; rows with neither are GETs without a
    // body.
    const res = await app.inject({
      method: req.method,
      url: req.url,
      payload: 'payload' in req ? req.payload : undefined,
      headers:
        'json' in req
          ? { 'content-type': 'application/json' }
          : 'plain' in req
            ? { 'content-type': 'text/plain' }
            : {},
    });
    expect(res.statusCode).toBe(status);
    // Upload addresses are held to their status alone. API answers must also be the failure
    // envelope, with no stack trace line naming a source file.
    if (req.url.startsWith('/api/')) {
      expect(res.json()).toMatchObject({ isSuccess: false });
      expect(res.body).not.toMatch(/at .*\.ts/);
    }
  });

  it('serves the web app for page addresses and not for API addresses', async () => {
    const page = await app.inject({ method: 'GET', url: '/auth/Demo' });
    expect(page.statusCode).toBe(200);
    expect(page.body).toContain('<title>Pelora</title>');
    // An API address must not fall back to the HTML page.
    const api = await app.inject({ method: 'GET', url: '/api/Product/MainPage' });
    expect(api.headers['content-type']).toMatch(/json/);
  });

  it('has no dev outbox unless it is switched on', async () => {
    const res = await app.inject({ method: 'GET', url: '/dev/outbox?mobile=1' });
    expect(res.statusCode).toBe(404);
    // The shared app was started without the switch, so a second one is needed; `afterAll` does
    // not know it, hence the close below.
    const withOutbox = await start({ PELORA_DEV_OUTBOX: '1' }, engine);
    expect((await withOutbox.inject({ method: 'GET', url: '/dev/outbox?mobile=1' })).json()).toMatchObject({
      isSuccess: false,
    });
    await withOutbox.close();
  });
});
