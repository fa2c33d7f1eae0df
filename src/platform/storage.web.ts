import type { KeyValueStorage } from './types';

// In the browser the values live in the page's localStorage under their own names, where the
// phones' storage library keeps them on the web too, so what a learner stored before is found.
// A storage that refuses (full, or blocked by the browser) rejects, as on the phones.
export const storage = {
  getItem: (key: string) =>
    new Promise<string | null>((resolve) => resolve(window.localStorage.getItem(key))),
  setItem: (key: string, value: string) =>
    new Promise<void>((resolve) => {
      window.localStorage.setItem(key, value);
      resolve();
    }),
} satisfies KeyValueStorage;
