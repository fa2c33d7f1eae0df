/*
 * Lists the lines in a scrolling panel and follows the spoken one. Each row records its top edge
 * when laid out, and a change of line scrolls to the recorded position. Taps go back to the owner
 * with the row's index.
 */
import { useEffect, useRef } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { themedStyles } from '../components/theme';
import type { Line } from './captions';
import { LineText } from './LineText';

export interface TranscriptProps {
  /**
   * The index is a line's identity here: it keys the rows, finds their positions and is what the
   * callbacks report.
   */
  lines: Line[];
  /** the line being spoken, -1 for none */
  line: number;
  onLine: (index: number) => void;
  onWord: (word: string, index: number) => void;
  /** from the bottom of the screen: the bars below it */
  bottom: number;
}

/** The chapter's sentences in order, the one spoken marked and kept in view. */
export function Transcript({ lines, line, onLine, onWord, bottom }: TranscriptProps) {
  const styles = useStyles();
  const scroll = useRef<ScrollView>(null);
  // Kept in a ref because recording a position must not cause another render.
  const tops = useRef<number[]>([]);
  useEffect(() => {
    // For -1, or a row not yet measured, this is undefined and the list stays where it is.
    const top = tops.current[line];
    // Leaves 80 px of earlier text above the line: a top of 300 scrolls to 220, while 50 is held
    // at 0.
    if (top !== undefined) scroll.current?.scrollTo({ y: Math.max(0, top - 80), animated: true });
  }, [line]);
  return (
    <View style={[styles.panel, { bottom }]} testID="transcript">
      <Text style={styles.title}>Transcript</Text>
      <ScrollView ref={scroll} contentContainerStyle={styles.content}>
        {lines.map((entry, i) => (
          <View
            key={i}
            onLayout={(event) => {
              tops.current[i] = event.nativeEvent.layout.y;
            }}
            style={[styles.row, i === line && styles.spoken]}
            testID={i === line ? 'transcript-spoken' : undefined}
          >
            <LineText
              text={entry.text}
              onLine={() => onLine(i)}
              onWord={(word) => onWord(word, i)}
              style={styles.sentence}
              testID={`transcript-line-${i}`}
            />
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * The panel runs from 30% down to the bottom prop, so its height follows the bars below.
 */
const useStyles = themedStyles((c) => ({
  panel: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: '30%',
    backgroundColor: c.surface,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: c.outline,
    shadowColor: c.shadow,
    shadowOpacity: 0.12,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: -2 },
    elevation: 9,
  },
  title: { fontSize: 17, fontWeight: '700', color: c.text, padding: 14, paddingBottom: 6 },
  content: { paddingHorizontal: 10, paddingBottom: 16 },
  row: { borderRadius: 8, paddingVertical: 6, paddingHorizontal: 8 },
  spoken: { backgroundColor: c.tint },
  sentence: { fontSize: 18, lineHeight: 26, color: c.text },
}));
