import type { Sound } from '../platform/types';
import { POLL_MS } from './playerText';

/**
 * Polls the held sound every 500 ms (or `intervalMs`) while one is held and playing, and `when`
 * holds; any change of the sound, of `playing` or of `when` stops the timer, and it starts again
 * while all hold.
 */
export function soundTicker<S extends { sound: Sound | undefined; playing: boolean }>(
  store: { getState(): S; subscribe(listener: (state: S, before: S) => void): () => void },
  tick: (sound: Sound) => Promise<void>,
  intervalMs = POLL_MS,
  when: (state: S) => boolean = () => true,
) {
  let timer: ReturnType<typeof setInterval> | undefined;
  const stop = () => {
    if (timer !== undefined) clearInterval(timer);
    timer = undefined;
  };
  const follow = (state: S) => {
    stop();
    const { sound } = state;
    if (sound && state.playing && when(state)) {
      timer = setInterval(() => void tick(sound).catch(() => undefined), intervalMs);
    }
  };
  store.subscribe((state, before) => {
    if (state.sound !== before.sound || state.playing !== before.playing || when(state) !== when(before)) {
      follow(state);
    }
  });
  return { stop };
}
