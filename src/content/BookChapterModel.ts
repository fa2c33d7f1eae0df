import { createStore } from 'zustand/vanilla';

import { productChapterDetail } from '../backend/content';
import type { ChapterDetail } from '../backend/records';
import type { Sound } from '../platform/types';
import { callsWith } from '../shell/call';
import { backToList, randNumber } from '../shell/Navigator';
import type { ScreenRoute } from '../shell/routes';
import { rememberedRate, rememberRate, RESUME_WRITE_POLLS, resumePositions } from './listeningHabits';
import type { ContentServices } from './media';
import { stepTextSize } from './playerText';
import { createSleepTimer, sleepMinuteMs, type SleepChoice } from './sleepTimer';
import {
  READ_ALONG_POLL_MS,
  sentenceAt,
  sentenceToRepeat,
  timedSentences,
  type TimedSentence,
} from './readAlong';
import { soundTicker } from './soundTicker';

export const DEFAULT_TEXT_SIZE = '50';

export interface BookChapterState {
  busy: boolean;
  /** the chapter last received; empty before the first */
  chapter: Partial<ChapterDetail>;
  sound: Sound | undefined;
  playing: boolean;
  controlsExpanded: boolean;
  positionMs: number;
  durationMs: number;
  narrationLink: string;
  /** the book to return to: the chapter's own product */
  productId: number | undefined;
  /** the text size in pixels, as decimal text */
  textSize: string;
  playbackRate: number;
  speedMenuOpen: boolean;
  sleepChoice: SleepChoice;
  /** the sleep timer's time left; none while it is off or the narration's length is not known */
  sleepLeftMs: number | undefined;
  sleepMenuOpen: boolean;
  /** the chapter's sentences with their times in the narration; none: no read-along */
  sentences: TimedSentence[];
  /** the sentence marked in the text, -1 for none */
  sentence: number;

  /**
   * The load when the reader is shown and whenever the chapter, `Change` or the held sound
   * changes: keep-awake on while shown, the chapter, the background audio mode. Only a new chapter
   * or a fresh `Change` brings back the stored text size; a start or end of the narration keeps
   * the size the reader chose.
   */
  load(): Promise<void>;
  GetProductChapterDetail(readStoredSize?: boolean): Promise<void>;
  PlaySound(): Promise<void>;
  PlayPause(): Promise<void>;
  SeekTo(positionMs: number): Promise<void>;
  /** a tap on a sentence of the text: the narration goes on from its start */
  PlaySentence(index: number): Promise<void>;
  /** "repeat": the sentence marked is spoken again */
  RepeatSentence(): Promise<void>;
  /** the play button: play or pause the sound held, or start the narration */
  pressPlay(): void;
  back10(): void;
  forward10(): void;
  smaller(): void;
  larger(): void;
  toggleSpeedMenu(): void;
  chooseRate(rate: number): Promise<void>;
  toggleSleepMenu(): void;
  chooseSleep(choice: SleepChoice): void;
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
  const resume = resumePositions(s.store, s.log);
  /** the held sound's position and length as last polled or sought: what is kept of it */
  const heard: { sound: Sound | undefined; positionMs: number; durationMs: number; polls: number } = {
    sound: undefined,
    positionMs: 0,
    durationMs: 0,
    polls: 0,
  };
  const sleep = createSleepTimer({
    left: (ms) =>
      store.setState(ms === undefined ? { sleepLeftMs: undefined, sleepChoice: 'off' } : { sleepLeftMs: ms }),
    volume: (volume) =>
      void store
        .getState()
        .sound?.setVolume(volume)
        .catch(() => undefined),
    asleep: () => {
      const { sound, playing } = store.getState();
      if (sound && playing) void store.getState().PlayPause();
    },
  });

  void s.store
    .get('sleep:minuteMs')
    .then((stored) => (sleep.minuteMs = sleepMinuteMs(stored)))
    .catch(() => undefined);

  const store = createStore<BookChapterState>()((set, get) => {
    const call = callsWith(s, (busy) => set({ busy }));
    let shown = false;
    /** the chapter and Change of the last load, to tell a new chapter from a reload */
    let loadedFor: string | undefined;
    /** the ChapterId whose detail is held */
    let chapterOf: string | undefined;
    /** counts starts and drops: a sound that arrives after a newer one is not held */
    let generation = 0;
    /** where a narration started from a sentence begins, once its sound is there */
    let startAtMs: number | undefined;

    /** Keeps where the held narration stands, as last polled or sought, for its next start. */
    function keepPosition() {
      const { sound, narrationLink } = get();
      if (sound && heard.sound === sound) resume.keep(narrationLink, heard.positionMs, heard.durationMs);
    }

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
      playbackRate: 1,
      speedMenuOpen: false,
      sleepChoice: 'off',
      sleepLeftMs: undefined,
      sleepMenuOpen: false,
      sentences: [],
      sentence: -1,

      async load() {
        const { ChapterId, Change } = route.params();
        const key = `${ChapterId}\u0000${Change}`;
        const fresh = key !== loadedFor;
        loadedFor = key;
        if (shown) s.keepAwake.on();
        const loading = get().GetProductChapterDetail(fresh);
        void s.sound.setBackgroundMode().catch(() => undefined);
        // one rate for audio and narration: it may have been chosen on the audio screen
        const rate = rememberedRate(s.store, 'rate:sound').then((r) => r && set({ playbackRate: r }));
        await Promise.all([loading, rate]);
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
          {
            play: () => {
              if (!get().playing) void get().PlayPause();
            },
            pause: () => {
              if (get().playing) void get().PlayPause();
            },
            seekBy: (deltaMs) => void get().SeekTo(get().positionMs + deltaMs),
          },
        );
        // a sentence tapped before the narration was held starts it there, else where it was left
        if (from !== undefined) await get().SeekTo(from);
        else {
          const at = await resumeAt;
          if (at !== undefined && get().sound === created) await get().SeekTo(at);
        }
      },

      async PlayPause() {
        const { sound, playing } = get();
        if (!sound) return;
        set({ playing: !playing });
        try {
          if (playing) await sound.pause();
          else await sound.play();
        } catch {
          return;
        }
        if (get().sound !== sound) return;
        set({ controlsExpanded: !playing });
        if (playing) keepPosition();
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
        heard.positionMs = positionMs;
        keepPosition();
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

      pressPlay() {
        if (get().sound) {
          void get().PlayPause();
          return;
        }
        startNarration(undefined);
      },

      back10: () => void get().SeekTo(get().positionMs - 10000),
      forward10: () => void get().SeekTo(get().positionMs + 10000),
      smaller: () => set({ textSize: stepTextSize(get().textSize, -5) }),
      larger: () => set({ textSize: stepTextSize(get().textSize, 5) }),
      toggleSpeedMenu: () => set({ speedMenuOpen: !get().speedMenuOpen, sleepMenuOpen: false }),

      async chooseRate(rate) {
        set({ playbackRate: rate });
        rememberRate(s.store, s.log, 'rate:sound', rate);
        const { sound } = get();
        if (sound) {
          try {
            await sound.setRate(rate);
          } catch {
            // the menu stays open with the new rate marked
            return;
          }
        }
        set({ speedMenuOpen: false });
      },

      toggleSleepMenu: () => set({ sleepMenuOpen: !get().sleepMenuOpen, speedMenuOpen: false }),

      chooseSleep(choice) {
        const { durationMs, positionMs, sound } = get();
        const narrationLeft = sound && heard.sound === sound ? durationMs - positionMs : undefined;
        sleep.choose(choice, narrationLeft);
        set({ sleepChoice: choice, sleepMenuOpen: false });
      },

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
    const status = await sound.status();
    if (store.getState().sound !== sound || !status.isLoaded || status.didJustFinish) return;
    const positionMs = status.positionMillis ?? 0;
    const durationMs = status.durationMillis || 1;
    store.setState({ positionMs, durationMs });
    if (heard.sound !== sound) heard.polls = 0;
    Object.assign(heard, { sound, positionMs, durationMs, polls: heard.polls + 1 });
    sleep.polled(positionMs, durationMs);
    if (positionMs !== durationMs && heard.polls % RESUME_WRITE_POLLS === 0) {
      resume.keep(store.getState().narrationLink, positionMs, durationMs);
    }
    if (positionMs === durationMs) {
      // a finished narration starts from its beginning next time
      resume.keep(store.getState().narrationLink, positionMs, durationMs);
      sleep.chapterEnded();
      // the narration has ended; the reader never moves to another chapter by itself
      ticker.stop();
      store.setState({ playing: false, controlsExpanded: false, sentence: -1 });
      try {
        await sound.unload();
      } finally {
        if (store.getState().sound === sound) store.setState({ sound: undefined });
      }
    }
  });
  // the mark follows the narration closely, so the text is read at a faster pace than the bar's
  const readAlong = soundTicker(
    store,
    async (sound) => {
      const status = await sound.status();
      const state = store.getState();
      if (state.sound !== sound || !status.isLoaded) return;
      const sentence = sentenceAt(state.sentences, status.positionMillis ?? 0);
      if (sentence !== state.sentence) store.setState({ sentence });
    },
    READ_ALONG_POLL_MS,
    (state) => state.sentences.length > 0,
  );
  return store;
}

export type BookChapterModel = ReturnType<typeof createBookChapterModel>;
