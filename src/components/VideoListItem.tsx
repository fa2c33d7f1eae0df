import { memo, type ReactNode } from 'react';
import { Pressable, Text, View } from 'react-native';

import type { ChapterInfo } from '../backend/records';
import { Icon, type IconName } from './Icon';
import { themedStyles, useTheme } from './theme';

/** What the learner's progress adds to a chapter row: its length and whether it was finished. */
export interface ChapterMarkProps {
  lengthMs?: number;
  finished?: boolean;
}

/** A chapter's length as "m:ss" ("12:40"), rounded to the second. */
/** What a screen reader says for a row: what it shows, in the order it shows it. */
function rowName(event: ChapterInfo, mark: ChapterMarkProps | undefined): string {
  const parts = [event.productTitle];
  if (mark?.lengthMs) parts.push(lengthText(mark.lengthMs));
  if (mark?.finished) parts.push('finished');
  return parts.join(', ');
}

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
  const c = useTheme();
  const styles = useStyles();
  return (
    <Pressable
      style={styles.row}
      onPress={() => onPress(event)}
      accessibilityRole="button"
      accessibilityLabel={rowName(event, mark)}
      testID={`chapter-${event.id}`}
    >
      {glyph}
      <Text style={styles.title} numberOfLines={2} testID="chapter-title">
        {event.productTitle}
      </Text>
      {mark?.lengthMs ? (
        <Text style={styles.length} testID="chapter-length">
          {lengthText(mark.lengthMs)}
        </Text>
      ) : null}
      <View style={styles.marks}>
        {event.isRead ? <Icon name="check" color={c.done} size={20} testID="chapter-read" /> : null}
        {mark?.finished ? (
          <Icon
            name="check-circle"
            color={c.done}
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
  current,
  mark,
}: {
  event: ChapterInfo;
  onPress: (chapter: ChapterInfo) => void;
  Icon2: IconName;
  /** the chapter in the player, playing or not */
  current: boolean;
  mark?: ChapterMarkProps;
}) {
  const c = useTheme();
  return (
    <ChapterRow
      event={event}
      onPress={onPress}
      mark={mark}
      glyph={
        <Icon
          name={Icon2}
          color={current ? c.playing : c.idleGlyph}
          size={30}
          testID={`chapter-glyph-${Icon2}`}
        />
      }
    />
  );
});

const useStyles = themedStyles((c) => ({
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
    borderColor: c.outline,
    borderRadius: 10,
    backgroundColor: c.surface,
  },
  title: { flex: 1, fontSize: 16, color: c.text },
  length: { fontSize: 13, color: c.secondary, fontVariant: ['tabular-nums'] },
  marks: { flexDirection: 'row', gap: 4 },
}));
