/*
 * Draws one age group as a pressable row and passes the group's id to the caller on a tap. It
 * keeps no state of its own: the picture's address and the handler arrive as props, the colours
 * through the themed style hook.
 */
import { memo } from 'react';
import { Image, Pressable, Text, View } from 'react-native';

import type { AgeGroupInfo } from '../backend/records';
import { AGE_GROUP_PICTURE } from './pictureSizes';
import { themedStyles } from './theme';

/** One age group to choose: its picture, name and description. */
export const AgeGroupItem = memo(function AgeGroupItem({
  group,
  pictureUrl,
  onSelect,
}: {
  group: AgeGroupInfo;
  pictureUrl: string;
  /**
   * Takes the id rather than the group, so one stable function can serve a whole list; a fresh
   * function on each render would defeat the memo.
   */
  onSelect: (id: number) => void;
}) {
  const styles = useStyles();
  return (
    <Pressable
      onPress={() => onSelect(group.id)}
      accessibilityRole="button"
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
      testID={`age-group-${group.id}`}
    >
      <Image source={{ uri: pictureUrl }} style={styles.picture} accessibilityIgnoresInvertColors />
      <View style={styles.texts}>
        <Text style={styles.name}>{group.groupName}</Text>
        {group.groupDescription ? <Text style={styles.description}>{group.groupDescription}</Text> : null}
      </View>
    </Pressable>
  );
});

/**
 * A radius of half the side makes the picture a circle.
 */
const useStyles = themedStyles((c) => ({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: c.outline,
    borderRadius: 14,
    padding: 12,
    gap: 14,
    backgroundColor: c.surface,
  },
  pressed: { backgroundColor: c.pressed },
  picture: {
    width: AGE_GROUP_PICTURE,
    height: AGE_GROUP_PICTURE,
    borderRadius: AGE_GROUP_PICTURE / 2,
    backgroundColor: c.tint,
  },
  texts: { flex: 1, gap: 4 },
  name: { fontSize: 18, fontWeight: '700', color: c.text },
  description: { fontSize: 14, lineHeight: 19, color: c.secondary },
}));
