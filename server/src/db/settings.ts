import { sql } from 'kysely';

import type { Database } from './database';

export interface SettingsStore {
  /** every setting the settings call answers */
  all(): Promise<Record<string, string>>;
}

/** how long an instance on PostgreSQL answers the settings it read before reading them again */
export const SETTINGS_REFRESH_MS = 5_000;

/**
 * The settings are read once and again only after a change (an operator editing them): SQLite's
 * data_version tells without reading the table that another connection has written; on
 * PostgreSQL, which has no such counter, an instance reads them again after a few seconds.
 */
export function settingsStore({ db, engine }: Database, now: () => number = Date.now): SettingsStore {
  const read = async () =>
    Object.fromEntries(
      (await db.selectFrom('settings').select(['key', 'value']).execute()).map((r) => [r.key, r.value]),
    );
  const version = async () =>
    engine === 'sqlite'
      ? (await sql<{ data_version: number }>`PRAGMA data_version`.execute(db)).rows[0].data_version
      : Math.floor(now() / SETTINGS_REFRESH_MS);
  let cached: { version: number; values: Record<string, string> } | undefined;
  return {
    async all() {
      const current = await version();
      if (!cached || cached.version !== current) cached = { version: current, values: await read() };
      return cached.values;
    },
  };
}
