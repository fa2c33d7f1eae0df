import type { SavedWord } from '../backend/records';
import type { LocalStore } from '../shell/LocalStore';

/** The plain forms the texts underline: those of every saved word the learner does not know yet. */
export function markedForms(words: SavedWord[]): string[] {
  return [...new Set(words.filter((w) => w.status !== 'Known').flatMap((w) => w.forms))];
}

/** The settings' switch of the marks: on unless turned off. */
export async function wordMarksOn(store: LocalStore): Promise<boolean> {
  return (await store.get('WordMarks')) !== 'off';
}

export function setWordMarks(store: LocalStore, on: boolean): Promise<void> {
  return store.set('WordMarks', on ? 'on' : 'off');
}
