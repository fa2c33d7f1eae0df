import type { Sound } from '../platform/types';
import { POLL_MS } from './playerText';

/**
 * Polls the held sound every 500 ms while one is held and playing; any change of the sound or of
 * `playing` stops the timer, and it starts again while both hold.
 */
export function soundTicker<S extends { sound: Sound | undefined; playing: boolean }>(
  store: { getState(): S; subscribe(listener: (state: S, before: S) => void): () => void },
  tick: (sound: Sound) => Promise<void>,
) {
  let timer: ReturnType<typeof setInterval> | undefined;
  const stop = () => {
    if (timer !== undefined) clearInterval(timer);
    timer = undefined;
  };
  const follow = (state: S) => {
    stop();
    const { sound } = state;
    if (sound && state.playing) {
      timer = setInterval(() => void tick(sound).catch(() => undefined), POLL_MS);
    }
  };
  store.subscribe((state, before) => {
    if (state.sound !== before.sound || state.playing !== before.playing) follow(state);
  });
  return { stop };
}
