import type { ColorValue } from 'react-native';

export interface ProgressRingProps {
  /** the ring's outer width and height */
  size: number;
  stroke: number;
  /** the colour of the circle the progress fills */
  track: ColorValue;
  colour: ColorValue;
  /** 0 to 1 */
  progress: number;
  testID?: string;
}

/** Where a ring of `size` drawn with `stroke` sits, and how much of its circle `progress` leaves out. */
export function ringGeometry(size: number, stroke: number, progress: number) {
  const radius = (size - stroke) / 2;
  const length = 2 * Math.PI * radius;
  const shown = Math.min(1, Math.max(0, progress));
  return { centre: size / 2, radius, length, offset: length * (1 - shown) };
}
