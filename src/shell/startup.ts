import type { LayoutDirection, SplashScreenControl } from '../platform/types';

export const SPLASH_FADE_MS = 3000;

/** Every screen lays out left to right, whatever the device's language. Safe to run twice. */
export function forceLeftToRight(layout: LayoutDirection) {
  if (layout.isRTL()) {
    layout.forceRTL(false);
    layout.allowRTL(false);
  }
}

/** Runs once when the app's code loads, before the first screen is drawn. */
export function initialiseShell(deps: { layout: LayoutDirection; splash: SplashScreenControl }) {
  forceLeftToRight(deps.layout);
  deps.splash.keepUp();
  deps.splash.setFade(SPLASH_FADE_MS);
}
