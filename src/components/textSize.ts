/** The book text size, in pixels, stays within these: below, a page is unreadable; above, a line holds three words. */
export const TEXT_SIZE_MIN = 20;
export const TEXT_SIZE_MAX = 120;

/** Every accepted sign-in code stores this size; a size that names no number counts as it. */
export const DEFAULT_TEXT_SIZE = 50;

/** The whole number at the start of a size text (an optional sign and decimal digits), if any. */
function leadingNumber(text: string): number | undefined {
  const match = /^[+-]?\d+/.exec(text);
  return match ? Number(match[0]) : undefined;
}

const bound = (size: number) => Math.min(TEXT_SIZE_MAX, Math.max(TEXT_SIZE_MIN, size));

/** A stored size as the screens read it: one outside the bounds is the nearest bound. */
export function boundedTextSize(text: string): string {
  const size = leadingNumber(text);
  return size === undefined || size === bound(size) ? text : String(bound(size));
}

/** A size moved by `step` from the whole number it starts with, no further than the bounds. */
export function stepTextSize(text: string, step: number): string {
  return String(bound((leadingNumber(text) ?? DEFAULT_TEXT_SIZE) + step));
}

/** Which of the two buttons can still change the size: the other one is shown as disabled. */
export function textSizeRoom(text: string) {
  const size = leadingNumber(text) ?? DEFAULT_TEXT_SIZE;
  return { smaller: size > TEXT_SIZE_MIN, larger: size < TEXT_SIZE_MAX };
}
