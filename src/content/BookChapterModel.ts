import { createStore } from 'zustand/vanilla';

import { productChapterDetail } from '../backend/content';
import type { ChapterDetail } from '../backend/records';
import type { Sound } from '../platform/types';
import { callsWith } from '../shell/call';
import { backToList, randNumber } from '../shell/Navigator';
import type { ScreenRoute } from '../shell/routes';
import type { ContentServices } from './media';
import { stepTextSize } from './playerText';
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
  /** the play button: play or pause the sound held, or start the narration */
  pressPlay(): void;
  back10(): void;
  forward10(): void;
  smaller(): void;
  larger(): void;
  toggleSpeedMenu(): void;
  chooseRate(rate: number): Promise<void>;
  backAction(): void;
  /** the view reports whether the reader is the screen shown */
  setShown(shown: boolean): void;
  /** the reader goes away: the timer stops and the sound is dropped */
  dispose(): void;
}

export type BookChapterRoute = ScreenRoute<'/(tabs)/BookChapter'>;

export function createBookChapterModel(s: ContentServices, route: BookChapterRoute) {
  const store = createStore<BookChapterState>()((set, get) => {
    const call = callsWith(s, (busy) => set({ busy }));
    let shown = false;
    /** the chapter and Change of the last load, to tell a new chapter from a reload */
    let loadedFor: string | undefined;
    /** the ChapterId whose detail is held */
    let chapterOf: string | undefined;
    /** counts starts and drops: a sound that arrives after a newer one is not held */
    let generation = 0;

    /** Stops the held sound and lets it go; the unloading is not waited for. */
    function dropSound() {
      const held = get().sound;
      generation++;
      set({ sound: undefined, playing: false, controlsExpanded: false });
      void held?.unload().catch(() => undefined);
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

      async load() {
        const { ChapterId, Change } = route.params();
        const key = `${ChapterId}\u0000${Change}`;
        const fresh = key !== loadedFor;
        loadedFor = key;
        if (shown) s.keepAwake.on();
        const loading = get().GetProductChapterDetail(fresh);
        void s.sound.setBackgroundMode().catch(() => undefined);
        await loading;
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
            set({
              chapter: { ...get().chapter, ...data },
              productId: data.productId,
              narrationLink: data.productLink ?? '',
            });
          },
        });
      },

      async PlaySound() {
        const mine = ++generation;
        let created: Sound;
        try {
          created = await s.sound.create(get().narrationLink, { rate: get().playbackRate });
        } catch {
          // nothing plays and nothing is said; the next press of play tries again
          return;
        }
        if (mine !== generation) {
          void created.unload().catch(() => undefined);
          return;
        }
        set({ sound: created, playing: true });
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
        if (get().sound === sound) set({ controlsExpanded: !playing });
      },

      async SeekTo(positionMs) {
        const { sound } = get();
        if (!sound) return;
        try {
          await sound.setPosition(positionMs);
        } catch {
          return;
        }
        if (get().sound === sound) set({ positionMs });
      },

      pressPlay() {
        if (get().sound) {
          void get().PlayPause();
          return;
        }
        void get().PlaySound();
        set({ playing: true, controlsExpanded: true });
      },

      back10: () => void get().SeekTo(get().positionMs - 10000),
      forward10: () => void get().SeekTo(get().positionMs + 10000),
      smaller: () => set({ textSize: stepTextSize(get().textSize, -5) }),
      larger: () => set({ textSize: stepTextSize(get().textSize, 5) }),
      toggleSpeedMenu: () => set({ speedMenuOpen: !get().speedMenuOpen }),

      async chooseRate(rate) {
        set({ playbackRate: rate });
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

      backAction() {
        // leaving: the reload that the dropped sound causes must not wake the screen again
        shown = false;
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
    if (positionMs === durationMs) {
      // the narration has ended; the reader never moves to another chapter by itself
      ticker.stop();
      store.setState({ playing: false, controlsExpanded: false });
      try {
        await sound.unload();
      } finally {
        if (store.getState().sound === sound) store.setState({ sound: undefined });
      }
    }
  });
  return store;
}

export type BookChapterModel = ReturnType<typeof createBookChapterModel>;
