import { sql, type Kysely } from 'kysely';

import { dictionaryRows } from '../words/wordnet';
import { LOCK_MIGRATE, type Database } from './database';
import type { Schema } from './schema';

/** The name the dictionary's load is recorded under, among the migrations. */
export const DICTIONARY_MIGRATION = '031_dictionary_wordnet_3.1';

const BATCH = 2000;

/**
 * Fills the dictionary table once, the first time the server meets a database without it: parsing
 * the word lists costs seconds, so it is done in a migration of its own, recorded like the others,
 * and later starts only see that it was done.
 */
export async function loadDictionary(database: Database) {
  const { sqlite, db } = database;
  if (sqlite) {
    const done = sqlite.prepare('SELECT 1 FROM schema_migrations WHERE name = ?').get(DICTIONARY_MIGRATION);
    if (done) return;
    const rows = dictionaryRows();
    const insert = sqlite.prepare('INSERT OR REPLACE INTO dictionary (word, ipa, meanings) VALUES (?, ?, ?)');
    sqlite.transaction(() => {
      for (const row of rows) insert.run(row.word, row.ipa, row.meanings);
      sqlite
        .prepare('INSERT INTO schema_migrations (name, applied_at) VALUES (?, ?)')
        .run(DICTIONARY_MIGRATION, new Date().toISOString());
    })();
    return;
  }
  const loaded = async (q: Kysely<Schema>) =>
    (await q
      .selectFrom('schema_migrations')
      .select('name')
      .where('name', '=', DICTIONARY_MIGRATION)
      .executeTakeFirst()) !== undefined;
  if (await loaded(db)) return;
  // read before the transaction: the parse takes seconds, which an open transaction must not idle
  const rows = dictionaryRows();
  const run = database.unbounded ?? ((work) => work());
  await run(() =>
    db.transaction().execute(async (trx) => {
      await sql`SET LOCAL statement_timeout = 0`.execute(trx);
      // instances starting together load it once: the second finds it loaded
      await sql`SELECT pg_advisory_xact_lock(${LOCK_MIGRATE})`.execute(trx);
      if (await loaded(trx)) return;
      for (let i = 0; i < rows.length; i += BATCH) {
        await trx
          .insertInto('dictionary')
          .values(rows.slice(i, i + BATCH))
          .onConflict((oc) => oc.column('word').doNothing())
          .execute();
      }
      await trx
        .insertInto('schema_migrations')
        .values({ name: DICTIONARY_MIGRATION, applied_at: new Date().toISOString() })
        .execute();
    }),
  );
}
