import { startThrowawayPostgres, type ThrowawayPostgres } from './postgres';

// The server tests' PostgreSQL: one throwaway server for the whole run, started before the test
// files and stopped after them. Its address reaches the test workers through the environment;
// when it cannot be had, the PostgreSQL runs are skipped and the reason is said once
// (PELORA_TEST_POSTGRES: its address; PELORA_TEST_POSTGRES_SKIPPED: why there is none).

// the set-up and the tear-down are loaded apart: the server is kept where both see it
const kept = globalThis as { peloraPostgres?: ThrowawayPostgres };

export async function setup() {
  if (process.env.PELORA_TEST_POSTGRES) return;
  try {
    kept.peloraPostgres = await startThrowawayPostgres();
    process.env.PELORA_TEST_POSTGRES = kept.peloraPostgres.adminUrl;
  } catch (error) {
    const reason = (error instanceof Error ? error.message : String(error)).split('\n')[0];
    process.env.PELORA_TEST_POSTGRES_SKIPPED = reason;
    process.stdout.write(`\nPostgreSQL tests skipped: ${reason}\n`);
  }
}

export function teardown() {
  kept.peloraPostgres?.stop();
}
