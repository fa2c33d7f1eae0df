import type { LocalStore } from '../shell/LocalStore';
import { READ_ALONG_POLL_MS, sentenceAt, type TimedSentence } from '../content/readAlong';
import type { SoundControlsState } from '../content/soundControls';
import { soundTicker } from '../content/soundTicker';
import { createShadowing, type ShadowTurn } from './shadowing';

/** What a player of timed lines holds beside its sound: the shadowing switch and the turn shown. */
export interface ShadowingState {
  /** the switch; remembered, and the same in every player */
  shadowing: boolean;
  /** the learner's turn after a line, while the sound waits */
  shadowTurn: ShadowTurn | undefined;
  toggleShadowing(): void;
  /** a tap on the turn: the sound goes on at once */
  skipTurn(): void;
}

const SWITCH_KEY = 'shadowing';
const ignore = () => undefined;

/** The remembered shadowing switch: off unless it was turned on. */
export async function rememberedShadowing(store: LocalStore): Promise<boolean> {
  try {
    return (await store.get(SWITCH_KEY)) === 'on';
  } catch {
    return false;
  }
}

export function rememberShadowing(store: LocalStore, log: { error(...parts: unknown[]): void }, on: boolean) {
  store.set(SWITCH_KEY, on ? 'on' : 'off').catch((error: unknown) => log.error('try error:', error));
}

type Store<S> = {
  getState(): S;
  setState(partial: Partial<S>): void;
  subscribe(listener: (state: S, before: S) => void): () => void;
};

/**
 * The timed lines of a sound player (a book's narration, a programme's chapter): the line spoken is
 * followed closely (`mark` hears it whenever it changes), and with shadowing on the sound waits
 * after each line. `lines` reads the lines of the sound held.
 */
export function soundLines<S extends SoundControlsState & ShadowingState>(
  services: { store: LocalStore; log: { error(...parts: unknown[]): void } },
  store: () => Store<S>,
  lines: (state: S) => TimedSentence[],
  mark: (line: number) => void,
) {
  const shadow = createShadowing({
    pause: () => void store().getState().sound?.pause().catch(ignore),
    resume: () => void store().getState().sound?.play().catch(ignore),
    turn: (shadowTurn) => store().setState({ shadowTurn } as Partial<S>),
    stillPlaying: () => {
      const { playing, sound } = store().getState();
      return playing && sound !== undefined;
    },
  });

  function follow() {
    return soundTicker(
      store(),
      async (sound) => {
        const status = await sound.status();
        const state = store().getState();
        if (state.sound !== sound || !status.isLoaded) return;
        const positionMs = status.positionMillis ?? 0;
        mark(sentenceAt(lines(state), positionMs));
        shadow.heard(lines(state), positionMs, state.playbackRate);
      },
      READ_ALONG_POLL_MS,
      (state) => lines(state).length > 0,
    );
  }

  const slice: ShadowingState = {
    shadowing: false,
    shadowTurn: undefined,
    toggleShadowing() {
      const on = !store().getState().shadowing;
      shadow.on = on;
      store().setState({ shadowing: on } as Partial<S>);
      rememberShadowing(services.store, services.log, on);
    },
    skipTurn: () => shadow.skip(),
  };

  /**
   * Plays from a line's start: a sound held moves there and plays (also out of a shadowing pause,
   * which the move cancels); with none held, `start` starts one there.
   */
  async function playFromLine(beginMs: number, start: (fromMs: number) => void) {
    const state = store().getState();
    if (!state.sound) {
      start(beginMs);
      return;
    }
    const turn = shadow.inTurn;
    await state.SeekTo(beginMs);
    const after = store().getState();
    // the sound waited for the learner's turn: it goes on from the line
    if (turn && after.playing) void after.sound?.play().catch(ignore);
    if (!after.playing) await after.PlayPause();
  }

  return {
    slice,
    shadow,
    playFromLine,
    /** starts following once the store exists; gives the ticker to stop */
    follow,
    /** the switch as it was left, in this player or another */
    async readSwitch() {
      const on = await rememberedShadowing(services.store);
      shadow.on = on;
      store().setState({ shadowing: on } as Partial<S>);
    },
  };
}
