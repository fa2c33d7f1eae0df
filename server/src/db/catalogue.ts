import type { Db } from './database';

/** The demo catalogue: age groups, levels and products. */
export function seedCatalogue(db: Db) {
  void db;
}
