import type { z } from 'zod';

import type { BackendClient } from './BackendClient';
import { ask, type RecordOf } from './decode';
import type { WordStatus } from './records';

// The calls of the learner's words, under their own path on our backend.

function post<S extends z.ZodTypeAny>(
  client: BackendClient,
  path: string,
  json: unknown,
  record: RecordOf<S>,
) {
  return ask(client, { method: 'Post', path, auth: true, body: { json } }, record);
}

/** Where a sentence is spoken: the chapter's media and the sentence's place in it, in seconds. */
export interface SentenceSource {
  productId: number;
  chapterId: number;
  /** the sentence's index among the chapter's timed sentences (or caption lines) */
  index: number;
  begin: number;
  end: number;
}

export type Grade = 'again' | 'hard' | 'good' | 'easy';

/** The dictionary's entry of a word as written; a GET, so that the answer may be kept. */
export function lookupWord(client: BackendClient, word: string) {
  return ask(
    client,
    { method: 'Get', path: `/api/Word/Lookup?word=${encodeURIComponent(word)}`, auth: true },
    (r) => r.WordEntry,
  );
}

export function saveWord(
  client: BackendClient,
  word: string,
  sentence: string,
  source: SentenceSource | undefined,
) {
  return post(client, '/api/Word/Save', { word, sentence, source: source ?? null }, (r) => r.SavedWordData);
}

/** The learner's words, newest first; of one status, or only the one of a word's base form. */
export function listWords(client: BackendClient, filter: { status?: WordStatus; word?: string } = {}) {
  return post(client, '/api/Word/List', filter, (r) => r.WordList);
}

export function setWordStatus(client: BackendClient, id: number, status: WordStatus) {
  return post(client, '/api/Word/SetStatus', { id, status }, (r) => r.SavedWordData);
}

export function removeWord(client: BackendClient, id: number) {
  return post(client, '/api/Word/Remove', { id }, (r) => r.Unread);
}

export function dueWords(client: BackendClient) {
  return post(client, '/api/Word/Due', {}, (r) => r.DueCards);
}

export function reviewWord(client: BackendClient, id: number, grade: Grade) {
  return post(client, '/api/Word/Review', { id, grade }, (r) => r.Reviewed);
}
