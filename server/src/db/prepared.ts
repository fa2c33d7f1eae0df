import { CompiledQuery, sql, type Compilable, type RawBuilder } from 'kysely';
import crypto from 'node:crypto';

import type { Database } from './database';

const MARK = '\u0000param:';

/** A named parameter of a prepared query: its value is given on each run. */
export function param<T>(name: string): RawBuilder<T> {
  return sql<T>`${MARK + name}`;
}

export interface Prepared<R> {
  all(args?: Record<string, unknown>): Promise<R[]>;
  first(args?: Record<string, unknown>): Promise<R | undefined>;
  /** SQLite only: the same, at once, for reads grouped in one of the file's own transactions */
  sync?: { all(args?: Record<string, unknown>): R[]; first(args?: Record<string, unknown>): R | undefined };
}

/**
 * A query built and compiled once, for the calls every request makes: building and compiling it
 * again on each run cost more than SQLite takes to answer it. On SQLite the statement runs straight
 * on the file's handle (prepared once, and without a turn through the query builder's connection
 * queue), so a read may see the writes of a transaction another request has open on the one
 * connection: only reads are prepared this way.
 */
export function prepared<R>(database: Database, query: Compilable<R> | RawBuilder<R>): Prepared<R> {
  // a raw query compiles against the database; a built one already knows it (and ignores the argument)
  const compiled = (query as RawBuilder<R>).compile(database.db);
  const slots = compiled.parameters.map((value) =>
    typeof value === 'string' && value.startsWith(MARK) ? value.slice(MARK.length) : undefined,
  );
  const values = (args: Record<string, unknown>) =>
    compiled.parameters.map((value, i) => {
      const slot = slots[i];
      if (slot === undefined) return value;
      if (!(slot in args)) throw new Error(`no value for the parameter ${slot}`);
      return args[slot];
    });
  const { statement: prepare } = database;
  if (prepare) {
    const statement = prepare(compiled.sql);
    const sync = {
      all: (args: Record<string, unknown> = {}) => statement.all(values(args)) as R[],
      first: (args: Record<string, unknown> = {}) => statement.get(values(args)) as R | undefined,
    };
    return { all: async (args) => sync.all(args), first: async (args) => sync.first(args), sync };
  }
  const { named } = database;
  // PostgreSQL: a named statement is parsed and planned once on each connection, not on every run
  const name = `q${crypto.createHash('sha1').update(compiled.sql).digest('hex').slice(0, 16)}`;
  const run = named
    ? async (args: Record<string, unknown>) => (await named(name, compiled.sql, values(args))) as R[]
    : async (args: Record<string, unknown>) =>
        (await database.db.executeQuery<R>(CompiledQuery.raw(compiled.sql, values(args)))).rows;
  return {
    all: run,
    first: async (args = {}) => (await run(args))[0],
  };
}
