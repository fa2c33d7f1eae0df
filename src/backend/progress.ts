import type { BackendClient } from './BackendClient';
import { ask } from './decode';

export interface SavedChapter {
  chapterId: number;
  positionMs: number;
  lengthMs: number;
  finished: boolean;
  at: number;
}

export interface SaveProgress {
  chapters?: SavedChapter[];
  rates?: { kind: 'sound' | 'video'; rate: number; at: number }[];
  device?: string;
  days?: { day: string; seconds: number }[];
}

const post = (path: string, json: unknown) => ({ method: 'Post', path, auth: true, body: { json } }) as const;

export function saveProgress(client: BackendClient, report: SaveProgress) {
  return ask(client, post('/api/Progress/Save', report), (r) => r.Unread);
}

/** The chapters taken up most recently on any device, newest first, and the rates chosen. */
export function recentProgress(client: BackendClient) {
  return ask(client, post('/api/Progress/Recent', {}), (r) => r.ProgressRecent);
}

/** A product's chapters: their lengths and where the learner stands in each. */
export function productProgress(client: BackendClient, productId: number) {
  return ask(client, post('/api/Progress/Product', { productId }), (r) => r.ProductProgress);
}

/** The seconds of each recent day spent on other devices, and the chapters finished. */
export function progressDays(client: BackendClient, device: string, today: string) {
  return ask(client, post('/api/Progress/Days', { device, today }), (r) => r.ProgressDays);
}
