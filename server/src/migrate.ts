import { loadConfig } from './config';
import { databaseSettings, openDatabase } from './db/database';
import { seed } from './db/seed';

// `npm run migrate`: creates the database's tables, or brings them up to date, and adds what is
// missing of the settings and the catalogue, as a start does, without starting the server.
async function main() {
  const config = loadConfig();
  const database = await openDatabase(databaseSettings(config, 1));
  try {
    await seed(database, config);
  } finally {
    await database.close();
  }
  const where = config.databaseUrl ? 'the PostgreSQL database' : config.databaseFile;
  process.stdout.write(`Pelora: ${where} is up to date\n`);
}

main().catch((error) => {
  process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
  process.exit(1);
});
