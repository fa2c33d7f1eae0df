import { loadOnce } from '../platform/loadOnce';

// The progress book's code loads with the first screen that reads or writes progress: the home
// screen, the profile and the players all reach it through `./book`. Were they to import it, the
// bundler would count it as code their chunks share and send it with every first visit, the
// welcome slides' too.
export const loadProgressBook = loadOnce(() => import('./progressBook'));
