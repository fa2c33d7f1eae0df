/*
 * Builds one store per concern over the single Database it is given and returns them as one
 * object. The caller supplies the engine and two options: the section limit goes to the catalogue
 * alone, the clock to the settings alone.
 */
import { accountStore, type AccountStore } from './accounts';
import { commentStore, type CommentStore } from './comments';
import type { Database } from './database';
import { catalogueStore, type CatalogueStore } from './products';
import { progressStore, type ProgressStore } from './progress';
import { settingsStore, type SettingsStore } from './settings';
import { wordStore, type WordStore } from './words';

/** Everything the routes store and read, whatever the engine behind it. */
export interface Repositories {
  accounts: AccountStore;
  catalogue: CatalogueStore;
  comments: CommentStore;
  progress: ProgressStore;
  settings: SettingsStore;
  words: WordStore;
}

export function repositories(
  database: Database,
  options: { sectionLimit: number; now?: () => number },
): Repositories {
  // Leaving out `now` passes undefined on, and settingsStore's default parameter then takes
  // Date.now.
  return {
    accounts: accountStore(database),
    catalogue: catalogueStore(database, options.sectionLimit),
    comments: commentStore(database),
    progress: progressStore(database),
    settings: settingsStore(database, options.now),
    words: wordStore(database),
  };
}
