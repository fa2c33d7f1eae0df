/*
 * Gives the installed app's version, else the configured one, else an empty string.
 */
import * as Application from 'expo-application';
import Constants from 'expo-constants';

import type { AppVersion } from './types';

export const appVersion = {
  versionName: () => Application.nativeApplicationVersion ?? Constants.expoConfig?.version ?? '',
} satisfies AppVersion;
