import { createStore } from 'zustand/vanilla';

import type { ChapterInfo } from '../backend/records';
import type { Sound } from '../platform/types';
import { noticeOf, type NoticeState } from '../shell/notice';
import { audioPlaylist, type ChapterPlaylist } from './ChapterPlaylist';
import type { ContentServices } from './media';
import { COULD_NOT_PLAY } from './playerText';
import { productFrame, type ProductFrameState, type ProductScreenRoute } from './ProductModel';
import { soundControls, type SoundControlsState } from './soundControls';
import { soundTicker } from './soundTicker';

export interface AudioDetailsState extends ProductFrameState, SoundControlsState, NoticeState {
  playerBarShown: boolean;
  /** the link of the chapter in the player */
  currentLink: string | undefined;
  chapterTitle: string | undefined;

  /** when the screen is shown and whenever the product, `Change` or the held sound changes */
  load(): Promise<void>;
  PlaySound(link: string): Promise<void>;
  /** chapter i of the playlist, reported, from its start */
  startChapter(i: number): void;
  /** chapter i waits in the bar, not started: where the end-of-chapter sleep timer leaves it */
  holdChapter(i: number): void;
  /** a chapter row's tap: start it, or pause and resume the one in the player */
  tapChapter(chapter: ChapterInfo): void;
  pressPlay(): void;
  previous(): void;
  next(): void;
  /** the screen goes away: the timer stops and the sound is dropped */
  dispose(): void;
}

export function createAudioDetailsModel(
  s: ContentServices,
  route: ProductScreenRoute,
  playlist: ChapterPlaylist = audioPlaylist,
) {
  // the screen stays awake while a chapter plays
  const player = soundControls(
    s,
    () => store,
    () => store.getState().currentLink,
    (playing) => (playing ? s.keepAwake.on() : s.keepAwake.off()),
  );
  const { resume, sleep, keepPosition } = player;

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
        ...player.remoteCommands(),
        next: () => store.getState().next(),
        previous: () => store.getState().previous(),
      },
    );
  }

  const notice = noticeOf((partial) => store.setState(partial));

  const store = createStore<AudioDetailsState>()((set, get) => {
    /** counts starts and drops: only the newest start's sound is held, an older one is let go */
    let generation = 0;

    /** Stops the held sound and lets it go; the unloading is not waited for. */
    function dropSound() {
      keepPosition();
      const held = get().sound;
      generation++;
      set({ sound: undefined });
      void held?.unload().catch(() => undefined);
    }

    /**
     * What every start does after `PlaySound`: the bar shows it playing at once, from nothing
     * heard yet, so that neither the bar nor a seek goes by the chapter before.
     */
    function play(link: string) {
      dropSound();
      set({ currentLink: link, positionMs: 0, durationMs: 0 });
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
      ...player.slice,
      ...notice.slice,
      sound: undefined,
      playing: false,
      controlsExpanded: false,
      positionMs: 0,
      durationMs: 0,
      playerBarShown: false,
      currentLink: undefined,
      chapterTitle: undefined,

      async load() {
        void s.sound.setBackgroundMode().catch(() => undefined);
        // the rate may have been chosen in the reader since the last load
        await Promise.all([get().GetProductDetail(), player.readRate()]);
      },

      async PlaySound(link) {
        const mine = ++generation;
        const resumeAt = resume.read(link);
        let created: Sound;
        try {
          // a rate chosen earlier stays chosen for every chapter started afterwards
          created = await s.sound.create(link, { rate: get().playbackRate });
        } catch {
          // nothing plays, so nothing shows as playing; the play button tries the same link again
          if (mine === generation) {
            set({ playing: false, controlsExpanded: false });
            s.keepAwake.off();
            notice.say(COULD_NOT_PLAY);
          }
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

      async SeekTo(positionMs) {
        const { sound, durationMs } = get();
        // a sound that has ended is on its way out and moves no more
        if (!sound || sound === ended) return;
        // a seek to the end is the end: the chapter ends now rather than at a poll that a seek
        // back could still overtake
        if (durationMs > 1 && positionMs >= durationMs) {
          player.sought(durationMs);
          await chapterEnded(sound);
          return;
        }
        try {
          await sound.setPosition(positionMs);
        } catch {
          return;
        }
        if (get().sound !== sound) return;
        set({ positionMs });
        player.sought(positionMs);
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

      dispose() {
        ticker.stop();
        sleep.off();
        dropSound();
      },
    };
  });

  /** the last sound whose end was acted on: a poll and a seek may both see the same end */
  let ended: Sound | undefined;
  /** The held sound has played to its end: the next chapter, a stop, or the sleep timer's pause. */
  async function chapterEnded(sound: Sound) {
    if (store.getState().sound !== sound || ended === sound) return;
    ended = sound;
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
    // the last chapter has ended; the screen stays awake until a pause or the way back, and the
    // sleep timer has nothing left to count for
    sleep.off();
    ticker.stop();
    store.setState({ playing: false, controlsExpanded: false });
    try {
      await sound.unload();
    } finally {
      if (store.getState().sound === sound) store.setState({ sound: undefined, playerBarShown: false });
    }
  }

  const ticker = soundTicker(store, async (sound) => {
    if (await player.poll(sound)) await chapterEnded(sound);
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
