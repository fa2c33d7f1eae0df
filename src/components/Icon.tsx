import type { ComponentProps } from 'react';

import { createGlyphSet } from '../platform/glyphSet';
import { ENTYPO_GLYPHS, GLYPHS, SOLID_GLYPHS } from './glyphs';

export { ENTYPO_GLYPHS, GLYPHS, SOLID_GLYPHS };

export const FontAwesome = createGlyphSet(
  GLYPHS,
  'FontAwesome',
  require('../../assets/fonts/FontAwesome.ttf'),
);

export type IconName = keyof typeof GLYPHS;
export type IconProps = ComponentProps<typeof FontAwesome>;

/** One glyph of the app's icon font; every property goes through unchanged. */
export function Icon(props: IconProps) {
  return <FontAwesome {...props} />;
}

/** A tab button's glyph: size 28, lifted slightly; the caller's properties win. */
export function TabBarIcon(props: IconProps) {
  return <FontAwesome size={28} {...props} style={[{ marginBottom: -3 }, props.style]} />;
}

/** Glyphs of the icon font's newer solid set, which the older one lacks. */
export const SolidIcon = createGlyphSet(
  SOLID_GLYPHS,
  'FontAwesome6Free-Solid',
  require('../../assets/fonts/FontAwesome6_Solid.ttf'),
);

/** The home screen's "Recent" glyph. */
export const EntypoIcon = createGlyphSet(ENTYPO_GLYPHS, 'entypo', require('../../assets/fonts/Entypo.ttf'));
