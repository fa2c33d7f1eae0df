import { sql } from 'kysely';

import type { Database } from './database';

type Callback = (error: Error | null, result?: { current: number; ttl: number }) => void;

/** how many counts an instance makes between two sweeps of the windows that are over */
const SWEEP_EVERY = 500;

/**
 * Counters of fixed windows in the database, so that every instance counts the same calls. Each
 * count is one statement: a new window starts with 1, a running one adds 1, and the answer is the
 * count after it, so concurrent calls on any instance never read a count another one is about to
 * write.
 */
export function windowCounter({ db }: Database) {
  let counted = 0;
  const sweep = () =>
    db
      .deleteFrom('rate_limits')
      .where('window_ends', '<=', Date.now())
      .execute()
      .catch(() => {});

  return async (key: string, windowMs: number) => {
    const now = Date.now();
    const row = await db
      .insertInto('rate_limits')
      .values({ key, hits: 1, window_ends: now + windowMs })
      .onConflict((oc) =>
        oc.column('key').doUpdateSet({
          hits: sql`CASE WHEN rate_limits.window_ends <= ${now} THEN 1 ELSE rate_limits.hits + 1 END`,
          window_ends: sql`CASE WHEN rate_limits.window_ends <= ${now} THEN ${now + windowMs} ELSE rate_limits.window_ends END`,
        }),
      )
      .returning(['hits', 'window_ends'])
      .executeTakeFirstOrThrow();
    if (++counted % SWEEP_EVERY === 0) void sweep();
    return { current: Number(row.hits), ttl: Math.max(0, Number(row.window_ends) - now) };
  };
}

/** A store for @fastify/rate-limit on those counters. */
export function databaseRateLimitStore(database: Database) {
  const incr = windowCounter(database);
  class DatabaseStore {
    child() {
      return this;
    }
    incr(key: string, callback: Callback, timeWindow: number) {
      incr(key, timeWindow).then(
        (result) => callback(null, result),
        (error: Error) => callback(error),
      );
    }
  }
  return DatabaseStore;
}
