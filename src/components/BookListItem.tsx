import { memo } from 'react';
import { Pressable, Text } from 'react-native';

import type { ChapterInfo } from '../backend/records';
import { Icon } from './Icon';
import { chapterRowStyles as styles } from './VideoListItem';

/** A chapter row of the book screen: a book glyph, the title, and a green check once it was read. */
export const BookListItem = memo(function BookListItem({
  event,
  onPress,
}: {
  event: ChapterInfo;
  onPress: (chapter: ChapterInfo) => void;
}) {
  return (
    <Pressable
      style={styles.row}
      onPress={() => onPress(event)}
      accessibilityRole="button"
      accessibilityLabel={event.productTitle}
      testID={`chapter-${event.id}`}
    >
      <Icon name="book" color="black" size={32} />
      <Text style={styles.title} numberOfLines={2}>
        {event.productTitle}
      </Text>
      {event.isRead ? <Icon name="check" color="green" size={20} testID="chapter-read" /> : null}
    </Pressable>
  );
});
