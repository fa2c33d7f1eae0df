import { createStore } from 'zustand/vanilla';

import type { ChapterInfo } from '../backend/records';
import type { KeepAwake, ScreenOrientation, VideoPlayer, VideoService } from '../platform/types';
import { backToList } from '../shell/Navigator';
import type { Services } from '../shell/Services';
import { practiceWhile, progressOf, takeStart } from '../progress/progressBook';
import { videoPlaylist } from './ChapterPlaylist';
import { rememberedRate, rememberRate } from './listeningHabits';
import { productFrame, type ProductFrameState, type ProductScreenRoute } from './ProductModel';

/** The device services of the video screen, beside the services every screen has. */
export interface VideoServices extends Services {
  keepAwake: KeepAwake;
  video: VideoService;
  orientation: ScreenOrientation;
}

/** The rates the speed button steps through, in order; after the last it starts again. */
export const SPEEDS = [0.5, 0.75, 1, 1.25, 1.5, 2] as const;

/** The height of the player area in portrait. */
export const PLAYER_HEIGHT = 250;

export interface VideoDetailsState extends ProductFrameState {
  /** the player area is shown in place of the cover header */
  playerShown: boolean;
  /** the link of the chapter in the player; "" means no video */
  currentLink: string;
  /** the controls overlay and the close button are shown over the video */
  VideoControl: boolean;
  isMuted: boolean;
  fullScreenValue: boolean;
  /** the rate last set, also given to every chapter started afterwards */
  rate: number;
  /** seconds, as the player last reported */
  currentTime: number;
  /** seconds; not a number while the player does not know it */
  duration: number;
  /** the player area's height in full-screen mode */
  fullScreenHeight: number;
  videoPlaying: boolean;
  /** the player of the chapter shown; none before the first chapter and after a close */
  player: VideoPlayer | undefined;

  /** the load at the first showing and at each new ProductId or Change */
  load(): void;
  onChapterPress(chapter: ChapterInfo): void;
  togglePlayPause(): void;
  playNextVideo(): void;
  playPreviousVideo(): void;
  toggleMute(): void;
  togglePlaybackSpeed(): void;
  toggleFullscreen(): Promise<void>;
  skipBack(): void;
  skipForward(): void;
  /** the slider's release */
  seekTo(seconds: number): void;
  toggleControls(): void;
  closePlayer(): Promise<void>;
  /** the system back button; the header's button is the frame's `backAction` */
  hardwareBack(): Promise<void>;
  /** follows a full screen that the platform left by itself; gives the way to stop following */
  watchFullScreen(): () => void;
  /** the screen goes away: the player goes with it */
  dispose(): void;
}

export function createVideoDetailsModel(s: VideoServices, route: ProductScreenRoute) {
  const progress = progressOf(s);
  const store = createStore<VideoDetailsState>()((set, get) => {
    const playlist = videoPlaylist;
    /** where a chapter opened from "Continue" goes on, once its video is ready; in seconds */
    let resumeAt: number | undefined;
    /** the 5-second stretch of the video last reported to the progress */
    let reportedStretch = -1;

    /** Tells the progress where the video in the player stands. */
    function report(seconds: number, always = false) {
      const { currentLink, detail, player } = get();
      const p = playlist.position(currentLink);
      const durationMs = (player?.duration() ?? NaN) * 1000;
      if (p < 0 || !detail || !(durationMs > 0)) return;
      const stretch = Math.floor(seconds / 5);
      if (!always && stretch === reportedStretch) return;
      reportedStretch = stretch;
      const { id, link, title } = playlist.entry(p);
      progress.heard(
        { chapterId: id, productId: detail.product.id, link, chapterTitle: title },
        seconds * 1000,
        durationMs,
      );
    }

    /** A "Continue" tile opened this screen: its chapter starts where it was left. */
    async function startAsked() {
      const product = get().detail?.product;
      const asked = product && takeStart(product.id);
      const chapter = asked ? get().detail?.chapters.find((c) => c.id === asked) : undefined;
      if (!chapter) return;
      const [item] = (await progress.continueList()).filter((i) => i.chapterId === chapter.id);
      resumeAt = item ? item.positionMs / 1000 : undefined;
      get().onChapterPress(chapter);
    }

    const portrait = () =>
      s.orientation.lockPortraitUp().catch((error: unknown) => s.log.error('try error:', error));

    function ensurePlayer(): VideoPlayer {
      const held = get().player;
      if (held) return held;
      // reports of a player that has been replaced are not this screen's any more
      const mine = () => get().player === player;
      const player = s.video.create({
        playingChange: (playing) => {
          if (!mine()) return;
          set({ videoPlaying: playing });
          if (!playing) report(get().currentTime, true);
        },
        timeUpdate: (seconds) => {
          if (!mine()) return;
          set({ currentTime: seconds, duration: player.duration() });
          report(seconds);
        },
        statusChange: (status) => {
          if (!mine()) return;
          set({ busy: status !== 'readyToPlay', duration: player.duration() });
          if (status === 'readyToPlay' && resumeAt !== undefined) {
            player.setTime(resumeAt);
            resumeAt = undefined;
          }
        },
        playToEnd: () => mine() && advance(),
      });
      set({ player });
      return player;
    }

    /** The player takes the link and starts it at once, at the rate and muting chosen before. */
    function show(link: string) {
      set({ currentLink: link, currentTime: 0 });
      reportedStretch = -1;
      if (!link) {
        get().player?.replace('');
        return;
      }
      const player = ensurePlayer();
      player.replace(link);
      player.setRate(get().rate);
      player.setMuted(get().isMuted);
    }

    function start(i: number) {
      const { id, link } = playlist.entry(i);
      void get().GetProductChapterDetail(id);
      show(link);
      set({ playerShown: true });
    }

    function advance() {
      const p = playlist.position(get().currentLink);
      if (p < playlist.length - 1) start(p + 1);
    }

    function releasePlayer() {
      get().player?.release();
      set({ player: undefined, videoPlaying: false });
    }

    return {
      busy: false,
      ...productFrame(s, route, set, get, {
        favPolicy: 'log-only',
        playlist,
        detailEndsBusy: true,
        beforeBack: () => s.keepAwake.off(),
      }),
      playerShown: false,
      currentLink: '',
      VideoControl: false,
      isMuted: false,
      fullScreenValue: false,
      rate: 1,
      currentTime: 0,
      duration: NaN,
      fullScreenHeight: 0,
      videoPlaying: false,
      player: undefined,

      load() {
        // in portrait the width is the short side, which is the height of a landscape screen
        set({ fullScreenHeight: s.orientation.screenWidth() - 35 });
        void get()
          .GetProductDetail()
          .then(startAsked)
          .catch((error: unknown) => s.log.error('try error:', error));
        show('');
        // the rate chosen for videos in an earlier visit or run; a video started later takes it
        void rememberedRate(s.store, 'rate:video').then((rate) => {
          if (rate && (SPEEDS as readonly number[]).includes(rate)) set({ rate });
        });
      },

      onChapterPress(chapter) {
        const { currentLink, videoPlaying, player } = get();
        if (currentLink !== chapter.productLink) {
          void get().GetProductChapterDetail(chapter.id);
          set({ playerShown: true });
          show(chapter.productLink);
          s.keepAwake.on();
        } else if (videoPlaying) {
          player?.pause();
          s.keepAwake.off();
        } else {
          player?.play();
          s.keepAwake.on();
        }
      },

      togglePlayPause() {
        const { videoPlaying, player } = get();
        if (videoPlaying) {
          player?.pause();
          s.keepAwake.off();
        } else {
          player?.play();
          s.keepAwake.on();
        }
      },

      playNextVideo: advance,

      playPreviousVideo() {
        const p = playlist.position(get().currentLink);
        if (p >= 1) start(p - 1);
        // on the first chapter "previous" goes back to its beginning, playing or paused as it was
        else if (p === 0) get().player?.setTime(0);
      },

      toggleMute() {
        const isMuted = !get().isMuted;
        get().player?.setMuted(isMuted);
        set({ isMuted });
      },

      togglePlaybackSpeed() {
        const next = SPEEDS.indexOf(get().rate as (typeof SPEEDS)[number]) + 1;
        const rate = next < SPEEDS.length ? SPEEDS[next] : SPEEDS[0];
        get().player?.setRate(rate);
        set({ rate });
        rememberRate(s.store, s.log, 'rate:video', rate);
        progressOf(s).rateChosen('video');
      },

      async toggleFullscreen() {
        if (get().fullScreenValue) {
          await portrait();
          set({ fullScreenValue: false });
          return;
        }
        try {
          await s.orientation.lockLandscapeRight();
          set({ fullScreenValue: true });
        } catch (error) {
          // refused (a browser without full screen for the page): the video stays as it was
          s.log.error('try error:', error);
        }
      },

      skipBack() {
        const { currentTime, player } = get();
        s.log.info('Video Control -10 :', currentTime);
        player?.setTime(currentTime - 10);
      },

      skipForward() {
        const { currentTime, player } = get();
        s.log.info('Video Control +10 :', currentTime);
        player?.setTime(currentTime + 10);
      },

      seekTo(seconds) {
        get().player?.setTime(seconds);
      },

      toggleControls() {
        set({ VideoControl: !get().VideoControl });
      },

      async closePlayer() {
        releasePlayer();
        set({ currentLink: '', playerShown: false });
        await portrait();
        s.keepAwake.off();
        set({ fullScreenValue: false });
      },

      async hardwareBack() {
        const wasFullScreen = get().fullScreenValue;
        s.log.info(String(wasFullScreen));
        await portrait();
        if (wasFullScreen) {
          set({ fullScreenValue: false });
          return;
        }
        set({ busy: false, fullScreenValue: false });
        s.keepAwake.off();
        set({ currentLink: '', playerShown: false });
        releasePlayer();
        backToList(s.nav, route.params().From);
      },

      watchFullScreen() {
        return s.orientation.onFullScreenExit(() => set({ fullScreenValue: false }));
      },

      dispose() {
        releasePlayer();
      },
    };
  });
  practiceWhile(store, progressOf(s), 'video', (state) => state.videoPlaying);
  return store;
}
