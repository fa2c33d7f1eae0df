import { sqliteAccounts, type AccountStore } from './accounts';
import { sqliteComments, type CommentStore } from './comments';
import type { Db } from './database';
import { sqliteCatalogue, type CatalogueStore } from './products';
import { sqliteSettings, type SettingsStore } from './settings';

/** Everything the routes store and read, whatever the engine behind it. */
export interface Repositories {
  accounts: AccountStore;
  catalogue: CatalogueStore;
  comments: CommentStore;
  settings: SettingsStore;
}

/** Every statement is prepared here, once, when the server starts. */
export function sqliteRepositories(db: Db, options: { sectionLimit: number }): Repositories {
  return {
    accounts: sqliteAccounts(db),
    catalogue: sqliteCatalogue(db, options.sectionLimit),
    comments: sqliteComments(db),
    settings: sqliteSettings(db),
  };
}
