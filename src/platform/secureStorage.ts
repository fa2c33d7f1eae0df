import * as SecureStore from 'expo-secure-store';

import type { KeyValueStorage } from './types';

// Keychain on iOS, Keystore-backed storage on Android.
export const secureStorage = {
  getItem: (key: string) => SecureStore.getItemAsync(key),
  setItem: (key: string, value: string) => SecureStore.setItemAsync(key, value),
} satisfies KeyValueStorage;
