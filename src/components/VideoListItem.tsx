import { memo, type ReactNode } from 'react';
import { Pressable, Text } from 'react-native';

import type { ChapterInfo } from '../backend/records';
import { Icon, type IconName } from './Icon';
import { themedStyles, useTheme } from './theme';

/** The row every chapter list draws: the glyph it is given, the title, and a green check once read. */
export function ChapterRow({
  event,
  onPress,
  glyph,
}: {
  event: ChapterInfo;
  onPress: (chapter: ChapterInfo) => void;
  glyph: ReactNode;
}) {
  const styles = useStyles();
  const c = useTheme();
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
      {event.isRead ? <Icon name="check" color={c.done} size={20} testID="chapter-read" /> : null}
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
}: {
  event: ChapterInfo;
  onPress: (chapter: ChapterInfo) => void;
  Icon2: IconName;
  /** the chapter in the player, playing or not */
  current: boolean;
}) {
  const c = useTheme();
  return (
    <ChapterRow
      event={event}
      onPress={onPress}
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
}));
