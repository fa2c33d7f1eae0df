import type { TimedSentence } from '../content/readAlong';

/** After each line the sound waits this many times the line's length, but never less than the floor. */
export const SHADOW_FACTOR = 1.2;
export const SHADOW_FLOOR_MS = 1500;
/** How often the countdown of a turn moves. */
export const TURN_TICK_MS = 100;
/** A step of the position longer than this is a seek, not speech: no line ended in it. */
const LONGEST_STEP_MS = 2000;

/** The learner's turn after a line: the line just heard and the time left to say it. */
export interface ShadowTurn {
  line: number;
  totalMs: number;
  leftMs: number;
}

/** The pause after a line heard at `rate`: the time it took, × 1.2, at least 1.5 s. */
export function shadowPauseMs(line: TimedSentence, rate = 1): number {
  const took = (line.endMs - line.beginMs) / (rate > 0 ? rate : 1);
  return Math.max(SHADOW_FLOOR_MS, Math.round(took * SHADOW_FACTOR));
}

export interface ShadowingHooks {
  /** the line has ended: the sound is to wait */
  pause(): void;
  /** the turn is over: the sound goes on */
  resume(): void;
  /** the turn shown, or none */
  turn(turn: ShadowTurn | undefined): void;
  /** whether the player still wants its sound to go on (a pause or a sleep timer may have stopped it) */
  stillPlaying(): boolean;
}

/**
 * Shadowing for one player: while it is on, the sound waits after each line for the learner to say
 * it, then goes on by itself. The player reports each position it reads while playing (`heard`)
 * and each jump it makes (`sought`); a line ends when the position passes its end in one small step.
 */
export function createShadowing(hooks: ShadowingHooks) {
  let on = false;
  let lastMs: number | undefined;
  let timer: ReturnType<typeof setInterval> | undefined;
  let turn: ShadowTurn | undefined;

  function endTurn(goOn: boolean) {
    if (timer !== undefined) clearInterval(timer);
    timer = undefined;
    if (!turn) return;
    turn = undefined;
    hooks.turn(undefined);
    if (goOn && hooks.stillPlaying()) hooks.resume();
  }

  function startTurn(line: number, totalMs: number) {
    const endsAt = Date.now() + totalMs;
    turn = { line, totalMs, leftMs: totalMs };
    hooks.pause();
    hooks.turn(turn);
    timer = setInterval(() => {
      if (!turn) return;
      if (!hooks.stillPlaying()) {
        endTurn(false);
        return;
      }
      const leftMs = Math.max(0, endsAt - Date.now());
      if (leftMs === 0) endTurn(true);
      else {
        turn = { ...turn, leftMs };
        hooks.turn(turn);
      }
    }, TURN_TICK_MS);
  }

  return {
    get on() {
      return on;
    },
    set on(value: boolean) {
      on = value;
      if (!value) endTurn(true);
    },
    get inTurn() {
      return turn !== undefined;
    },

    /** A position read while the sound plays. */
    heard(lines: readonly TimedSentence[], positionMs: number, rate = 1) {
      const before = lastMs;
      if (turn) return;
      lastMs = positionMs;
      if (!on || before === undefined || positionMs <= before || positionMs - before > LONGEST_STEP_MS)
        return;
      const ended = lines.findIndex((line) => before < line.endMs && line.endMs <= positionMs);
      if (ended >= 0) startTurn(ended, shadowPauseMs(lines[ended], rate));
    },

    /** The sound jumped (a seek, a repeat, a new chapter): no line ended on the way. */
    sought(positionMs?: number) {
      lastMs = positionMs;
    },

    /** A tap on the turn: the sound goes on at once. */
    skip() {
      endTurn(true);
    },

    /** The turn ends without the sound going on (the player paused, went away, or fell asleep). */
    cancel() {
      endTurn(false);
      lastMs = undefined;
    },
  };
}

export type Shadowing = ReturnType<typeof createShadowing>;
