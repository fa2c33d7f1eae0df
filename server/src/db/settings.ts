import type { Db } from './database';

export interface SettingsStore {
  /** every setting the settings call answers */
  all(): Promise<Record<string, string>>;
}

/**
 * The settings are read once and again only when another connection has written to the database
 * (an operator editing them): SQLite's data_version tells without reading the table.
 */
export function sqliteSettings(db: Db): SettingsStore {
  const rows = db.prepare<[], { key: string; value: string }>('SELECT key, value FROM settings');
  const version = db.prepare<[], { data_version: number }>('PRAGMA data_version');
  let cached: { version: number; values: Record<string, string> } | undefined;
  return {
    async all() {
      const now = version.get()!.data_version;
      if (!cached || cached.version !== now)
        cached = { version: now, values: Object.fromEntries(rows.all().map((r) => [r.key, r.value])) };
      return cached.values;
    },
  };
}
