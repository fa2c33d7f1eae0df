// The first letter that has a direction of its own decides a text's: digits, spaces and marks
// follow the letters around them, so "12 Reading Lane" reads left to right and a Persian address
// with a house number right to left.
const RIGHT_TO_LEFT = /[\u0590-\u08ff\ufb1d-\ufdff\ufe70-\ufefc]/;
const STRONG = /[A-Za-z\u00c0-\u024f\u0370-\u03ff\u0400-\u04ff\u0590-\u08ff\ufb1d-\ufdff\ufe70-\ufefc]/;

/** The direction a text reads in; one without letters reads left to right. */
export function textDirection(text: string): 'ltr' | 'rtl' {
  const first = STRONG.exec(text);
  return first && RIGHT_TO_LEFT.test(first[0]) ? 'rtl' : 'ltr';
}

/** The style of a box and of its text laid out in the text's own direction. */
export function directionStyles(text: string) {
  const direction = textDirection(text);
  return {
    box: { direction },
    text: { writingDirection: direction, textAlign: direction === 'rtl' ? 'right' : 'left' },
  } as const;
}
