import type { KeyValueStorage } from './types';
import { storage } from './storage';

// A browser has no secure storage of its own: secrets stay in the page's ordinary storage.
export const secureStorage = storage satisfies KeyValueStorage;
