/*
 * Draws progress as two stacked SVG circles: a full track and, above it, a coloured circle whose
 * single dash is shifted by the offset from `ringGeometry`.
 */
import type { ColorValue } from 'react-native';
import { StyleSheet } from 'react-native';
import Svg, { Circle } from 'react-native-svg';

import { ringGeometry, type ProgressRingProps } from './ringGeometry';

/** A ring that fills clockwise from the top with the progress, over a track of the full circle. */
export function ProgressRing({ size, stroke, track, colour, progress, testID }: ProgressRingProps) {
  const { centre, radius, length, offset } = ringGeometry(size, stroke, progress);
  const circle = (color: ColorValue) => ({
    cx: centre,
    cy: centre,
    r: radius,
    stroke: color,
    strokeWidth: stroke,
  });
  // With size 100, stroke 10 and progress 0.25, the radius is 45, the length about 282.7 and the
  // offset about 212.1, leaving a quarter painted. An SVG circle starts at three o'clock, hence
  // the quarter turn back.
  return (
    <Svg width={size} height={size} style={StyleSheet.absoluteFill}>
      <Circle {...circle(track)} fill="none" />
      <Circle
        {...circle(colour)}
        fill="none"
        strokeDasharray={`${length} ${length}`}
        strokeDashoffset={offset}
        strokeLinecap="round"
        transform={`rotate(-90 ${centre} ${centre})`}
        testID={testID}
      />
    </Svg>
  );
}
