import { createStore } from 'zustand/vanilla';

import type { ChapterInfo } from '../backend/records';
import type { Sound } from '../platform/types';
import { audioPlaylist, type ChapterPlaylist } from './ChapterPlaylist';
import { rememberedRate, rememberRate, RESUME_WRITE_POLLS, resumePositions } from './listeningHabits';
import type { ContentServices } from './media';
import { productFrame, type ProductFrameState, type ProductScreenRoute } from './ProductModel';
import { createSleepTimer, sleepMinuteMs, type SleepChoice } from './sleepTimer';
import { soundTicker } from './soundTicker';

export interface AudioDetailsState extends ProductFrameState {
  sound: Sound | undefined;
  playing: boolean;
  controlsExpanded: boolean;
  positionMs: number;
  durationMs: number;
  playerBarShown: boolean;
  /** the link of the chapter in the player */
  currentLink: string | undefined;
  chapterTitle: string | undefined;
  playbackRate: number;
  speedMenuOpen: boolean;
  sleepChoice: SleepChoice;
  /** the sleep timer's time left; none while it is off or the chapter's length is not known */
  sleepLeftMs: number | undefined;
  sleepMenuOpen: boolean;

  /** when the screen is shown and whenever the product, `Change` or the held sound changes */
  load(): Promise<void>;
  PlaySound(link: string): Promise<void>;
  PlayPause(): Promise<void>;
  SeekTo(positionMs: number): Promise<void>;
  /** chapter i of the playlist, reported, from its start */
  startChapter(i: number): void;
  /** chapter i waits in the bar, not started: where the end-of-chapter sleep timer leaves it */
  holdChapter(i: number): void;
  /** a chapter row's tap: start it, or pause and resume the one in the player */
  tapChapter(chapter: ChapterInfo): void;
  pressPlay(): void;
  previous(): void;
  next(): void;
  back10(): void;
  forward10(): void;
  toggleSpeedMenu(): void;
  chooseRate(rate: number): Promise<void>;
  toggleSleepMenu(): void;
  chooseSleep(choice: SleepChoice): void;
  /** the screen goes away: the timer stops and the sound is dropped */
  dispose(): void;
}

export function createAudioDetailsModel(
  s: ContentServices,
  route: ProductScreenRoute,
  playlist: ChapterPlaylist = audioPlaylist,
) {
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

  /** The lock screen, the notification and the browser's controls show the chapter and answer. */
  function showOutside(sound: Sound) {
    const { chapterTitle, detail, coverUrl } = store.getState();
    const product = detail?.product;
    sound.showNowPlaying(
      {
        title: chapterTitle ?? '',
        album: product?.productTitle ?? '',
        artworkUrl: product ? coverUrl(product) : undefined,
      },
      {
        play: () => {
          if (!store.getState().playing) void store.getState().PlayPause();
        },
        pause: () => {
          if (store.getState().playing) void store.getState().PlayPause();
        },
        seekBy: (deltaMs) => void store.getState().SeekTo(store.getState().positionMs + deltaMs),
        next: () => store.getState().next(),
        previous: () => store.getState().previous(),
      },
    );
  }

  void s.store
    .get('sleep:minuteMs')
    .then((stored) => (sleep.minuteMs = sleepMinuteMs(stored)))
    .catch(() => undefined);

  const store = createStore<AudioDetailsState>()((set, get) => {
    /** counts starts and drops: only the newest start's sound is held, an older one is let go */
    let generation = 0;

    /** Keeps where the held sound stands, as last polled or sought, for its next start. */
    function keepPosition() {
      const { sound, currentLink } = get();
      if (sound && heard.sound === sound) resume.keep(currentLink, heard.positionMs, heard.durationMs);
    }

    /** Stops the held sound and lets it go; the unloading is not waited for. */
    function dropSound() {
      keepPosition();
      const held = get().sound;
      generation++;
      set({ sound: undefined });
      void held?.unload().catch(() => undefined);
    }

    /** What every start does after `PlaySound`: the bar shows it playing at once. */
    function play(link: string) {
      dropSound();
      set({ currentLink: link });
      void get().PlaySound(link);
      set({ playing: true, controlsExpanded: true });
    }

    return {
      busy: true,
      ...productFrame(s, route, set, get, {
        favPolicy: 'error-screen',
        playlist,
        beforeBack: () => {
          set({ playing: false, controlsExpanded: false });
          s.keepAwake.off();
          sleep.off();
          dropSound();
          set({ playerBarShown: false });
          playlist.clear();
        },
      }),
      sound: undefined,
      playing: false,
      controlsExpanded: false,
      positionMs: 0,
      durationMs: 0,
      playerBarShown: false,
      currentLink: undefined,
      chapterTitle: undefined,
      playbackRate: 1,
      speedMenuOpen: false,
      sleepChoice: 'off',
      sleepLeftMs: undefined,
      sleepMenuOpen: false,

      async load() {
        void s.sound.setBackgroundMode().catch(() => undefined);
        // the rate may have been chosen in the reader since the last load
        const rate = rememberedRate(s.store, 'rate:sound').then((r) => r && set({ playbackRate: r }));
        await Promise.all([get().GetProductDetail(), rate]);
      },

      async PlaySound(link) {
        const mine = ++generation;
        const resumeAt = resume.read(link);
        let created: Sound;
        try {
          // a rate chosen earlier stays chosen for every chapter started afterwards
          created = await s.sound.create(link, { rate: get().playbackRate });
        } catch {
          // no sound is held and nothing is said; the play button tries the same link again
          return;
        }
        if (mine !== generation) {
          void created.unload().catch(() => undefined);
          return;
        }
        set({ sound: created, playing: true, controlsExpanded: true });
        s.keepAwake.on();
        if (sleep.volume < 1) void created.setVolume(sleep.volume).catch(() => undefined);
        showOutside(created);
        const at = await resumeAt;
        if (at !== undefined && get().sound === created) await get().SeekTo(at);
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
        if (playing) {
          keepPosition();
          s.keepAwake.off();
          set({ controlsExpanded: false });
        } else {
          set({ controlsExpanded: true });
          s.keepAwake.on();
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
        set({ positionMs });
        heard.positionMs = positionMs;
        keepPosition();
      },

      startChapter(i) {
        const { link, title, id } = playlist.entry(i);
        void get().GetProductChapterDetail(id);
        set({ chapterTitle: title });
        play(link);
      },

      holdChapter(i) {
        const { link, title } = playlist.entry(i);
        dropSound();
        s.keepAwake.off();
        set({
          currentLink: link,
          chapterTitle: title,
          playing: false,
          controlsExpanded: false,
          positionMs: 0,
        });
      },

      tapChapter(chapter) {
        set({ playerBarShown: true, chapterTitle: chapter.productTitle });
        void get().GetProductChapterDetail(chapter.id);
        if (get().sound && get().currentLink === chapter.productLink) void get().PlayPause();
        else play(chapter.productLink);
      },

      pressPlay() {
        const { sound, currentLink } = get();
        if (sound) void get().PlayPause();
        else if (currentLink !== undefined) play(currentLink);
      },

      previous() {
        const p = playlist.position(get().currentLink);
        if (p >= 0) get().startChapter(Math.max(0, p - 1));
      },

      next() {
        const p = playlist.position(get().currentLink);
        if (p < playlist.length - 1) get().startChapter(p + 1);
      },

      back10: () => void get().SeekTo(get().positionMs - 10000),
      forward10: () => void get().SeekTo(get().positionMs + 10000),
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
        const chapterLeft = sound && heard.sound === sound ? durationMs - positionMs : undefined;
        sleep.choose(choice, chapterLeft);
        set({ sleepChoice: choice, sleepMenuOpen: false });
      },

      dispose() {
        ticker.stop();
        sleep.off();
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
    if (positionMs !== durationMs) {
      if (heard.polls % RESUME_WRITE_POLLS === 0)
        resume.keep(store.getState().currentLink, positionMs, durationMs);
      return;
    }
    // a finished chapter starts from its beginning next time
    resume.keep(store.getState().currentLink, positionMs, durationMs);
    const p = playlist.position(store.getState().currentLink);
    if (p < playlist.length - 1 && sleep.choice === 'chapter') {
      // asleep at the end of the chapter: the next one waits in the bar, unstarted
      sleep.chapterEnded();
      ticker.stop();
      store.getState().holdChapter(p + 1);
      return;
    }
    sleep.chapterEnded();
    if (p < playlist.length - 1) {
      store.getState().startChapter(p + 1);
      return;
    }
    // the last chapter has ended; the screen stays awake until a pause or the way back
    ticker.stop();
    store.setState({ playing: false, controlsExpanded: false });
    try {
      await sound.unload();
    } finally {
      if (store.getState().sound === sound) store.setState({ sound: undefined, playerBarShown: false });
    }
  });
  return store;
}

export type AudioDetailsModel = ReturnType<typeof createAudioDetailsModel>;

/** A row's glyph: pause on the chapter playing, play elsewhere; the chapter in the player is blue. */
export function chapterGlyph(
  state: Pick<AudioDetailsState, 'currentLink' | 'playing'>,
  chapter: ChapterInfo,
) {
  const current = state.currentLink === chapter.productLink;
  return {
    name: current && state.playing ? ('pause-circle' as const) : ('play-circle' as const),
    color: current ? '#4cb2ed' : '#000',
  };
}

/** The player bar shows once a chapter was tapped, and only for a product of kind 3. */
export function playerBarVisible(state: Pick<AudioDetailsState, 'playerBarShown' | 'detail'>) {
  return state.playerBarShown && state.detail?.product.productType === 3;
}
