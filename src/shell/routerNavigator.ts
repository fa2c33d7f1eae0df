import { router } from 'expo-router';

import type { BackButton } from '../platform/types';
import { textParams, type Navigator, type PushParams } from './Navigator';

export function createRouterNavigator(back: BackButton): Navigator {
  return {
    push(route: string, params?: PushParams) {
      router.push({ pathname: route as never, params: textParams(params) });
    },
    exitApp: () => back.exitApp(),
  };
}
