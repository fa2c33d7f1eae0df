import { createStore, type StoreApi } from 'zustand/vanilla';

import { productChapterDetail, productDetail } from '../backend/content';
import { boundedTextSize, DEFAULT_TEXT_SIZE, stepTextSize } from '../components/textSize';
import type { ChapterDetail } from '../backend/records';
import { listWords } from '../backend/words';
import type { Sound } from '../platform/types';
import { practiceWhile, progressOf } from '../progress/book';
import { callsWith } from '../shell/call';
import { noticeOf, type NoticeState } from '../shell/notice';
import { backToList, randNumber } from '../shell/Navigator';
import type { ScreenRoute } from '../shell/routes';
import type { ContentServices } from './media';
import { COULD_NOT_PLAY } from './playerText';
import { soundLines, type ShadowingState } from '../captions/soundLines';
import { sentenceAt, sentenceToRepeat, timedSentences, type TimedSentence } from './readAlong';
import { soundControls, type SoundControlsState } from './soundControls';
import { soundTicker } from './soundTicker';
import { markedForms, wordMarksOn } from '../words/marks';
import type { SentenceSource, WordTap } from '../words/wordTap';

export interface BookChapterState extends SoundControlsState, NoticeState, ShadowingState {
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
  /** the book's chapter after this one; none for the last, or while the book's list is not known */
  nextChapterId: number | undefined;
  /** whether the narration, played to its end, goes on in the next chapter */
  continueReading: boolean;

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
  /** the card's "Play from here": the card closes and the narration goes on from the sentence */
  PlayFrom(source: SentenceSource): Promise<void>;
  /** the learner's words, for the marks: at each new chapter and after a change on the card */
  GetWordMarks(): Promise<void>;
  /** the play button: play or pause the sound held, or start the narration */
  pressPlay(): void;
  smaller(): void;
  larger(): void;
  /** "Next chapter": the reader opens the book's next chapter; `goingOn`, its narration starts */
  openNextChapter(goingOn?: boolean): void;
  setContinueReading(on: boolean): void;
  backAction(): void;
  /** the view reports whether the reader is the screen shown */
  setShown(shown: boolean): void;
  /** the reader goes away: the timer stops and the sound is dropped */
  dispose(): void;
}

export type BookChapterRoute = ScreenRoute<'/(tabs)/BookChapter'>;

/** What the lock screen shows above a chapter's narration: the reader knows no book title. */
const NARRATION_ALBUM = 'Pelora';

/** What the reader loads again on: another chapter, a new `Change`, and each change of the held sound. */
export const reloadsOn = (params: { ChapterId?: string; Change?: string }, state: { sound: unknown }) => [
  params.ChapterId,
  params.Change,
  state.sound,
];

export function createBookChapterModel(s: ContentServices, route: BookChapterRoute) {
  const progress = progressOf(s);
  const player = soundControls(
    s,
    () => store,
    () => store.getState().narrationLink,
    undefined,
    () => {
      const { chapter, narrationLink } = store.getState();
      const chapterId = Number(route.params().ChapterId);
      if (!narrationLink || chapter.productId === undefined || !(chapterId > 0)) return undefined;
      return {
        chapterId,
        productId: chapter.productId,
        link: narrationLink,
        chapterTitle: chapter.productTitle ?? '',
      };
    },
  );
  const { resume, sleep, keepPosition } = player;
  const notice = noticeOf((partial) => store.setState(partial));
  /** the chapter, opened as the narration ended, whose narration goes on as soon as it is there */
  let playOnLoad: string | undefined;
  /**
   * The sentence the card asked to hear: once the mark has been on it, the narration pauses when
   * the mark leaves it.
   */
  let pauseAfter: { index: number; heard: boolean } | undefined;
  const lines = soundLines<BookChapterState>(
    s,
    (): StoreApi<BookChapterState> => store,
    (state) => state.sentences,
    (sentence) => {
      if (pauseAfter) {
        if (sentence === pauseAfter.index) pauseAfter.heard = true;
        else if (pauseAfter.heard) {
          pauseAfter = undefined;
          if (store.getState().playing) void store.getState().PlayPause();
        }
      }
      if (sentence !== store.getState().sentence) store.setState({ sentence });
    },
  );
  const { shadow } = lines;

  const store = createStore<BookChapterState>()((set, get) => {
    const call = callsWith(s, (busy) => set({ busy }));
    // the book's list only finds the next chapter, and the words only mark the text and open the
    // card: a failure of either hides what they add, nothing more
    const quietly = callsWith(s);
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
      shadow.cancel();
      const held = get().sound;
      generation++;
      set({ sound: undefined, playing: false, controlsExpanded: false, sentence: -1 });
      void held?.unload().catch(() => undefined);
    }

    /** The chapter after this one in the book's list, for "Next chapter". */
    async function findNextChapter(chapterId: string) {
      const productId = get().productId;
      if (productId === undefined) return;
      await quietly({
        policy: 'log-only',
        send: () => productDetail(s.backend, String(productId)),
        success: (book) => {
          if (chapterOf !== chapterId) return;
          const at = book.chapters.findIndex((c) => String(c.id) === chapterId);
          set({ nextChapterId: at >= 0 ? book.chapters[at + 1]?.id : undefined });
        },
      });
    }

    /** The play button's start of the narration, from its beginning or from a sentence. */
    function startNarration(fromMs: number | undefined) {
      startAtMs = fromMs;
      void get().PlaySound();
      set({ playing: true, controlsExpanded: true });
    }

    return {
      ...player.slice,
      ...notice.slice,
      ...lines.slice,
      busy: true,
      chapter: {},
      sound: undefined,
      playing: false,
      controlsExpanded: false,
      positionMs: 0,
      durationMs: 0,
      narrationLink: '',
      productId: undefined,
      textSize: String(DEFAULT_TEXT_SIZE),
      sentences: [],
      sentence: -1,
      nextChapterId: undefined,
      continueReading: false,
      wordTap: undefined,
      wordsOn: false,
      markedWords: [],

      async load() {
        const { ChapterId, Change } = route.params();
        const key = `${ChapterId}\u0000${Change}`;
        const fresh = key !== loadedFor;
        loadedFor = key;
        if (shown) s.keepAwake.on();
        if (fresh) set({ nextChapterId: undefined });
        void s.store
          .get('reader:continue')
          .then((on) => set({ continueReading: on === 'Y' }))
          .catch(() => undefined);
        const loading = get().GetProductChapterDetail(fresh);
        void s.sound.setBackgroundMode().catch(() => undefined);
        await Promise.all([
          loading,
          player.readRate(),
          lines.readSwitch(),
          fresh ? get().GetWordMarks() : undefined,
        ]);
      },

      async GetProductChapterDetail(readStoredSize = true) {
        const chapterId = route.params().ChapterId ?? '';
        if (readStoredSize) {
          set({ textSize: boundedTextSize((await s.store.get('TextSize')) ?? String(DEFAULT_TEXT_SIZE)) });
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
        // where the narration was left, so that the collapsed bar's "Continue: " is true and the
        // sentence last marked is marked (and scrolled to) again
        if (!get().sound) {
          const at = await resume.read(get().narrationLink);
          if (!get().sound)
            set({ positionMs: at ?? 0, sentence: at === undefined ? -1 : sentenceAt(get().sentences, at) });
        }
        if (chapterOf === chapterId) {
          if (playOnLoad === chapterId && !get().sound && get().narrationLink) startNarration(undefined);
          if (playOnLoad === chapterId) playOnLoad = undefined;
          void findNextChapter(chapterId);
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
          // nothing plays, so nothing shows as playing; the next press of play tries again
          if (mine === generation) {
            set({ playing: false, controlsExpanded: false });
            notice.say(COULD_NOT_PLAY);
          }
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
        const { sound, durationMs } = get();
        // a sound that has ended is on its way out and moves no more
        if (!sound || sound === ended) return;
        // a seek to the end is the end: the narration ends now rather than at a later poll
        if (durationMs > 1 && positionMs >= durationMs) {
          player.sought(durationMs);
          await narrationEnded(sound);
          return;
        }
        try {
          await sound.setPosition(positionMs);
        } catch {
          return;
        }
        if (get().sound !== sound) return;
        shadow.cancel();
        shadow.sought(positionMs);
        set({ positionMs, sentence: sentenceAt(get().sentences, positionMs) });
        player.sought(positionMs);
      },

      async PlaySentence(index) {
        const sentence = get().sentences[index];
        if (!sentence) return;
        await lines.playFromLine(sentence.beginMs, startNarration);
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
        if (!get().sentences[source.index]) return;
        await get().PlaySentence(source.index);
        pauseAfter = { index: source.index, heard: false };
      },

      PlayFrom(source) {
        pauseAfter = undefined;
        set({ wordTap: undefined });
        return get().PlaySentence(source.index);
      },

      async GetWordMarks() {
        const on = await wordMarksOn(s.store);
        await quietly({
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

      openNextChapter(goingOn = false) {
        const next = get().nextChapterId;
        if (next === undefined) return;
        // a tap ends the listening here; the narration going on keeps its sleep timer
        if (goingOn) playOnLoad = String(next);
        else sleep.off();
        dropSound();
        const { From } = route.params();
        s.nav.push('/(tabs)/BookChapter', {
          ProductId: String(get().productId ?? route.params().ProductId ?? ''),
          ChapterId: String(next),
          From,
          Change: randNumber(),
        });
      },

      setContinueReading(on) {
        set({ continueReading: on });
        s.store
          .set('reader:continue', on ? 'Y' : 'N')
          .catch((error: unknown) => s.log.error('try error:', error));
      },

      smaller: () => set({ textSize: stepTextSize(get().textSize, -5) }),
      larger: () => set({ textSize: stepTextSize(get().textSize, 5) }),
      backAction() {
        // leaving: the reload that the dropped sound causes must not wake the screen again
        shown = false;
        progress.practice('reading', false);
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
        progress.practice('reading', on);
        // the reader is awake while shown, whichever of its focus and its first load comes first
        if (on) s.keepAwake.on();
      },

      dispose() {
        progress.practice('reading', false);
        ticker.stop();
        sleep.off();
        readAlong.stop();
        dropSound();
      },
    };
  });

  /** the last sound whose end was acted on: a poll and a seek may both see the same end */
  let ended: Sound | undefined;
  /** The narration has played to its end; the reader never moves to another chapter by itself. */
  async function narrationEnded(sound: Sound) {
    if (store.getState().sound !== sound || ended === sound) return;
    ended = sound;
    ticker.stop();
    const { continueReading, nextChapterId } = store.getState();
    if (continueReading && nextChapterId !== undefined && sleep.choice !== 'chapter') {
      store.getState().openNextChapter(true);
      return;
    }
    // nothing is left to fall asleep to: the timer stops counting
    sleep.off();
    store.setState({ playing: false, controlsExpanded: false, sentence: -1 });
    try {
      await sound.unload();
    } finally {
      if (store.getState().sound === sound) store.setState({ sound: undefined });
    }
  }

  const ticker = soundTicker(store, async (sound) => {
    if (await player.poll(sound)) await narrationEnded(sound);
  });
  // the mark follows the narration closely, so the text is read at a faster pace than the bar's
  const readAlong = lines.follow();
  practiceWhile(store, progress, 'narration', (state) => !!state.sound && state.playing);
  return store;
}

export type BookChapterModel = ReturnType<typeof createBookChapterModel>;
