/*
 * Holds the state of the saved-words screen and keeps it in step with the backend. The list is not
 * edited locally: choosing a filter and closing the card both lead back to GetWords, which
 * replaces words and dueCount together from one answer. Playing a sentence and leaving the screen
 * go through the injected player.
 */
import { createStore } from 'zustand/vanilla';

import type { SavedWord, WordStatus } from '../backend/records';
import { listWords } from '../backend/words';
import { callsWith } from '../shell/call';
import { randNumber } from '../shell/Navigator';
import type { Services } from '../shell/Services';
import { askRemove } from './askRemove';
import type { SentencePlayer } from './sentencePlayer';
import type { SentenceSource, WordTap } from './wordTap';

export type WordFilter = WordStatus | 'All';

export interface MyWordsState {
  busy: boolean;
  /** the learner's words, newest first, of the filter chosen */
  words: SavedWord[];
  filter: WordFilter;
  dueCount: number;
  /** the backend answered: without its words the screen says so and offers nothing */
  loaded: boolean;
  /**
   * Set only while no list has ever arrived; a later reload that fails leaves the old words on
   * screen.
   */
  failed: boolean;
  wordTap: WordTap | undefined;
  /** the title of the product the word on the card came from */
  wordTapTitle: string | undefined;
  GetWords(): Promise<void>;
  setFilter(filter: WordFilter): Promise<void>;
  openWord(word: SavedWord): void;
  closeWord(): void;
  PlaySentence(word: SavedWord): void;
  PlaySource(source: SentenceSource): void;
  dispose(): void;
  /** asks once, then removes the word */
  AskRemove(word: SavedWord): void;
  OpenReview(): void;
  backAction(): void;
}

/**
 * Turns a saved row into the tap the word card expects. A null source becomes a missing key, which
 * is what the card and PlaySentence test for.
 */
export function tapOf(word: SavedWord): WordTap {
  const { source } = word;
  return {
    word: word.word,
    sentence: word.sentence,
    ...(source
      ? {
          source: {
            productId: source.productId,
            chapterId: source.chapterId,
            index: source.index,
            begin: source.begin,
            end: source.end,
          },
        }
      : {}),
  };
}

export function createMyWordsModel(s: Services, player: SentencePlayer) {
  return createStore<MyWordsState>()((set, get) => {
    const call = callsWith(s, (busy) => set({ busy }));
    return {
      busy: false,
      words: [],
      filter: 'All',
      dueCount: 0,
      loaded: false,
      failed: false,
      wordTap: undefined,
      wordTapTitle: undefined,

      async GetWords() {
        // Remembered before the call, since the learner may choose another filter while it runs.
        const { filter } = get();
        let answered = false;
        await call({
          policy: 'log-only',
          send: () => listWords(s.backend, filter === 'All' ? {} : { status: filter }),
          success: (list) => {
            answered = true;
            // Drops an answer that comes too late: after "New" and then "Known", the "New" list
            // finds the filter changed and is ignored.
            if (get().filter === filter)
              set({ words: list.words, dueCount: list.dueCount, loaded: true, failed: false });
          },
        });
        // A dropped answer still counts as answered, so it does not raise the failure message.
        if (!answered && !get().loaded) set({ failed: true });
      },

      async setFilter(filter) {
        set({ filter });
        await get().GetWords();
      },

      openWord: (word) => set({ wordTap: tapOf(word), wordTapTitle: word.productTitle ?? undefined }),
      closeWord() {
        set({ wordTap: undefined });
        // the card may have changed the word's status or removed it
        void get().GetWords();
      },

      PlaySentence(word) {
        const { source } = tapOf(word);
        if (source) get().PlaySource(source);
      },
      PlaySource: (source) => void player.play(source),
      dispose: () => player.stop(),

      AskRemove: (word) => askRemove(s, call, word, () => get().GetWords()),

      OpenReview: () => s.nav.push('/(tabs)/Review', { Change: randNumber() }),
      backAction() {
        // Stops the sentence first, so it does not play on over the next screen.
        player.stop();
        s.nav.push('/(tabs)/Profile', { Change: randNumber() });
      },
    };
  });
}
