/** The rates of the speed menu, top to bottom. */
export const RATES = [2, 1.5, 1.25, 1, 0.75, 0.5] as const;

export const POLL_MS = 500;

/** What the snackbar says when a chapter's sound cannot be loaded (no connection, a broken file). */
export const COULD_NOT_PLAY = 'Could not play this chapter';

/**
 * The time left, written "-m:ss". Seconds are rounded half away from zero and a full minute of
 * them carries into the minutes (59 600 ms left is "-1:00"); a position past the end leaves
 * "-0:00".
 */
export function remainingTime(durationMs: number, positionMs: number): string {
  const left = Math.max(0, durationMs - positionMs);
  const seconds = Math.round(left / 1000);
  const minutes = Math.floor(seconds / 60);
  const rest = seconds % 60;
  return `-${minutes}:${rest < 10 ? '0' : ''}${rest}`;
}

/** The collapsed bar's title: "Continue: " once the sound has moved from its start. */
export function barTitle(title: string | undefined, positionMs: number): string {
  return positionMs === 0 ? (title ?? '') : `Continue: ${title ?? ''}`;
}
