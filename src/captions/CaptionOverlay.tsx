import { StyleSheet, View } from 'react-native';

import type { Line } from './captions';
import { LineText } from './LineText';

/** The caption's size from the reader's text size, which is meant for a page 980 px wide. */
export function captionFontSize(textSize: string | undefined): number {
  const size = Number(textSize);
  if (!Number.isFinite(size) || size <= 0) return 20;
  return Math.min(40, Math.max(12, Math.round(size * 0.4)));
}

export interface CaptionOverlayProps {
  line: Line | undefined;
  index: number;
  fontSize: number;
  /** from the bottom of the picture: clear of the controls while they are shown */
  bottom: number;
  onWord: (word: string, index: number) => void;
  onLine: (index: number) => void;
}

/** The caption being spoken, drawn over the picture by the app, so it can be tapped word by word. */
export function CaptionOverlay({ line, index, fontSize, bottom, onWord, onLine }: CaptionOverlayProps) {
  if (!line) return null;
  return (
    <View style={[styles.area, { bottom }]} pointerEvents="box-none">
      <LineText
        text={line.text}
        onWord={(word) => onWord(word, index)}
        onLine={() => onLine(index)}
        style={[styles.caption, { fontSize, lineHeight: Math.round(fontSize * 1.3) }]}
        testID="caption"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  area: { position: 'absolute', left: 12, right: 12, alignItems: 'center' },
  caption: {
    color: 'white',
    backgroundColor: 'rgba(0,0,0,0.72)',
    textAlign: 'center',
    paddingHorizontal: 8,
    paddingVertical: 2,
    borderRadius: 4,
    overflow: 'hidden',
  },
});
