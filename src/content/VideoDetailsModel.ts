import { createStore } from 'zustand/vanilla';

import type { ChapterInfo } from '../backend/records';
import type { KeepAwake, ScreenOrientation, VideoPlayer, VideoService } from '../platform/types';
import { backToList } from '../shell/Navigator';
import type { Services } from '../shell/Services';
import { loadLines, wordTapOf, type Line } from '../captions/captions';
import { createShadowing, type ShadowTurn } from '../captions/shadowing';
import { rememberedShadowing, rememberShadowing } from '../captions/soundLines';
import type { WordTap } from '../words/wordTap';
import { practiceWhile, progressOf } from '../progress/book';
import { takeStart } from '../progress/startRequests';
import { videoPlaylist } from './ChapterPlaylist';
import { rememberedRate, rememberRate } from './listeningHabits';
import { productFrame, type ProductFrameState, type ProductScreenRoute } from './ProductModel';
import { READ_ALONG_POLL_MS, sentenceAt, sentenceToRepeat } from './readAlong';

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
  /** the captions of the chapter shown; none: no "CC", no shadowing */
  lines: Line[];
  /** the caption being spoken, -1 for none */
  line: number;
  /** the "CC" switch; remembered, on unless turned off */
  captionsOn: boolean;
  /** the shadowing switch; remembered, shared with the other players */
  shadowing: boolean;
  shadowTurn: ShadowTurn | undefined;
  /** a word tapped in a caption, for its card */
  wordTap: WordTap | undefined;
  /** the text size chosen in the settings, which sizes the captions */
  textSize: string | undefined;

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
  toggleCaptions(): void;
  toggleShadowing(): void;
  skipTurn(): void;
  /** "Repeat line", or a tap on a caption away from its words: the line again from its start */
  RepeatLine(index?: number): void;
  /** a tap on a word of caption `index`: the video pauses and the word's card opens */
  OpenWord(word: string, index: number): void;
  CloseWord(): void;
}

const CAPTIONS_KEY = 'captions';

export function createVideoDetailsModel(s: VideoServices, route: ProductScreenRoute) {
  /** Where the video stands now: the caption shown, and the end of a line for shadowing. */
  function follow() {
    const { player, lines, rate, line } = store.getState();
    if (!player || lines.length === 0) return;
    const positionMs = Math.round(player.position() * 1000);
    const now = sentenceAt(lines, positionMs);
    if (now !== line) store.setState({ line: now });
    shadow.heard(lines, positionMs, rate);
  }
  const shadow = createShadowing({
    pause: () => store.getState().player?.pause(),
    resume: () => store.getState().player?.play(),
    turn: (shadowTurn) => store.setState({ shadowTurn }),
    stillPlaying: () => store.getState().player !== undefined && store.getState().currentLink !== '',
  });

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

    /** The captions of the chapter with this link, once its file is read. */
    function readLines(link: string) {
      set({ lines: [], line: -1 });
      shadow.cancel();
      const captions = get().detail?.chapters.find((c) => c.productLink === link)?.captionsLink;
      void loadLines(s.backend, s.log, link ? captions : undefined).then((lines) => {
        if (get().currentLink === link) set({ lines });
      });
    }

    const jumped = (seconds: number) => {
      shadow.cancel();
      shadow.sought(seconds * 1000);
      set({ line: sentenceAt(get().lines, seconds * 1000) });
    };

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
      if (link !== get().currentLink || !link) readLines(link);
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
      shadow.cancel();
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
      lines: [],
      line: -1,
      captionsOn: true,
      shadowing: false,
      shadowTurn: undefined,
      wordTap: undefined,
      textSize: undefined,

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
        void s.store
          .get('TextSize')
          .then((textSize) => set({ textSize }))
          .catch(() => undefined);
        void s.store
          .get(CAPTIONS_KEY)
          .then((stored) => set({ captionsOn: stored !== 'off' }))
          .catch(() => undefined);
        void rememberedShadowing(s.store).then((on) => {
          shadow.on = on;
          set({ shadowing: on });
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
        if (shadow.inTurn) {
          // a press in the learner's turn ends it: the video goes on
          shadow.skip();
          s.keepAwake.on();
        } else if (videoPlaying) {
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
        jumped(currentTime - 10);
      },

      skipForward() {
        const { currentTime, player } = get();
        s.log.info('Video Control +10 :', currentTime);
        player?.setTime(currentTime + 10);
        jumped(currentTime + 10);
      },

      seekTo(seconds) {
        get().player?.setTime(seconds);
        jumped(seconds);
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
        if (follower !== undefined) clearInterval(follower);
      },

      toggleCaptions() {
        const captionsOn = !get().captionsOn;
        set({ captionsOn });
        s.store
          .set(CAPTIONS_KEY, captionsOn ? 'on' : 'off')
          .catch((error: unknown) => s.log.error('try error:', error));
      },

      toggleShadowing() {
        const on = !get().shadowing;
        shadow.on = on;
        set({ shadowing: on });
        rememberShadowing(s.store, s.log, on);
      },

      skipTurn: () => shadow.skip(),

      RepeatLine(index) {
        const { lines, player } = get();
        if (!player) return;
        const at = index ?? sentenceToRepeat(lines, Math.round(player.position() * 1000));
        const line = lines[at];
        if (!line) return;
        player.setTime(line.beginMs / 1000);
        jumped(line.beginMs / 1000);
        player.play();
        s.keepAwake.on();
      },

      OpenWord(word, index) {
        const { lines, player, currentLink, detail } = get();
        if (!lines[index]) return;
        shadow.cancel();
        player?.pause();
        s.keepAwake.off();
        // the card lies over the screen, which a full-screen video would hide
        if (get().fullScreenValue) void get().toggleFullscreen();
        const chapterId = playlist.entry(playlist.position(currentLink)).id;
        set({ wordTap: wordTapOf(word, lines, index, detail?.product.id, chapterId) });
      },

      CloseWord: () => set({ wordTap: undefined }),
    };
  });
  // the caption shown follows the video closely while it plays with captions
  let follower: ReturnType<typeof setInterval> | undefined;
  const following = (state: VideoDetailsState) => state.videoPlaying && state.lines.length > 0;
  store.subscribe((state, before) => {
    if (following(state) === following(before)) return;
    if (follower !== undefined) clearInterval(follower);
    follower = following(state) ? setInterval(follow, READ_ALONG_POLL_MS) : undefined;
  });
  practiceWhile(store, progressOf(s), 'video', (state) => state.videoPlaying);
  return store;
}
