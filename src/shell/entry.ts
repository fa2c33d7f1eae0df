// Fast Refresh on the web needs the Metro runtime first, as in expo-router's own entry.
import '@expo/metro-runtime';
// sets up the loader of the code that is split off, before the first route's is asked for
import 'expo';

import { loadRecords } from '../backend/loadRecords';
import { loadRouteCode } from './routeCode';

/**
 * The app's entry: in a browser, the code of the address being opened (the start-up view's, or a
 * deep link's) is fetched before the first render, so no screen of it waits behind a fallback; the
 * error screen follows at once, so a first call that fails with the connection gone still finds it.
 */
function start() {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('expo-router/entry-classic');
  void loadRouteCode('/auth/Error').catch(() => undefined);
}

/**
 * Whether this start goes past the welcome slides at once: a learner is signed in, or the address is
 * a screen's. Its first call will then decode an answer, so the records' code is fetched beside the
 * route's instead of after it. Unable to read the storage, it guesses not.
 */
function signedInStart(address: string): boolean {
  if (address !== '/' && !address.startsWith('/auth/')) return true;
  try {
    return window.localStorage.getItem('token') !== null;
  } catch {
    return false;
  }
}

const address = typeof window !== 'undefined' ? window.location?.pathname : undefined;
if (address) {
  if (signedInStart(address)) void loadRecords().catch(() => undefined);
  void loadRouteCode(address).then(start, start);
} else start();
