import type { BackButton } from '../platform/types';
import { router } from './router';
import { showLoadFailure } from './LoadFailure';
import { textParams, type Navigator, type PushParams } from './Navigator';
import { loadRouteCode, routeCodeIsLoaded } from './routeCode';

export function createRouterNavigator(back: BackButton): Navigator {
  // pushes land in the order they were made, even when an earlier one still waits for its code
  let waiting = Promise.resolve();
  let waitingCount = 0;
  const nav: Navigator = {
    push(route, ...[params]) {
      // the route table has already checked route and parameters; expo-router's own table knows
      // only the paths
      const show = () =>
        router.push({ pathname: route as never, params: textParams(params as PushParams | undefined) });
      if (waitingCount === 0 && routeCodeIsLoaded(route)) {
        show();
        return;
      }
      waitingCount += 1;
      waiting = waiting
        .then(() => loadRouteCode(route))
        .then(show, () => showLoadFailure(() => nav.push(route, ...([params] as never))))
        .finally(() => {
          waitingCount -= 1;
        });
    },
    prefetch(route) {
      void loadRouteCode(route).catch(() => undefined);
    },
    exitApp: () => back.exitApp(),
  };
  return nav;
}
