import { memo, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { ChapterInfo } from '../backend/records';
import { Icon, type IconName } from './Icon';
import { colors } from './theme';

/** What the learner's progress adds to a chapter row: its length and whether it was finished. */
export interface ChapterMarkProps {
  lengthMs?: number;
  finished?: boolean;
}

/** A chapter's length as "m:ss" ("12:40"), rounded to the second. */
export function lengthText(ms: number): string {
  const seconds = Math.round(ms / 1000);
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;
}

/**
 * The row every chapter list draws: the glyph it is given, the title, its length when known, a
 * green check once opened and a filled one once heard or read to the end.
 */
export function ChapterRow({
  event,
  onPress,
  glyph,
  mark,
}: {
  event: ChapterInfo;
  onPress: (chapter: ChapterInfo) => void;
  glyph: ReactNode;
  mark?: ChapterMarkProps;
}) {
  return (
    <Pressable
      style={styles.row}
      onPress={() => onPress(event)}
      accessibilityRole="button"
      accessibilityLabel={event.productTitle}
      testID={`chapter-${event.id}`}
    >
      {glyph}
      <Text style={styles.title} numberOfLines={2}>
        {event.productTitle}
      </Text>
      {mark?.lengthMs ? (
        <Text style={styles.length} testID="chapter-length">
          {lengthText(mark.lengthMs)}
        </Text>
      ) : null}
      <View style={styles.marks}>
        {event.isRead ? <Icon name="check" color="green" size={20} testID="chapter-read" /> : null}
        {mark?.finished ? (
          <Icon
            name="check-circle"
            color="green"
            size={20}
            testID="chapter-finished"
            accessibilityLabel="Finished"
          />
        ) : null}
      </View>
    </Pressable>
  );
}

/**
 * A chapter row of the audio and video screens: the glyph the screen gives (`Icon2`, in its
 * colour), the title, and a green check once the chapter has been opened.
 */
export const VideoListItem = memo(function VideoListItem({
  event,
  onPress,
  Icon2,
  iconColor,
  mark,
}: {
  event: ChapterInfo;
  onPress: (chapter: ChapterInfo) => void;
  Icon2: IconName;
  iconColor: string;
  mark?: ChapterMarkProps;
}) {
  return (
    <ChapterRow
      event={event}
      onPress={onPress}
      mark={mark}
      glyph={<Icon name={Icon2} color={iconColor} size={30} testID={`chapter-glyph-${Icon2}`} />}
    />
  );
});

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    marginHorizontal: 16,
    marginBottom: 10,
    paddingHorizontal: 14,
    paddingVertical: 12,
    minHeight: 58,
    borderWidth: 1,
    borderColor: colors.outline,
    borderRadius: 10,
    backgroundColor: 'white',
  },
  title: { flex: 1, fontSize: 16, color: '#1F2A33' },
  length: { fontSize: 13, color: colors.darkGrey, fontVariant: ['tabular-nums'] },
  marks: { flexDirection: 'row', gap: 4 },
});
