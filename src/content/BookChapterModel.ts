import { createStore } from 'zustand/vanilla';

import { productChapterDetail } from '../backend/content';
import type { ChapterDetail } from '../backend/records';
import { listWords } from '../backend/words';
import type { Sound } from '../platform/types';
import { callsWith } from '../shell/call';
import { backToList, randNumber } from '../shell/Navigator';
import type { ScreenRoute } from '../shell/routes';
import type { ContentServices } from './media';
import { stepTextSize } from './playerText';
import {
  READ_ALONG_POLL_MS,
  sentenceAt,
  sentenceToRepeat,
  timedSentences,
  type TimedSentence,
} from './readAlong';
import { soundControls, type SoundControlsState } from './soundControls';
import { soundTicker } from './soundTicker';
import { markedForms, wordMarksOn } from '../words/marks';
import type { SentenceSource, WordTap } from '../words/wordTap';

export const DEFAULT_TEXT_SIZE = '50';

export interface BookChapterState extends SoundControlsState {
  busy: boolean;
  /** the chapter last received; empty before the first */
  chapter: Partial<ChapterDetail>;
  narrationLink: string;
  /** the book to return to: the chapter's own product */
  productId: number | undefined;
  /** the text size in pixels, as decimal text */
  textSize: string;
  /** the chapter's sentences with their times in the narration; none: no read-along */
  sentences: TimedSentence[];
  /** the sentence marked in the text, -1 for none */
  sentence: number;
  /** the word the card shows; none: no card */
  wordTap: WordTap | undefined;
  /** the backend keeps the learner's words: a tap on a word opens the card */
  wordsOn: boolean;
  /** the plain forms of the saved words not yet known, underlined in the text */
  markedWords: string[];

  /**
   * The load when the reader is shown and whenever the chapter, `Change` or the held sound
   * changes: keep-awake on while shown, the chapter, the background audio mode. Only a new chapter
   * or a fresh `Change` brings back the stored text size; a start or end of the narration keeps
   * the size the reader chose.
   */
  load(): Promise<void>;
  GetProductChapterDetail(readStoredSize?: boolean): Promise<void>;
  PlaySound(): Promise<void>;
  /** a tap on a sentence of the text: the narration goes on from its start */
  PlaySentence(index: number): Promise<void>;
  /** "repeat": the sentence marked is spoken again */
  RepeatSentence(): Promise<void>;
  /** a tap on a word: the card opens; without the words on the backend, a tap on its sentence */
  TapWord(found: { word: string; sentence: string }, index: number): void;
  closeWord(): void;
  /** the card's sentence button: the sentence is spoken, and the narration pauses at its end */
  SpeakSentence(source: SentenceSource): Promise<void>;
  /** the card's "Play from here": the narration goes on from the sentence */
  PlayFrom(source: SentenceSource): Promise<void>;
  /** the learner's words, for the marks: at each load and after a change on the card */
  GetWordMarks(): Promise<void>;
  /** the play button: play or pause the sound held, or start the narration */
  pressPlay(): void;
  smaller(): void;
  larger(): void;
  backAction(): void;
  /** the view reports whether the reader is the screen shown */
  setShown(shown: boolean): void;
  /** the reader goes away: the timer stops and the sound is dropped */
  dispose(): void;
}

export type BookChapterRoute = ScreenRoute<'/(tabs)/BookChapter'>;

/** What the lock screen shows above a chapter's narration: the reader knows no book title. */
const NARRATION_ALBUM = 'Pelora';

export function createBookChapterModel(s: ContentServices, route: BookChapterRoute) {
  const player = soundControls(
    s,
    () => store,
    () => store.getState().narrationLink,
  );
  const { resume, sleep, keepPosition } = player;
  /** where the narration pauses by itself: the end of a sentence the card asked to hear */
  let pauseAt: number | undefined;

  const store = createStore<BookChapterState>()((set, get) => {
    const call = callsWith(s, (busy) => set({ busy }));
    // the words are the reader's extra: their calls never cover the page
    const quietCall = callsWith(s);
    let shown = false;
    /** the chapter and Change of the last load, to tell a new chapter from a reload */
    let loadedFor: string | undefined;
    /** the ChapterId whose detail is held */
    let chapterOf: string | undefined;
    /** counts starts and drops: a sound that arrives after a newer one is not held */
    let generation = 0;
    /** where a narration started from a sentence begins, once its sound is there */
    let startAtMs: number | undefined;

    /** Stops the held sound and lets it go; the unloading is not waited for. */
    function dropSound() {
      keepPosition();
      const held = get().sound;
      generation++;
      set({ sound: undefined, playing: false, controlsExpanded: false, sentence: -1 });
      void held?.unload().catch(() => undefined);
    }

    /** The play button's start of the narration, from its beginning or from a sentence. */
    function startNarration(fromMs: number | undefined) {
      startAtMs = fromMs;
      void get().PlaySound();
      set({ playing: true, controlsExpanded: true });
    }

    return {
      ...player.slice,
      busy: true,
      chapter: {},
      sound: undefined,
      playing: false,
      controlsExpanded: false,
      positionMs: 0,
      durationMs: 0,
      narrationLink: '',
      productId: undefined,
      textSize: DEFAULT_TEXT_SIZE,
      sentences: [],
      sentence: -1,
      wordTap: undefined,
      wordsOn: false,
      markedWords: [],

      async load() {
        const { ChapterId, Change } = route.params();
        const key = `${ChapterId}\u0000${Change}`;
        const fresh = key !== loadedFor;
        loadedFor = key;
        if (shown) s.keepAwake.on();
        const loading = get().GetProductChapterDetail(fresh);
        void s.sound.setBackgroundMode().catch(() => undefined);
        await Promise.all([loading, player.readRate(), fresh ? get().GetWordMarks() : undefined]);
      },

      async GetProductChapterDetail(readStoredSize = true) {
        const chapterId = route.params().ChapterId ?? '';
        if (readStoredSize) {
          set({ textSize: (await s.store.get('TextSize')) ?? DEFAULT_TEXT_SIZE });
        }
        // a chapter whose narration was never started does not say "Continue: "
        if (!get().sound) set({ positionMs: 0, durationMs: 0 });
        await call({
          policy: 'error-screen',
          send: () => productChapterDetail(s.backend, chapterId),
          success: (data) => {
            chapterOf = chapterId;
            const chapter = { ...get().chapter, ...data };
            set({
              chapter,
              productId: data.productId,
              narrationLink: data.productLink ?? '',
              sentences: timedSentences(chapter.productContentNew ?? ''),
            });
          },
        });
        // where the narration was left, so that the collapsed bar's "Continue: " is true
        if (!get().sound) {
          const at = await resume.read(get().narrationLink);
          if (!get().sound) set({ positionMs: at ?? 0 });
        }
      },

      async PlaySound() {
        const mine = ++generation;
        const link = get().narrationLink;
        const resumeAt = resume.read(link);
        let created: Sound;
        try {
          created = await s.sound.create(link, { rate: get().playbackRate });
        } catch {
          // nothing plays and nothing is said; the next press of play tries again
          return;
        }
        if (mine !== generation) {
          void created.unload().catch(() => undefined);
          return;
        }
        const from = startAtMs;
        startAtMs = undefined;
        set({ sound: created, playing: true });
        if (sleep.volume < 1) void created.setVolume(sleep.volume).catch(() => undefined);
        created.showNowPlaying(
          { title: get().chapter.productTitle ?? '', album: NARRATION_ALBUM },
          player.remoteCommands(),
        );
        // a sentence tapped before the narration was held starts it there, else where it was left
        if (from !== undefined) await get().SeekTo(from);
        else {
          const at = await resumeAt;
          if (at !== undefined && get().sound === created) await get().SeekTo(at);
        }
      },

      async SeekTo(positionMs) {
        const { sound } = get();
        if (!sound) return;
        try {
          await sound.setPosition(positionMs);
        } catch {
          return;
        }
        if (get().sound !== sound) return;
        set({ positionMs, sentence: sentenceAt(get().sentences, positionMs) });
        player.sought(positionMs);
      },

      async PlaySentence(index) {
        const sentence = get().sentences[index];
        if (!sentence) return;
        if (!get().sound) {
          startNarration(sentence.beginMs);
          return;
        }
        await get().SeekTo(sentence.beginMs);
        if (!get().playing) await get().PlayPause();
      },

      async RepeatSentence() {
        const { sentence, sentences, positionMs } = get();
        await get().PlaySentence(sentence >= 0 ? sentence : sentenceToRepeat(sentences, positionMs));
      },

      TapWord(found, index) {
        if (!get().wordsOn) {
          if (index >= 0) void get().PlaySentence(index);
          return;
        }
        const { chapter, sentences } = get();
        const timed = sentences[index];
        const chapterId = Number(chapterOf);
        const source =
          timed && chapter.productId !== undefined && Number.isSafeInteger(chapterId)
            ? {
                productId: chapter.productId,
                chapterId,
                index,
                begin: timed.beginMs / 1000,
                end: timed.endMs / 1000,
              }
            : undefined;
        set({ wordTap: { word: found.word, sentence: found.sentence, ...(source ? { source } : {}) } });
      },

      closeWord: () => set({ wordTap: undefined }),

      async SpeakSentence(source) {
        const timed = get().sentences[source.index];
        if (!timed) return;
        await get().PlaySentence(source.index);
        pauseAt = timed.endMs;
      },

      PlayFrom(source) {
        pauseAt = undefined;
        set({ wordTap: undefined });
        return get().PlaySentence(source.index);
      },

      async GetWordMarks() {
        const on = await wordMarksOn(s.store);
        await quietCall({
          policy: 'log-only',
          send: () => listWords(s.backend),
          success: (list) => set({ wordsOn: true, markedWords: on ? markedForms(list.words) : [] }),
        });
      },

      pressPlay() {
        if (get().sound) {
          void get().PlayPause();
          return;
        }
        startNarration(undefined);
      },

      smaller: () => set({ textSize: stepTextSize(get().textSize, -5) }),
      larger: () => set({ textSize: stepTextSize(get().textSize, 5) }),
      backAction() {
        // leaving: the reload that the dropped sound causes must not wake the screen again
        shown = false;
        sleep.off();
        dropSound();
        s.keepAwake.off();
        const params = route.params();
        // before this chapter's detail has arrived, the book that opened the reader
        const productId = chapterOf === params.ChapterId ? get().productId : params.ProductId;
        if (productId === undefined) {
          backToList(s.nav, params.From);
          return;
        }
        s.nav.push('/(tabs)/BookDetails', { ProductId: productId, Change: randNumber(), From: params.From });
      },

      setShown(on) {
        shown = on;
        // the reader is awake while shown, whichever of its focus and its first load comes first
        if (on) s.keepAwake.on();
      },

      dispose() {
        ticker.stop();
        sleep.off();
        readAlong.stop();
        dropSound();
      },
    };
  });

  const ticker = soundTicker(store, async (sound) => {
    if (!(await player.poll(sound))) return;
    sleep.chapterEnded();
    // the narration has ended; the reader never moves to another chapter by itself
    ticker.stop();
    store.setState({ playing: false, controlsExpanded: false, sentence: -1 });
    try {
      await sound.unload();
    } finally {
      if (store.getState().sound === sound) store.setState({ sound: undefined });
    }
  });
  // the mark follows the narration closely, so the text is read at a faster pace than the bar's
  const readAlong = soundTicker(
    store,
    async (sound) => {
      const status = await sound.status();
      const state = store.getState();
      if (state.sound !== sound || !status.isLoaded) return;
      const position = status.positionMillis ?? 0;
      if (pauseAt !== undefined && position >= pauseAt) {
        pauseAt = undefined;
        if (state.playing) await state.PlayPause();
      }
      const sentence = sentenceAt(state.sentences, position);
      if (sentence !== state.sentence) store.setState({ sentence });
    },
    READ_ALONG_POLL_MS,
    (state) => state.sentences.length > 0,
  );
  return store;
}

export type BookChapterModel = ReturnType<typeof createBookChapterModel>;
