import { memo } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { Icon, type IconName } from './Icon';
import { KeptMark } from './KeptMark';
import { TILE_COVER } from './pictureSizes';
import type { ProductTileProps } from './ObjectItem';

const COVER = TILE_COVER;
const TITLE_LINE = 16;

/**
 * Every tile of a grid has this height, whatever the length of its title, so that a grid of
 * thousands knows where each row lies without measuring it.
 */
export const GRID_ROW_HEIGHT = 8 + COVER + 6 + 2 * TITLE_LINE + 8;

export const GRID_COLUMNS = 3;

/** The badge of a product kind: 1 a book, 2 a video, anything else an audio programme. */
export function kindGlyph(productType: unknown): IconName {
  if (productType === 1) return 'book';
  if (productType === 2) return 'play';
  return 'music';
}

/**
 * A product in a grid of three columns: the cover with its kind badge and the title under it, in a
 * third of the row, so that a last row of one or two tiles keeps to the columns above it. The
 * screen gives the cover's address and what a tap does.
 */
export const GridObjectItem = memo(function GridObjectItem({
  product,
  coverUrl,
  onPress,
  kept,
}: ProductTileProps) {
  return (
    <View style={styles.cell}>
      <Pressable
        style={styles.group}
        onPress={() => onPress(product)}
        accessibilityRole="button"
        accessibilityLabel={product.productTitle}
        testID={`tile-${product.id}`}
      >
        <View style={styles.coverBox}>
          <Image source={{ uri: coverUrl }} style={styles.cover} accessibilityIgnoresInvertColors />
          <View style={styles.badge} testID="kind-badge">
            <Icon name={kindGlyph(product.productType)} size={16} color="black" />
          </View>
          {kept ? <KeptMark /> : null}
        </View>
        <Text style={styles.title} numberOfLines={2}>
          {product.productTitle}
        </Text>
      </Pressable>
    </View>
  );
});

const styles = StyleSheet.create({
  cell: {
    width: `${100 / GRID_COLUMNS}%`,
    height: GRID_ROW_HEIGHT,
    alignItems: 'center',
    paddingVertical: 8,
  },
  group: { alignItems: 'center' },
  coverBox: { width: COVER, height: COVER },
  cover: { width: COVER, height: COVER, borderRadius: 12, backgroundColor: '#EEF3F7' },
  badge: {
    position: 'absolute',
    top: 10,
    right: 10,
    width: 26,
    height: 26,
    borderRadius: 13,
    backgroundColor: 'white',
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: {
    width: 96,
    marginTop: 6,
    fontSize: 12,
    lineHeight: TITLE_LINE,
    color: '#222',
    textAlign: 'center',
  },
});
