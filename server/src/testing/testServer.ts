import { CompiledQuery } from 'kysely';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { buildApp } from '../app';
import { newToken } from '../accounts/signIn';
import { loadConfig } from '../config';
import type { Database, Engine } from '../db/database';
import { DevOutboxSender } from '../sms/DevOutboxSender';
import type { SmsSender } from '../sms/SmsSender';
import { createDatabase } from './postgres';

export type TestApp = Awaited<ReturnType<typeof buildApp>>;

export interface TestServerOptions {
  /** SQLite in memory (the default), or a fresh database on the tests' PostgreSQL */
  engine?: Engine;
  /** an existing PostgreSQL database to share with another instance, instead of a fresh one */
  databaseUrl?: string;
  /** settings on top of fresh data, media and web folders of the test's own */
  env?: Record<string, string>;
  /** the text messages go here; by default into the returned outbox */
  sms?: SmsSender;
  /** the clock's start, in milliseconds */
  start?: number;
}

/** Why the PostgreSQL runs are skipped; undefined when they run. */
export const postgresSkipped = (): string | undefined =>
  process.env.PELORA_TEST_POSTGRES
    ? undefined
    : (process.env.PELORA_TEST_POSTGRES_SKIPPED ?? 'no test PostgreSQL');

/** The engines the wire tests run on: SQLite always, PostgreSQL when the tests' server is up. */
export const engines: Engine[] = ['sqlite', 'postgres'];

/**
 * `describe` once per engine. Without a PostgreSQL the second run is reported as skipped (the
 * reason is said once, when the run starts).
 */
export function describeEachEngine(name: string, body: (engine: Engine) => void) {
  for (const engine of engines) {
    const run = engine === 'postgres' && postgresSkipped() ? describe.skip : describe;
    run(`${name} (${engine})`, () => body(engine));
  }
}

/** A fresh database on the tests' PostgreSQL. */
export function freshPostgres(): Promise<string> {
  const admin = process.env.PELORA_TEST_POSTGRES;
  if (!admin) throw new Error(`no test PostgreSQL: ${postgresSkipped()}`);
  return createDatabase(admin, 'pelora_test');
}

/** SQL on either engine, `?` for each parameter. */
export function sqlOn(database: Database) {
  const compile = (text: string, params: unknown[]) => {
    let n = 0;
    const query = database.engine === 'postgres' ? text.replace(/\?/g, () => `$${++n}`) : text;
    return CompiledQuery.raw(query, params);
  };
  const all = async <T = Record<string, unknown>>(text: string, ...params: unknown[]) =>
    (await database.db.executeQuery(compile(text, params))).rows as T[];
  return {
    all,
    get: async <T = Record<string, unknown>>(text: string, ...params: unknown[]) =>
      (await all<T>(text, ...params))[0],
    run: async (text: string, ...params: unknown[]) => {
      await database.db.executeQuery(compile(text, params));
    },
  };
}

/** The whole server in-process on a throwaway database, with a clock the test moves. */
export async function startTestServer(options: TestServerOptions = {}) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pelora-test-'));
  let clock = options.start ?? Date.UTC(2025, 0, 1);
  const outbox = new DevOutboxSender(() => {});
  const databaseUrl =
    options.databaseUrl ?? (options.engine === 'postgres' ? await freshPostgres() : undefined);
  const config = loadConfig({
    PELORA_DATA_DIR: dir,
    PELORA_WEB_DIR: path.join(dir, 'web'),
    PELORA_MEDIA_DIR: path.join(dir, 'media'),
    PELORA_DB: ':memory:',
    PELORA_DB_POOL: '4',
    // loading the dictionary takes seconds: only the tests of words ask for it
    PELORA_DICTIONARY: '0',
    ...(databaseUrl ? { DATABASE_URL: databaseUrl } : {}),
    ...options.env,
  });
  const app = await buildApp({ config, sms: options.sms ?? outbox, now: () => clock });
  const { database } = app;
  const db = sqlOn(database);
  return {
    app,
    engine: database.engine,
    database,
    databaseUrl,
    /** SQL on the server's database */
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
    async tokenFor(userId: number): Promise<string> {
      const { token, hash } = newToken();
      await app.ctx.repos.accounts.issueToken(userId, hash, clock);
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
