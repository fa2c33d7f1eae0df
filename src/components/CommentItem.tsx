import { memo } from 'react';
import { Image, Text, View } from 'react-native';

import type { CommentRecord } from '../backend/records';
import { Icon } from './Icon';
import { themedStyles, useTheme } from './theme';

/** a rating goes from 0 to 5; a larger number draws no more than a full row */
const MOST_STARS = 5;

/** One star for each whole number from 0 up that lies below the rating: 3 gives 3, 2.5 gives 3. */
export function starCount(star: unknown): number {
  if (typeof star !== 'number' || !(star > 0)) return 0;
  return Math.min(Math.ceil(star), MOST_STARS);
}

/** One comment: its author's picture, name and rating, the text cut after 10 lines, and when. */
export const CommentItem = memo(function CommentItem({
  comment,
  pictureUrl,
}: {
  comment: CommentRecord;
  /** the author's picture; none draws the placeholder person */
  pictureUrl: string | undefined;
}) {
  const styles = useStyles();
  const c = useTheme();
  const stars = starCount(comment.star);
  return (
    <View style={styles.card} testID={`comment-${comment.id}`}>
      <View style={styles.head}>
        <View style={styles.picture}>
          {pictureUrl ? (
            <Image source={{ uri: pictureUrl }} style={styles.image} accessibilityIgnoresInvertColors />
          ) : (
            <Icon name="user" color={c.subtle} size={30} testID="comment-no-picture" />
          )}
        </View>
        <Text style={styles.name} numberOfLines={1}>
          {comment.name}
        </Text>
        <View style={styles.stars} accessibilityLabel={`${stars} stars`} testID="comment-stars">
          {Array.from({ length: stars }, (_, k) => (
            <Icon key={k} name="star" color={c.strong} size={18} />
          ))}
        </View>
      </View>
      <Text style={styles.content} numberOfLines={10}>
        {comment.commentContent}
      </Text>
      <Text style={styles.when}>
        <Icon name="calendar" color={c.subtle} size={18} /> {comment.insertDate}
        {'   '}
        <Icon name="clock-o" color={c.subtle} size={18} /> {comment.insertTime}
      </Text>
    </View>
  );
});

const useStyles = themedStyles((c) => ({
  card: {
    backgroundColor: c.comment,
    borderRadius: 12,
    marginHorizontal: 16,
    marginBottom: 12,
    padding: 14,
  },
  head: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  picture: {
    width: 40,
    height: 40,
    borderRadius: 20,
    borderWidth: 2,
    borderColor: c.subtle,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  image: { width: '100%', height: '100%' },
  name: { flex: 1, fontSize: 18, fontWeight: '500', color: c.text },
  stars: { flexDirection: 'row', gap: 2 },
  content: { fontSize: 17, lineHeight: 24, color: c.text, marginTop: 10 },
  when: { marginTop: 10, color: c.subtle, fontWeight: 'bold', fontSize: 14 },
}));
