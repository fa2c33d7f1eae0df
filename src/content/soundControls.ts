import type { RemoteCommands, Sound } from '../platform/types';
import { progressOf } from '../progress/book';
import type { ChapterRef } from '../progress/progressBook';
import { rememberedRate, rememberRate, RESUME_WRITE_POLLS, resumePositions } from './listeningHabits';
import type { ContentServices } from './media';
import { createSleepTimer, sleepMinuteMs, type SleepChoice } from './sleepTimer';

/** What the audio screen and the reader both hold of the sound playing and its bar. */
export interface SoundControlsState {
  sound: Sound | undefined;
  playing: boolean;
  /** the bar's full controls: out while the sound plays */
  controlsExpanded: boolean;
  positionMs: number;
  durationMs: number;
  playbackRate: number;
  speedMenuOpen: boolean;
  sleepChoice: SleepChoice;
  /** the sleep timer's time left; none while it is off or the sound's length is not known */
  sleepLeftMs: number | undefined;
  sleepMenuOpen: boolean;
  PlayPause(): Promise<void>;
  SeekTo(positionMs: number): Promise<void>;
  back10(): void;
  forward10(): void;
  toggleSpeedMenu(): void;
  chooseRate(rate: number): Promise<void>;
  toggleSleepMenu(): void;
  chooseSleep(choice: SleepChoice): void;
}

/** The part of the state a player starts with and the operations it keeps as they are here. */
type ControlsSlice = Omit<
  SoundControlsState,
  'sound' | 'playing' | 'controlsExpanded' | 'positionMs' | 'durationMs' | 'SeekTo'
>;

/**
 * The controls of a player of one sound at a time: ±10 s, the shared rate, the sleep timer, and
 * where the sound was left. `store` is read only once the player runs, so it may be the store that
 * the slice is spread into; `link` names the sound held, for its resume position; `toggled` hears
 * each play or pause that took effect; `chapter` names the chapter held for the learner's progress.
 */
export function soundControls(
  s: ContentServices,
  store: () => {
    getState(): SoundControlsState;
    setState(partial: Partial<SoundControlsState>): void;
  },
  link: () => string | undefined,
  toggled: (playing: boolean) => void = () => undefined,
  chapter: () => ChapterRef | undefined = () => undefined,
) {
  const get = () => store().getState();
  const set = (partial: Partial<SoundControlsState>) => store().setState(partial);
  const resume = resumePositions(s.store, s.log);
  const progress = progressOf(s);
  function keep(positionMs: number, durationMs: number, of = { link: link(), held: chapter() }) {
    resume.keep(of.link, positionMs, durationMs);
    if (of.held) progress.heard(of.held, positionMs, durationMs);
  }
  /** the held sound's position and length as last polled or sought: what is kept of it */
  const heard: { sound: Sound | undefined; positionMs: number; durationMs: number; polls: number } = {
    sound: undefined,
    positionMs: 0,
    durationMs: 0,
    polls: 0,
  };
  const sleep = createSleepTimer({
    left: (ms) =>
      set(ms === undefined ? { sleepLeftMs: undefined, sleepChoice: 'off' } : { sleepLeftMs: ms }),
    volume: (volume) =>
      void get()
        .sound?.setVolume(volume)
        .catch(() => undefined),
    asleep: () => {
      const { sound, playing } = get();
      if (sound && playing) void get().PlayPause();
    },
  });

  void s.store
    .get('sleep:minuteMs')
    .then((stored) => (sleep.minuteMs = sleepMinuteMs(stored)))
    .catch(() => undefined);

  /**
   * Keeps where the held sound stands (`at`, a seek's landing, or as last polled) for its next
   * start. Until a poll has seen its length (a seek, a pause or a drop just after the start) only
   * the sound itself knows it: it is asked, or the place would be lost.
   */
  async function keepPosition(at?: number) {
    const { sound } = get();
    if (!sound) return;
    if (heard.sound === sound && heard.durationMs > 1) {
      if (at !== undefined) heard.positionMs = at;
      keep(heard.positionMs, heard.durationMs);
      return;
    }
    const of = { link: link(), held: chapter() };
    const status = await sound.status();
    if (status.isLoaded) keep(at ?? status.positionMillis ?? 0, status.durationMillis || 1, of);
  }

  /** A move from where the bar stands: never before the start, and past a known end onto it. */
  function seekBy(deltaMs: number) {
    const { positionMs, durationMs } = get();
    const to = Math.max(0, positionMs + deltaMs);
    void get().SeekTo(durationMs > 1 ? Math.min(durationMs, to) : to);
  }

  const slice: ControlsSlice = {
    playbackRate: 1,
    speedMenuOpen: false,
    sleepChoice: 'off',
    sleepLeftMs: undefined,
    sleepMenuOpen: false,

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
      if (playing) await keepPosition();
      toggled(!playing);
    },

    back10: () => seekBy(-10000),
    forward10: () => seekBy(10000),
    toggleSpeedMenu: () => set({ speedMenuOpen: !get().speedMenuOpen, sleepMenuOpen: false }),

    async chooseRate(rate) {
      set({ playbackRate: rate });
      rememberRate(s.store, s.log, 'rate:sound', rate);
      progress.rateChosen('sound');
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
      const soundLeft = sound && heard.sound === sound ? durationMs - positionMs : undefined;
      sleep.choose(choice, soundLeft);
      set({ sleepChoice: choice, sleepMenuOpen: false });
    },
  };

  return {
    slice,
    resume,
    sleep,
    keepPosition,

    /** one rate for audio and narration: it may have been chosen in the other player */
    async readRate() {
      const rate = await rememberedRate(s.store, 'rate:sound');
      if (rate) set({ playbackRate: rate });
    },

    /** A seek of the held sound has landed here: it is kept for the sound's next start. */
    sought(positionMs: number) {
      void keepPosition(positionMs);
    },

    /** What the lock screen, the notification and the browser's controls do with the sound. */
    remoteCommands(): RemoteCommands {
      return {
        play: () => {
          if (!get().playing) void get().PlayPause();
        },
        pause: () => {
          if (get().playing) void get().PlayPause();
        },
        seekBy,
      };
    },

    /**
     * A poll of the playing sound: the bar's position and length, the sleep timer, and the resume
     * position every few polls. True once the sound held has reached its end, which then starts
     * from its beginning next time.
     */
    async poll(sound: Sound): Promise<boolean> {
      const status = await sound.status();
      if (get().sound !== sound || !status.isLoaded || status.didJustFinish) return false;
      const positionMs = status.positionMillis ?? 0;
      const durationMs = status.durationMillis || 1;
      set({ positionMs, durationMs });
      if (heard.sound !== sound) heard.polls = 0;
      Object.assign(heard, { sound, positionMs, durationMs, polls: heard.polls + 1 });
      sleep.polled(positionMs, durationMs);
      const ended = positionMs === durationMs;
      if (ended || heard.polls % RESUME_WRITE_POLLS === 0) keep(positionMs, durationMs);
      return ended;
    },
  };
}
