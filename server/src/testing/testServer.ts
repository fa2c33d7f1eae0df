import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { buildApp } from '../app';
import { newToken } from '../accounts/signIn';
import { loadConfig } from '../config';
import { DevOutboxSender } from '../sms/DevOutboxSender';
import type { SmsSender } from '../sms/SmsSender';

export type TestApp = Awaited<ReturnType<typeof buildApp>>;

export interface TestServerOptions {
  /** settings on top of fresh data, media and web folders of the test's own */
  env?: Record<string, string>;
  /** the text messages go here; by default into the returned outbox */
  sms?: SmsSender;
  /** the clock's start, in milliseconds */
  start?: number;
}

/** The whole server in-process on a throwaway database, with a clock the test moves. */
export async function startTestServer(options: TestServerOptions = {}) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pelora-test-'));
  let clock = options.start ?? Date.UTC(2025, 0, 1);
  const outbox = new DevOutboxSender(() => {});
  const config = loadConfig({
    PELORA_DATA_DIR: dir,
    PELORA_WEB_DIR: path.join(dir, 'web'),
    PELORA_MEDIA_DIR: path.join(dir, 'media'),
    PELORA_DB: ':memory:',
    ...options.env,
  });
  const app = await buildApp({ config, sms: options.sms ?? outbox, now: () => clock });
  const db = app.db;
  return {
    app,
    db,
    config,
    outbox,
    dir,
    userDir: path.join(config.uploadDir, 'User'),
    tick(ms = 60_000) {
      clock += ms;
    },
    setClock(ms: number) {
      clock = ms;
    },
    /** a token for the user, as a sign-in would have issued it now */
    tokenFor(userId: number): string {
      const { token, hash } = newToken();
      db.prepare('UPDATE tokens SET revoked = 1 WHERE user_id = ?').run(userId);
      db.prepare('INSERT INTO tokens (token_hash, user_id, created_at) VALUES (?, ?, ?)').run(
        hash,
        userId,
        clock,
      );
      return token;
    },
    close: () => app.close(),
  };
}

export type TestServer = Awaited<ReturnType<typeof startTestServer>>;

/** A JSON POST as the app sends it; a text body goes out as it is. */
export function postJson(app: TestApp, url: string, body: unknown, token?: string) {
  return app.inject({
    method: 'POST',
    url,
    payload: body === undefined ? '' : typeof body === 'string' ? body : JSON.stringify(body),
    headers: {
      'content-type': 'application/json',
      accept: 'text/plain',
      ...(token === undefined ? {} : { authorization: `bearer ${token}` }),
    },
  });
}
