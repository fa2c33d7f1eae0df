import { memo } from 'react';

import type { ChapterInfo } from '../backend/records';
import { useTheme } from './theme';
import { Icon } from './Icon';
import { ChapterRow } from './VideoListItem';

/** A chapter row of the book screen: a book glyph, the title, and a green check once it was read. */
export const BookListItem = memo(function BookListItem({
  event,
  onPress,
}: {
  event: ChapterInfo;
  onPress: (chapter: ChapterInfo) => void;
}) {
  const c = useTheme();
  return (
    <ChapterRow event={event} onPress={onPress} glyph={<Icon name="book" color={c.strong} size={32} />} />
  );
});
