import BetterSqlite from 'better-sqlite3';
import {
  Kysely,
  PostgresDialect,
  sql,
  SqliteDialect,
  type PostgresPool,
  type PostgresPoolClient,
} from 'kysely';
import fs from 'node:fs';
import path from 'node:path';
import pg from 'pg';

import type { ServerConfig } from '../config';
import { loadDictionary } from './dictionary';
import type { Schema } from './schema';

export type Engine = 'sqlite' | 'postgres';

/** The database of the server, on either engine, with its schema up to date. */
export interface Database {
  engine: Engine;
  db: Kysely<Schema>;
  /** the embedded file's own handle; undefined on PostgreSQL */
  sqlite?: BetterSqlite.Database;
  /** the SQLite statement of this SQL text, prepared on first use and kept */
  statement?: (text: string) => BetterSqlite.Statement;
  /** PostgreSQL: runs a named statement, which each connection parses and plans once */
  named?: (name: string, text: string, values: unknown[]) => Promise<unknown[]>;
  /** PostgreSQL: runs `work` with no limit on this side of each query's time (the migrations) */
  unbounded?: <T>(work: () => Promise<T>) => Promise<T>;
  close(): Promise<void>;
}

export interface DatabaseSettings {
  /** the SQLite file, or ":memory:"; used when there is no url */
  databaseFile: string;
  /** postgres://… selects PostgreSQL */
  databaseUrl?: string;
  /** PostgreSQL connections of this process */
  poolSize?: number;
  /** PostgreSQL: a connection not made in this time is an error; so is the first, at start */
  connectTimeoutMs?: number;
  /** PostgreSQL: a statement, or a transaction left idle, is given up after this */
  statementTimeoutMs?: number;
  /** loads the dictionary when it is not yet loaded (the server does; tests of other tables skip it) */
  dictionary?: boolean;
}

/** The database settings of the server's settings. */
export function databaseSettings(config: ServerConfig, poolSize = config.databasePool): DatabaseSettings {
  return {
    databaseFile: config.databaseFile,
    databaseUrl: config.databaseUrl,
    poolSize,
    connectTimeoutMs: config.databaseConnectTimeoutMs,
    statementTimeoutMs: config.databaseStatementTimeoutMs,
    dictionary: config.dictionary,
  };
}

/** The address of the database as a message may show it: without its password. */
export function withoutPassword(url: string): string {
  try {
    const parsed = new URL(url);
    return `${parsed.hostname}:${parsed.port || 5432}${parsed.pathname}`;
  } catch {
    return 'DATABASE_URL';
  }
}

/** The database did not answer the start within its time: nothing else is wrong with it. */
export class DatabaseUnreachable extends Error {}

const migrationsDir = path.join(__dirname, 'migrations');

/** Opens (creating when needed) the database and brings its schema up to date. */
export async function openDatabase(settings: DatabaseSettings): Promise<Database> {
  const database = settings.databaseUrl
    ? await openPostgres(settings.databaseUrl, settings)
    : openSqlite(settings.databaseFile);
  try {
    await migrate(database);
    if (settings.dictionary) await loadDictionary(database);
  } catch (error) {
    await database.close();
    throw error;
  }
  return database;
}

function openSqlite(file: string): Database {
  if (file !== ':memory:') {
    fs.mkdirSync(path.dirname(file), { recursive: true });
    // the database holds tokens and sign-ins: readable by the server's own user only, as the
    // secret is; SQLite gives its journal files the same mode as the database file
    fs.closeSync(fs.openSync(file, 'a', 0o600));
    fs.chmodSync(file, 0o600);
  }
  const raw = new BetterSqlite(file);
  raw.pragma('journal_mode = WAL');
  // This build reopens a WAL database at NORMAL, which may lose the last answered writes when the
  // machine loses power; every commit is synced instead.
  raw.pragma('synchronous = FULL');
  raw.pragma('foreign_keys = ON');
  raw.pragma('busy_timeout = 5000');
  // reads go through a memory map and a page cache big enough for a large catalogue's indexes,
  // not a system call for every page
  raw.pragma('mmap_size = 268435456');
  raw.pragma('cache_size = -65536');
  // The query builder hands over the same SQL text for the same query: each text is prepared
  // once and its statement kept, as if every statement had been prepared at the start.
  const statements = new Map<string, BetterSqlite.Statement>();
  const prepared = {
    close: () => raw.close(),
    prepare(text: string) {
      let statement = statements.get(text);
      if (!statement) {
        statement = raw.prepare(text);
        statements.set(text, statement);
      }
      return statement;
    },
  };
  const db = new Kysely<Schema>({ dialect: new SqliteDialect({ database: prepared }) });
  return { engine: 'sqlite', db, sqlite: raw, statement: prepared.prepare, close: () => db.destroy() };
}

// COUNT and the millisecond columns are BIGINT, AVG is NUMERIC: the driver gives them as text,
// the rows want numbers (every such value here is well within 2^53).
const pgTypes = {
  getTypeParser(oid: number, format?: 'text' | 'binary') {
    if (oid === pg.types.builtins.INT8) return (value: string) => Number(value);
    if (oid === pg.types.builtins.NUMERIC) return (value: string) => Number(value);
    return pg.types.getTypeParser(oid, format);
  },
};

/** A query of ours left unanswered this long after the server's own statement limit: it froze. */
const FROZEN_MARGIN_MS = 2000;

async function openPostgres(url: string, settings: DatabaseSettings): Promise<Database> {
  const connectMs = settings.connectTimeoutMs ?? 10_000;
  const statementMs = settings.statementTimeoutMs ?? 15_000;
  const pool = new pg.Pool({
    connectionString: url,
    max: settings.poolSize ?? 10,
    types: pgTypes as pg.CustomTypesConfig,
    // waiting for a connection, new or freed, is bounded too
    connectionTimeoutMillis: connectMs,
    statement_timeout: statementMs,
    idle_in_transaction_session_timeout: statementMs,
    keepAlive: true,
  });
  // an idle connection dropped by the server must not take the process with it
  pool.on('error', () => {});
  // A stopped (not dead) server keeps its sockets open and enforces no limit of its own: each query
  // has a limit on this side as well, and a connection that missed it is dropped, not reused.
  // Migrations run without one (an index on a large table takes what it takes).
  let queryTimeout = statementMs + FROZEN_MARGIN_MS;
  const bounded = new WeakMap<pg.PoolClient, PostgresPoolClient>();
  const boundedPool: PostgresPool = {
    async connect() {
      const client = await pool.connect();
      let wrapped = bounded.get(client);
      if (!wrapped) {
        let frozen: Error | undefined;
        wrapped = {
          query: ((text: string, values: unknown[]) =>
            client
              .query({ text, values, ...(queryTimeout ? { query_timeout: queryTimeout } : {}) })
              .catch((error: Error) => {
                if (error.message === 'Query read timeout') frozen = error;
                throw error;
              })) as unknown as PostgresPoolClient['query'],
          release: () => {
            if (frozen) bounded.delete(client);
            client.release(frozen);
          },
        };
        bounded.set(client, wrapped);
      }
      return wrapped;
    },
    end: () => pool.end(),
  };
  const db = new Kysely<Schema>({ dialect: new PostgresDialect({ pool: boundedPool }) });
  const named = async (name: string, text: string, values: unknown[]) => {
    // the driver reads a query's own time limit, though its types leave it out
    const query = { name, text, values, query_timeout: statementMs + FROZEN_MARGIN_MS } as pg.QueryConfig;
    return (await pool.query(query)).rows;
  };
  const database: Database = {
    engine: 'postgres',
    db,
    named,
    close: () => db.destroy(),
    unbounded: async (work) => {
      const kept = queryTimeout;
      queryTimeout = 0;
      try {
        return await work();
      } finally {
        queryTimeout = kept;
      }
    },
  };
  queryTimeout = connectMs;
  try {
    await sql`SELECT 1`.execute(db);
  } catch (error) {
    await database.close();
    const message = (error as Error).message;
    if (/timeout/i.test(message))
      throw new DatabaseUnreachable(
        `the database ${withoutPassword(url)} did not answer within ${connectMs / 1000} s ` +
          `(DATABASE_URL, PELORA_DB_CONNECT_S)`,
      );
    throw error;
  } finally {
    queryTimeout = statementMs + FROZEN_MARGIN_MS;
  }
  return database;
}

/**
 * The migrations are SQL files applied once each in name order: the shared ones in `migrations/`,
 * and those whose DDL differs (types, the text index) once per engine under `sqlite/` and
 * `postgres/` with the same name.
 */
export function migrationFiles(engine: Engine): { name: string; file: string }[] {
  const list = (dir: string) =>
    fs.existsSync(dir) ? fs.readdirSync(dir).filter((f) => f.endsWith('.sql')) : [];
  const own = path.join(migrationsDir, engine);
  const names = new Set([...list(migrationsDir), ...list(own)]);
  return [...names].sort().map((name) => ({
    name,
    file: fs.existsSync(path.join(own, name)) ? path.join(own, name) : path.join(migrationsDir, name),
  }));
}

async function migrate(database: Database) {
  const files = migrationFiles(database.engine);
  const { sqlite, db } = database;
  if (sqlite) {
    sqlite.exec(
      'CREATE TABLE IF NOT EXISTS schema_migrations (name TEXT PRIMARY KEY, applied_at TEXT NOT NULL)',
    );
    const applied = new Set(
      sqlite
        .prepare('SELECT name FROM schema_migrations')
        .all()
        .map((row) => (row as { name: string }).name),
    );
    for (const { name, file } of files) {
      if (applied.has(name)) continue;
      sqlite.transaction(() => {
        sqlite.exec(fs.readFileSync(file, 'utf8'));
        sqlite
          .prepare('INSERT INTO schema_migrations (name, applied_at) VALUES (?, ?)')
          .run(name, new Date().toISOString());
      })();
    }
    return;
  }
  const run = database.unbounded ?? ((work) => work());
  await run(() =>
    db.transaction().execute(async (trx) => {
      await sql`SET LOCAL statement_timeout = 0`.execute(trx);
      // instances starting together migrate one after the other
      await sql`SELECT pg_advisory_xact_lock(${LOCK_MIGRATE})`.execute(trx);
      await sql`CREATE TABLE IF NOT EXISTS schema_migrations (name TEXT PRIMARY KEY, applied_at TEXT NOT NULL)`.execute(
        trx,
      );
      const applied = new Set(
        (await trx.selectFrom('schema_migrations').select('name').execute()).map((r) => r.name),
      );
      for (const { name, file } of files) {
        if (applied.has(name)) continue;
        await sql.raw(fs.readFileSync(file, 'utf8')).execute(trx);
        await trx
          .insertInto('schema_migrations')
          .values({ name, applied_at: new Date().toISOString() })
          .execute();
      }
    }),
  );
}

/** advisory lock keys of this server on PostgreSQL */
export const LOCK_MIGRATE = 7_301_001;
export const LOCK_SEED = 7_301_002;
