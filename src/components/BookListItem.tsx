import { memo } from 'react';

import type { ChapterInfo } from '../backend/records';
import { useTheme } from './theme';
import { Icon } from './Icon';
import { ChapterRow, type ChapterMarkProps } from './VideoListItem';

/** A chapter row of the book screen: a book glyph, the title, and a green check once it was read. */
export const BookListItem = memo(function BookListItem({
  event,
  onPress,
  mark,
}: {
  event: ChapterInfo;
  onPress: (chapter: ChapterInfo) => void;
  mark?: ChapterMarkProps;
}) {
  const c = useTheme();
  return (
    <ChapterRow
      event={event}
      onPress={onPress}
      mark={mark}
      glyph={<Icon name="book" color={c.strong} size={32} />}
    />
  );
});
