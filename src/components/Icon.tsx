import FontAwesome from '@expo/vector-icons/FontAwesome';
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
