import { sql } from 'kysely';

import type { Database } from './database';
import { prepared } from './prepared';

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
export function settingsStore(database: Database, now: () => number = Date.now): SettingsStore {
  const { db, engine } = database;
  const rows = prepared(database, db.selectFrom('settings').select(['key', 'value']));
  const dataVersion =
    engine === 'sqlite' ? prepared(database, sql<{ data_version: number }>`PRAGMA data_version`) : undefined;
  const read = async () => Object.fromEntries((await rows.all()).map((r) => [r.key, r.value]));
  const version = async () =>
    dataVersion ? (await dataVersion.first())!.data_version : Math.floor(now() / SETTINGS_REFRESH_MS);
  let cached: { version: number; values: Record<string, string> } | undefined;
  return {
    async all() {
      const current = await version();
      if (!cached || cached.version !== current) cached = { version: current, values: await read() };
      return cached.values;
    },
  };
}
