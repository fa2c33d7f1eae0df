/*
 * Brings a database up to what the server needs at start: default settings, the announced app
 * version, the demo catalogue and the chapter lengths. All of it runs in one transaction, so a
 * step that throws undoes the earlier ones and the next start begins again.
 */
import type { ServerConfig } from '../config';
import { sql } from 'kysely';

import { LOCK_SEED, type Database } from './database';
import { seedCatalogue } from './catalogueSeed';
import { fillChapterLengths } from './chapterLengths';

/**
 * Stored as the `rules` setting. The insert skips existing keys, so a change to this text reaches
 * only databases that have no `rules` row yet.
 */
const TERMS_HTML = `<h1>Terms of use and privacy policy</h1>
<p>Welcome to Pelora. By using the app you agree to these terms. Please read them carefully.</p>
<h2>1. Your account</h2>
<p>You sign in with your mobile phone number and a one-time code sent to it by text message. One subscription
serves one device at a time: signing in on a new device signs the earlier one out.</p>
<h2>2. The content</h2>
<p>The books, audio programmes and videos in Pelora are for your personal learning. You may not copy,
redistribute or sell them.</p>
<h2>3. Comments</h2>
<p>Comments and ratings are public to other learners. Be kind and helpful; we remove comments that insult,
advertise or share personal data.</p>
<h2>4. Your data</h2>
<p>We keep your phone number, the profile values you enter (age, first and last name, age group and level,
profile picture), your favourites, the chapters you have opened and your comments. We use them only to run
the service and never sell them. Sign-in codes and tokens are stored only in hashed form.</p>
<h2>5. Changes</h2>
<p>We may change these terms; the app shows the current version here.</p>
<p>Questions? Write to <a href="mailto:hello@pelora.app">hello@pelora.app</a>.</p>`;

/**
 * Each property becomes one row of the settings table. `seed` names `androidAppVersion` again in
 * its update, so renaming that key here alone would leave the update matching no row.
 */
export function settingsSeed(config: ServerConfig): Record<string, string> {
  return {
    androidAppVersion: config.appVersion,
    androidAppUrl: 'https://pelora.app/download/pelora.apk',
    rules: TERMS_HTML,
    contactUs:
      'We are happy to hear from you. Write or call us with questions about your subscription, the content or the app.',
    address: '12 Reading Lane, Oxford OX1 2AB, United Kingdom',
    email: 'hello@pelora.app',
    phoneNumber: '+44 1865 000123',
  };
}

/**
 * Fills an empty database: the settings, then the demo catalogue. Runs at every start; adds only
 * what is missing. Instances starting together on PostgreSQL seed one after the other.
 */
export async function seed(database: Database, config: ServerConfig) {
  await database.db.transaction().execute(async (trx) => {
    // Taken before any write and held until the transaction ends, by commit or rollback. An
    // instance waiting here goes on only after the first has finished, and then finds its rows.
    // SQLite has no such function, hence the engine test.
    if (database.engine === 'postgres') await sql`SELECT pg_advisory_xact_lock(${LOCK_SEED})`.execute(trx);
    await trx
      .insertInto('settings')
      .values(Object.entries(settingsSeed(config)).map(([key, value]) => ({ key, value })))
      .onConflict((oc) => oc.doNothing())
      .execute();
    // the announced release follows the server's setting, also in a database made by an older one
    await trx
      .updateTable('settings')
      .set({ value: config.appVersion })
      .where('key', '=', 'androidAppVersion')
      .execute();
    // Both calls get `trx`, not `database.db`, so their writes commit or roll back with the
    // settings. The lengths come second so that chapters just added are covered too.
    await seedCatalogue(trx);
    await fillChapterLengths(trx, config.mediaDir);
  });
}
