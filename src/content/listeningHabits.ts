import type { Log } from '../platform/types';
import type { LocalStore } from '../shell/LocalStore';

/** A chapter is unfinished more than this far from its start and from its end. */
export const RESUME_MARGIN_MS = 10000;

/** The polls between two writes of the position while a chapter plays: one write every 5 s. */
export const RESUME_WRITE_POLLS = 10;

/** The position worth keeping for a chapter, or none when it is barely begun or (nearly) done. */
export function positionToKeep(positionMs: number, durationMs: number): number | undefined {
  const unfinished = positionMs > RESUME_MARGIN_MS && positionMs < durationMs - RESUME_MARGIN_MS;
  return unfinished ? Math.round(positionMs) : undefined;
}

/**
 * Where each chapter was left, kept on the device under "resume:" and its link. The store has no
 * delete, so a chapter started afresh or finished holds "". Writes that would not change the
 * stored text are skipped, so a poll may offer the position as often as it likes.
 */
export function resumePositions(store: LocalStore, log: Log) {
  const written = new Map<string, string>();
  return {
    async read(link: string): Promise<number | undefined> {
      if (!link) return undefined;
      try {
        const value = Number((await store.get(`resume:${link}`)) ?? '');
        return value > 0 ? value : undefined;
      } catch {
        return undefined;
      }
    },

    /** Keeps the position, or forgets the chapter when it is not unfinished. */
    keep(link: string | undefined, positionMs: number, durationMs: number) {
      // before the first poll the length is unknown: nothing is known of this chapter yet
      if (!link || durationMs <= 1) return;
      const text = String(positionToKeep(positionMs, durationMs) ?? '');
      if (written.get(link) === text) return;
      written.set(link, text);
      store.set(`resume:${link}`, text).catch((error: unknown) => log.error('try error:', error));
    },
  };
}

export type ResumePositions = ReturnType<typeof resumePositions>;

/** The rates kept between runs: audio and narration share one, video has its own. */
export async function rememberedRate(store: LocalStore, key: 'rate:sound' | 'rate:video') {
  try {
    const rate = Number((await store.get(key)) ?? '');
    return rate > 0 ? rate : undefined;
  } catch {
    return undefined;
  }
}

export function rememberRate(store: LocalStore, log: Log, key: 'rate:sound' | 'rate:video', rate: number) {
  store.set(key, String(rate)).catch((error: unknown) => log.error('try error:', error));
}
