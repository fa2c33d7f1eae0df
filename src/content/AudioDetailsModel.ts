import { createStore, type StoreApi } from 'zustand/vanilla';

import type { ChapterInfo } from '../backend/records';
import { loadLines, wordTapOf, type Line } from '../captions/captions';
import { soundLines, type ShadowingState } from '../captions/soundLines';
import type { WordTap } from '../words/wordTap';
import type { Sound } from '../platform/types';
import { noticeOf, type NoticeState } from '../shell/notice';
import { practiceWhile, progressOf } from '../progress/book';
import { takeStart } from '../progress/startRequests';
import { audioPlaylist, type ChapterPlaylist } from './ChapterPlaylist';
import type { ContentServices } from './media';
import { COULD_NOT_PLAY } from './playerText';
import { productFrame, type ProductFrameState, type ProductScreenRoute } from './ProductModel';
import { sentenceAt, sentenceToRepeat } from './readAlong';
import { soundControls, type SoundControlsState } from './soundControls';
import { soundTicker } from './soundTicker';

export interface AudioDetailsState
  extends ProductFrameState, SoundControlsState, NoticeState, ShadowingState {
  playerBarShown: boolean;
  /** the sentences of the chapter in the player, from its captions file; none: no transcript */
  lines: Line[];
  /** the sentence being spoken, -1 for none */
  line: number;
  transcriptOpen: boolean;
  /** a word tapped in the transcript, for its card */
  wordTap: WordTap | undefined;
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
  toggleTranscript(): void;
  /** a tap on a sentence of the transcript: the chapter goes on from its start */
  PlayLine(index: number): Promise<void>;
  /** "Repeat sentence": the sentence being spoken, once more from its start */
  RepeatSentence(): Promise<void>;
  /** a tap on a word of sentence `index`: the sound pauses and the word's card opens */
  OpenWord(word: string, index: number): void;
  CloseWord(): void;
}

/** What the screen loads again on: another product, a new `Change`, and each change of the held sound. */
export const reloadsOn = (params: { ProductId?: string; Change?: string }, state: { sound: unknown }) => [
  params.ProductId,
  params.Change,
  state.sound,
];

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
    () => {
      const { currentLink, detail } = store.getState();
      const p = playlist.position(currentLink);
      if (p < 0 || !detail) return undefined;
      const { id, link, title } = playlist.entry(p);
      return { chapterId: id, productId: detail.product.id, link, chapterTitle: title };
    },
  );
  const { resume, sleep, keepPosition } = player;
  const spoken = soundLines<AudioDetailsState>(
    s,
    (): StoreApi<AudioDetailsState> => store,
    (state) => state.lines,
    (line) => {
      if (line !== store.getState().line) store.setState({ line });
    },
  );
  const { shadow } = spoken;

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
      shadow.cancel();
      const held = get().sound;
      generation++;
      set({ sound: undefined });
      void held?.unload().catch(() => undefined);
    }

    /** The lines of the chapter with this link, once its captions file is read. */
    function readLines(link: string) {
      set({ lines: [], line: -1 });
      const captions = get().detail?.chapters.find((c) => c.productLink === link)?.captionsLink;
      void loadLines(s.backend, s.log, captions).then((lines) => {
        if (get().currentLink === link)
          set({ lines, transcriptOpen: get().transcriptOpen && lines.length > 0 });
      });
    }

    /** where the next sound held starts instead of where it was left: a sentence tapped before it was */
    let startAtMs: number | undefined;

    /**
     * What every start does after `PlaySound`: the bar shows it playing at once, from nothing
     * heard yet, so that neither the bar nor a seek goes by the chapter before.
     */
    function play(link: string, fromMs?: number) {
      startAtMs = fromMs;
      dropSound();
      if (link !== get().currentLink) readLines(link);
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
      ...spoken.slice,
      lines: [],
      line: -1,
      transcriptOpen: false,
      wordTap: undefined,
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
        await Promise.all([get().GetProductDetail(), player.readRate(), spoken.readSwitch()]);
        // a "Continue" tile opened this screen to go on with one of its chapters
        const product = get().detail?.product;
        const asked = product && takeStart(product.id);
        const chapter = asked ? get().detail?.chapters.find((c) => c.id === asked) : undefined;
        if (chapter) get().tapChapter(chapter);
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
        const from = startAtMs;
        startAtMs = undefined;
        set({ sound: created, playing: true, controlsExpanded: true });
        s.keepAwake.on();
        if (sleep.volume < 1) void created.setVolume(sleep.volume).catch(() => undefined);
        showOutside(created);
        const at = from ?? (await resumeAt);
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
        shadow.cancel();
        shadow.sought(positionMs);
        set({ positionMs, line: sentenceAt(get().lines, positionMs) });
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
        if (link !== get().currentLink) readLines(link);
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
        following.stop();
        sleep.off();
        dropSound();
      },

      toggleTranscript: () => set({ transcriptOpen: !get().transcriptOpen && get().lines.length > 0 }),

      async PlayLine(index) {
        const line = get().lines[index];
        if (!line) return;
        await spoken.playFromLine(line.beginMs, (fromMs) => {
          const { currentLink } = get();
          if (currentLink !== undefined) play(currentLink, fromMs);
        });
      },

      async RepeatSentence() {
        const { line, lines, positionMs } = get();
        await get().PlayLine(line >= 0 ? line : sentenceToRepeat(lines, positionMs));
      },

      OpenWord(word, index) {
        const { lines, currentLink, detail } = get();
        const line = lines[index];
        if (!line) return;
        shadow.cancel();
        if (get().playing) void get().PlayPause();
        const chapterId = playlist.entry(playlist.position(currentLink)).id;
        set({ wordTap: wordTapOf(word, lines, index, detail?.product.id, chapterId) });
      },

      CloseWord: () => set({ wordTap: undefined }),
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

  const following = spoken.follow();
  const ticker = soundTicker(store, async (sound) => {
    if (await player.poll(sound)) await chapterEnded(sound);
  });
  practiceWhile(store, progressOf(s), 'audio', (state) => !!state.sound && state.playing);
  return store;
}

export type AudioDetailsModel = ReturnType<typeof createAudioDetailsModel>;

/** A row's glyph: pause on the chapter playing, play elsewhere; the chapter in the player is marked. */
export function chapterGlyph(
  state: Pick<AudioDetailsState, 'currentLink' | 'playing'>,
  chapter: ChapterInfo,
) {
  const current = state.currentLink === chapter.productLink;
  return {
    name: current && state.playing ? ('pause-circle' as const) : ('play-circle' as const),
    current,
  };
}

/** The player bar shows once a chapter was tapped, and only for a product of kind 3. */
export function playerBarVisible(state: Pick<AudioDetailsState, 'playerBarShown' | 'detail'>) {
  return state.playerBarShown && state.detail?.product.productType === 3;
}
