import Constants from 'expo-constants';

import type { AppVersion } from './types';

// The web build carries the version of app.json.
export const appVersion = {
  versionName: () => Constants.expoConfig?.version ?? '',
} satisfies AppVersion;
