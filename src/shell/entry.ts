// Fast Refresh on the web needs the Metro runtime first, as in expo-router's own entry.
import '@expo/metro-runtime';
// sets up the loader of the code that is split off, before the first route's is asked for
import 'expo';

import { loadRecords } from '../backend/loadRecords';
import { loadRouteCode } from './routeCode';
import { ERROR_ADDRESS, WELCOME_ADDRESS } from './routeFiles';

/**
 * The app's entry: in a browser, the code of the address being opened (the start-up view's, or a
 * deep link's) is fetched before the first render, so no screen of it waits behind a fallback. A
 * signed-in start-up view calls the backend at once: the error screen's code follows, so a first
 * call that fails with the connection gone still finds it (a deep link's comes with its own).
 */
function start(signedIn: boolean) {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('expo-router/entry-classic');
  if (signedIn) void loadRouteCode(ERROR_ADDRESS).catch(() => undefined);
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
  const signedIn = signedInStart(address);
  if (signedIn) void loadRecords().catch(() => undefined);
  // without a token the start-up view opens the welcome slides at once: their code comes beside its own
  else if (address === '/') void loadRouteCode(WELCOME_ADDRESS).catch(() => undefined);
  const go = () => start(signedIn);
  void loadRouteCode(address).then(go, go);
} else start(false);
