import type { SplashScreenControl } from './types';

/**
 * In a browser the splash is the start page's own start-up view, drawn in its HTML over the app
 * (the server's build puts it there) so it shows before any script has run. Hiding it uncovers the
 * app's start-up view, which looks the same.
 */
export const splash = {
  keepUp: () => undefined,
  setFade: () => undefined,
  hide: () => document.getElementById('startup')?.remove(),
} satisfies SplashScreenControl;
