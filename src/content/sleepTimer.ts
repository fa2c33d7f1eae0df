/** Off, a number of minutes, or the end of the chapter playing. */
export type SleepChoice = 'off' | 'chapter' | number;

/** The choices of the sleep menu, top to bottom. */
export const SLEEP_CHOICES: readonly SleepChoice[] = ['off', 15, 30, 60, 'chapter'];

/** The sound fades out over the last this many milliseconds before it pauses. */
export const FADE_MS = 10000;

const TICK_MS = 1000;

const MINUTE_MS = 60000;

/**
 * How long one minute of the timer lasts, from the text under "sleep:minuteMs": the browser tests
 * shorten it so that a timer runs out in seconds. Anything but a positive number is a real minute.
 */
export function sleepMinuteMs(stored: string | undefined): number {
  const ms = Number(stored);
  return ms > 0 ? ms : MINUTE_MS;
}

export function sleepChoiceLabel(choice: SleepChoice): string {
  if (choice === 'off') return 'Off';
  if (choice === 'chapter') return 'End of chapter';
  return `${choice} min`;
}

/** The time left as "m:ss", rounded up to the second so that it reads 0:00 only at the end. */
export function sleepLeftText(ms: number): string {
  const seconds = Math.max(0, Math.ceil(ms / 1000));
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;
}

export interface SleepTimerHooks {
  /** the time left changed; none once the timer is off */
  left(ms: number | undefined): void;
  /** the sound's volume during the fade, and 1 again when the timer ends or is changed */
  volume(volume: number): void;
  /** the time is up: the sound is to pause */
  asleep(): void;
}

/**
 * The sleep timer of a player. It belongs to the screen, not to a sound, so it goes on across a
 * chapter's automatic advance. A timer of minutes counts on the clock; the end of the chapter
 * counts on the positions the player polls.
 */
export function createSleepTimer(hooks: SleepTimerHooks) {
  let minuteMs = MINUTE_MS;
  let choice: SleepChoice = 'off';
  let endsAt = 0;
  let timer: ReturnType<typeof setInterval> | undefined;
  let volume = 1;

  const setVolume = (next: number) => {
    if (next === volume) return;
    volume = next;
    hooks.volume(next);
  };

  /** The time left: the fade follows it, and at nothing the sound pauses. */
  const reach = (left: number) => {
    if (left <= 0) {
      off();
      hooks.asleep();
      return;
    }
    hooks.left(left);
    setVolume(left < FADE_MS ? Math.round((left / FADE_MS) * 100) / 100 : 1);
  };

  function off() {
    if (timer !== undefined) clearInterval(timer);
    timer = undefined;
    choice = 'off';
    setVolume(1);
    hooks.left(undefined);
  }

  return {
    get choice() {
      return choice;
    },
    /** the volume a sound started now takes, so that a chapter started in the fade stays faded */
    get volume() {
      return volume;
    },

    /** the length of a minute for the timers chosen from now on */
    set minuteMs(ms: number) {
      minuteMs = ms;
    },

    choose(next: SleepChoice, chapterLeftMs?: number) {
      off();
      choice = next;
      if (typeof next === 'number') {
        endsAt = Date.now() + next * minuteMs;
        timer = setInterval(() => reach(endsAt - Date.now()), TICK_MS);
        reach(endsAt - Date.now());
      } else if (next === 'chapter' && chapterLeftMs !== undefined) {
        hooks.left(chapterLeftMs);
      }
    },

    /** A poll of the playing sound; with the end of the chapter chosen, the fade follows it. */
    polled(positionMs: number, durationMs: number) {
      if (choice !== 'chapter' || durationMs <= 1) return;
      const left = durationMs - positionMs;
      // the end itself is the player's to act on: it pauses instead of going on
      if (left > 0) reach(left);
    },

    /** The chapter ended with the end of the chapter chosen: the timer has done its work. */
    chapterEnded() {
      if (choice === 'chapter') off();
    },

    off,
  };
}

export type SleepTimer = ReturnType<typeof createSleepTimer>;
