import type { Records } from './decode';

// The records, and zod with them, load with the first answer there is to decode: the welcome slides
// decode none, so a first visit's JavaScript carries neither. A load that failed is tried again.
let loaded: Promise<Records> | undefined;

export function loadRecords(): Promise<Records> {
  loaded ??= import('./records').catch((error: unknown) => {
    loaded = undefined;
    throw error;
  });
  return loaded;
}
