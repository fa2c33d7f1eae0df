import createIconSet from '@expo/vector-icons/createIconSet';

import type { GlyphSet } from './types';

/** An icon font's glyphs by name, drawn by @expo/vector-icons, which loads the font through expo-font. */
export function createGlyphSet<Name extends string>(
  glyphs: Record<Name, number>,
  family: string,
  font: number | string,
): GlyphSet<Name> {
  return createIconSet(glyphs, family, font) as unknown as GlyphSet<Name>;
}
