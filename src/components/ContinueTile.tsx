/*
 * Draws a tile with a cover, two one-line titles and a bar for the position within the length. The
 * position becomes a share from 0 to 1, then one whole percentage that the spoken label, the
 * progress value and the bar's width all use, so the three agree.
 */
import { memo } from 'react';
import { Image, Pressable, Text, View } from 'react-native';

import { themedStyles } from './theme';

export const CONTINUE_TILE_WIDTH = 150;

export interface ContinueTileData {
  productTitle: string;
  chapterTitle: string;
  positionMs: number;
  lengthMs: number;
}

/** A tile of the "Continue" row: the cover, the product, the chapter and how far it was heard or read. */
export const ContinueTile = memo(function ContinueTile({
  item,
  coverUrl,
  onPress,
  testID,
}: {
  item: ContinueTileData;
  coverUrl: string;
  onPress: () => void;
  testID: string;
}) {
  const styles = useStyles();
  // A length of 0 gives 0 instead of a division by zero. Otherwise the clamp keeps the bar inside
  // its track: 30000 of 120000 gives 0.25, so 25 %, while a position past the end gives 1.
  const share = item.lengthMs > 0 ? Math.min(1, Math.max(0, item.positionMs / item.lengthMs)) : 0;
  const percent = Math.round(share * 100);
  return (
    <Pressable
      style={styles.tile}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={`${item.productTitle}, ${item.chapterTitle}, ${percent} %`}
      testID={testID}
    >
      <Image source={{ uri: coverUrl }} style={styles.cover} accessibilityIgnoresInvertColors />
      <Text style={styles.title} numberOfLines={1}>
        {item.productTitle}
      </Text>
      <Text style={styles.chapter} numberOfLines={1}>
        {item.chapterTitle}
      </Text>
      <View
        style={styles.track}
        accessibilityRole="progressbar"
        accessibilityValue={{ min: 0, max: 100, now: percent }}
      >
        <View style={[styles.done, { width: `${percent}%` }]} />
      </View>
    </Pressable>
  );
});

/**
 * The track hides its overflow so that the square-ended fill follows the rounded ends.
 */
const useStyles = themedStyles((c) => ({
  tile: { width: CONTINUE_TILE_WIDTH, paddingHorizontal: 6, paddingVertical: 4 },
  cover: { width: '100%', height: 84, borderRadius: 12, backgroundColor: c.placeholder },
  title: { marginTop: 6, fontSize: 13, fontWeight: '600', color: c.text },
  chapter: { fontSize: 12, color: c.secondary },
  track: { marginTop: 6, height: 4, borderRadius: 2, backgroundColor: c.rule, overflow: 'hidden' },
  done: { height: 4, backgroundColor: c.sectionGlyph },
}));
