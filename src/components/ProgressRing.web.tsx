import { ringGeometry, type ProgressRingProps } from './ringGeometry';

// A browser draws SVG itself: the ring is two circles of the page's own <svg>, and the web build
// carries no SVG library for them.
export function ProgressRing({ size, stroke, track, colour, progress, testID }: ProgressRingProps) {
  const { centre, radius, length, offset } = ringGeometry(size, stroke, progress);
  const circle = { cx: centre, cy: centre, r: radius, strokeWidth: stroke, fill: 'none' };
  return (
    <svg width={size} height={size} style={{ position: 'absolute', left: 0, top: 0 }} aria-hidden>
      <circle {...circle} stroke={String(track)} />
      <circle
        {...circle}
        stroke={String(colour)}
        strokeDasharray={`${length} ${length}`}
        strokeDashoffset={offset}
        strokeLinecap="round"
        transform={`rotate(-90 ${centre} ${centre})`}
        data-testid={testID}
      />
    </svg>
  );
}
