/*
 * Drives the native splash screen; a refused request to keep it up is swallowed, so it never
 * surfaces as an unhandled rejection.
 */
import * as SplashScreen from 'expo-splash-screen';

import type { SplashScreenControl } from './types';

export const splash = {
  keepUp: () => void SplashScreen.preventAutoHideAsync().catch(() => undefined),
  setFade: (durationMs: number) => SplashScreen.setOptions({ duration: durationMs, fade: true }),
  hide: () => SplashScreen.hide(),
} satisfies SplashScreenControl;
