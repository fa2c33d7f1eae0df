import BetterSqlite from 'better-sqlite3';
import { Kysely, PostgresDialect, sql, SqliteDialect } from 'kysely';
import fs from 'node:fs';
import path from 'node:path';
import pg from 'pg';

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
  close(): Promise<void>;
}

export interface DatabaseSettings {
  /** the SQLite file, or ":memory:"; used when there is no url */
  databaseFile: string;
  /** postgres://… selects PostgreSQL */
  databaseUrl?: string;
  /** PostgreSQL connections of this process */
  poolSize?: number;
  /** loads the dictionary when it is not yet loaded (the server does; tests of other tables skip it) */
  dictionary?: boolean;
}

const migrationsDir = path.join(__dirname, 'migrations');

/** Opens (creating when needed) the database and brings its schema up to date. */
export async function openDatabase(settings: DatabaseSettings): Promise<Database> {
  const database = settings.databaseUrl
    ? openPostgres(settings.databaseUrl, settings.poolSize ?? 10)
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
  if (file !== ':memory:') fs.mkdirSync(path.dirname(file), { recursive: true });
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

function openPostgres(url: string, max: number): Database {
  const pool = new pg.Pool({ connectionString: url, max, types: pgTypes as pg.CustomTypesConfig });
  // an idle connection dropped by the server must not take the process with it
  pool.on('error', () => {});
  const db = new Kysely<Schema>({ dialect: new PostgresDialect({ pool }) });
  const named = async (name: string, text: string, values: unknown[]) =>
    (await pool.query({ name, text, values })).rows;
  return { engine: 'postgres', db, named, close: () => db.destroy() };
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
  await db.transaction().execute(async (trx) => {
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
  });
}

/** advisory lock keys of this server on PostgreSQL */
export const LOCK_MIGRATE = 7_301_001;
export const LOCK_SEED = 7_301_002;
