// Fast Refresh on the web needs the Metro runtime first, as in expo-router's own entry.
import '@expo/metro-runtime';
// sets up the loader of the code that is split off, before the first route's is asked for
import 'expo';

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

const address = typeof window !== 'undefined' ? window.location?.pathname : undefined;
if (address) void loadRouteCode(address).then(start, start);
else start();
