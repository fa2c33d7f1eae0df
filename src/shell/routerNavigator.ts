import { router } from 'expo-router';

import type { BackButton } from '../platform/types';
import { textParams, type Navigator, type PushParams } from './Navigator';

export function createRouterNavigator(back: BackButton): Navigator {
  return {
    push(route, ...[params]) {
      // the route table has already checked route and parameters; expo-router's own table knows
      // only the paths
      router.push({ pathname: route as never, params: textParams(params as PushParams | undefined) });
    },
    exitApp: () => back.exitApp(),
  };
}
