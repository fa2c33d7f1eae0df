// Fast Refresh on the web needs the Metro runtime first, as in expo-router's own entry.
import '@expo/metro-runtime';
// sets up the loader of the code that is split off, before the first route's is asked for
import 'expo';

import { loadRecords } from '../backend/loadRecords';
import { loadRouteCode } from './routeCode';
import { ERROR_ADDRESS, startsSignedIn } from './routeFiles';
import { loadSharedCodeFirst } from './sharedCode';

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
  if (startsSignedIn(address)) return true;
  try {
    return window.localStorage.getItem('token') !== null;
  } catch {
    return false;
  }
}

/**
 * What a first visit draws before anyone has tapped: the layouts, the start-up view and the welcome
 * slides. Named here, they are in the entry. They need nothing from the code the split-off screens
 * share, which can then wait for the first of those screens.
 */
function loadFirstScreens() {
  /* eslint-disable @typescript-eslint/no-require-imports */
  // its module keeps the splash up and sets the layout's direction: it runs here, not only once the
  // router first reads the layout (an import runs where it is first used)
  require('./RootLayout');
  require('../../app/_layout');
  require('../../app/(tabs)/_layout');
  require('../../app/index');
  require('../../app/auth/Demo');
  /* eslint-enable @typescript-eslint/no-require-imports */
}

/** The next task: the page may paint and take input between the steps of a start. */
const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * A start in a browser, in steps that are tasks of their own, so that none holds the page for long:
 * the entry script itself (read, and the loader of split-off code set up), the views' library, the
 * first screens' modules, then the address's own code and the first render.
 */
async function startInBrowser(address: string) {
  const signedIn = signedInStart(address);
  if (signedIn) void loadRecords().catch(() => undefined);
  await nextTask();
  // the views' library, which every one of them uses, in a task of its own
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('react-native');
  await nextTask();
  loadFirstScreens();
  await nextTask();
  await loadRouteCode(address).catch(() => undefined);
  start(signedIn);
}

loadSharedCodeFirst();
const address = typeof window !== 'undefined' ? window.location?.pathname : undefined;
if (address) void startInBrowser(address);
else {
  loadFirstScreens();
  start(false);
}
