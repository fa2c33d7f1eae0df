import { loadOnce } from '../platform/loadOnce';
import type { Records } from './decode';

// The records, and zod with them, load with the first answer there is to decode: the welcome slides
// decode none, so a first visit's JavaScript carries neither.
export const loadRecords: () => Promise<Records> = loadOnce(() => import('./records'));
