import { createStore } from 'zustand/vanilla';

import type { SavedWord, WordEntry, WordStatus } from '../backend/records';
import { listWords, lookupWord, saveWord, setWordStatus } from '../backend/words';
import type { Speech } from '../platform/types';
import { callsWith } from '../shell/call';
import type { Services } from '../shell/Services';
import { askRemove } from './askRemove';
import type { WordTap } from './wordTap';

export type WordServices = Pick<Services, 'backend' | 'nav' | 'log' | 'dialogs'> & { speech: Speech };

export interface WordCardState {
  tap: WordTap | undefined;
  /** the dictionary's entry of the tapped word; undefined while it loads or when the call failed */
  entry: WordEntry | undefined;
  /** the look-up is under way */
  looking: boolean;
  /** the learner's own row of the word's base form, when kept */
  saved: SavedWord | undefined;
  /** whether the learner's list answered: without it there is nothing to save to */
  canSave: boolean;
  /** an English voice exists */
  canSpeak: boolean;
  open(tap: WordTap | undefined): Promise<void>;
  Save(): Promise<void>;
  SetStatus(status: WordStatus): Promise<void>;
  /** asks once, then removes the word */
  Remove(): void;
  Speak(): void;
}

/**
 * The word card's model: the look-up of a tapped word, and the learner's own row of it. Every call
 * is log-only: a backend without the words leaves a card with the word and its sentence, and no
 * button that cannot work.
 */
export function createWordCardModel(s: WordServices, changed?: (word: SavedWord | undefined) => void) {
  return createStore<WordCardState>()((set, get) => {
    const call = callsWith(s);
    /** counts openings: the answers of an earlier tap are not shown on a later one */
    let opening = 0;
    void s.speech.available().then(
      (canSpeak) => set({ canSpeak }),
      () => undefined,
    );
    const keep = (word: SavedWord | undefined) => {
      set({ saved: word });
      changed?.(word);
    };

    return {
      tap: undefined,
      entry: undefined,
      looking: false,
      saved: undefined,
      canSave: false,
      canSpeak: false,

      async open(tap) {
        const mine = ++opening;
        set({ tap, entry: undefined, saved: undefined, canSave: false, looking: tap !== undefined });
        if (!tap) return;
        const fresh = () => mine === opening;
        await Promise.all([
          call({
            policy: 'log-only',
            send: () => lookupWord(s.backend, tap.word),
            success: (entry) => {
              if (fresh()) set({ entry });
            },
          }),
          call({
            policy: 'log-only',
            send: () => listWords(s.backend, { word: tap.word }),
            success: (list) => {
              if (fresh()) set({ canSave: true, saved: list.words[0] });
            },
          }),
        ]);
        if (fresh()) set({ looking: false });
      },

      async Save() {
        const { tap } = get();
        if (!tap) return;
        await call({
          policy: 'log-only',
          send: () => saveWord(s.backend, tap.word, tap.sentence, tap.source),
          success: ({ word }) => {
            if (get().tap === tap) keep(word);
          },
        });
      },

      async SetStatus(status) {
        const { saved } = get();
        if (!saved || saved.status === status) return;
        await call({
          policy: 'log-only',
          send: () => setWordStatus(s.backend, saved.id, status),
          success: ({ word }) => {
            if (get().saved?.id === word.id) keep(word);
          },
        });
      },

      Remove() {
        const { saved } = get();
        if (!saved) return;
        askRemove(s, call, saved, () => {
          if (get().saved?.id === saved.id) keep(undefined);
        });
      },

      Speak() {
        const { tap, entry } = get();
        const text = entry?.word ?? tap?.word;
        if (text && get().canSpeak) s.speech.speak(text);
      },
    };
  });
}

export type WordCardModel = ReturnType<typeof createWordCardModel>;

/** The sentence cut around the first whole appearance of the word, for drawing it in bold. */
export function sentenceParts(sentence: string, word: string): [string, string, string] {
  const escaped = word.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  const match = new RegExp(`(^|[^\\p{L}\\p{N}])(${escaped})(?![\\p{L}\\p{N}])`, 'iu').exec(sentence);
  if (!match) return [sentence, '', ''];
  const start = match.index + match[1].length;
  return [sentence.slice(0, start), match[2], sentence.slice(start + match[2].length)];
}
