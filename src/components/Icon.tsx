import FontAwesome from '@expo/vector-icons/FontAwesome';
import createIconSet from '@expo/vector-icons/createIconSet';
import type { ComponentProps } from 'react';

export type IconName = ComponentProps<typeof FontAwesome>['name'];
export type IconProps = ComponentProps<typeof FontAwesome>;

/** One glyph of the app's icon font; every property goes through unchanged. */
export function Icon(props: IconProps) {
  return <FontAwesome {...props} />;
}

/** A tab button's glyph: size 28, lifted slightly; the caller's properties win. */
export function TabBarIcon(props: IconProps) {
  return <FontAwesome size={28} {...props} style={[{ marginBottom: -3 }, props.style]} />;
}

/**
 * Glyphs of the icon font's newer solid set, which the older one lacks. Its whole glyph map would
 * weigh more than a screen, so the set holds only the glyphs in use.
 */
export const SolidIcon = createIconSet(
  { 'location-dot': 0xf3c5 },
  'FontAwesome6Free-Solid',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/FontAwesome6_Solid.ttf'),
);
