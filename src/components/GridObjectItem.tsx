import { memo } from 'react';
import { Image, Pressable, Text, useWindowDimensions, View } from 'react-native';

import { Icon, type IconName } from './Icon';
import { KeptMark } from './KeptMark';
import { TILE_COVER } from './pictureSizes';
import type { ProductTileProps } from './ObjectItem';
import { themedStyles, useTheme } from './theme';

const COVER = TILE_COVER;
const TITLE_LINE = 16;

/**
 * Every tile of a grid has this height, whatever the length of its title, so that a grid of
 * thousands knows where each row lies without measuring it. The two title lines grow with the
 * system's text size, so a title at the largest size stays inside its row.
 */
export function gridRowHeight(fontScale: number): number {
  return 8 + COVER + 6 + Math.ceil(2 * TITLE_LINE * Math.max(1, fontScale)) + 8;
}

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
  const c = useTheme();
  const styles = useStyles();
  const { fontScale } = useWindowDimensions();
  return (
    <View style={[styles.cell, { height: gridRowHeight(fontScale) }]}>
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
            <Icon name={kindGlyph(product.productType)} size={16} color={c.strong} />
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

const useStyles = themedStyles((c) => ({
  cell: {
    width: `${100 / GRID_COLUMNS}%`,
    alignItems: 'center',
    paddingVertical: 8,
  },
  group: { alignItems: 'center' },
  coverBox: { width: COVER, height: COVER },
  cover: { width: COVER, height: COVER, borderRadius: 12, backgroundColor: c.placeholder },
  badge: {
    position: 'absolute',
    top: 10,
    right: 10,
    width: 26,
    height: 26,
    borderRadius: 13,
    backgroundColor: c.surface,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: {
    width: 96,
    marginTop: 6,
    fontSize: 12,
    lineHeight: TITLE_LINE,
    color: c.tileText,
    textAlign: 'center',
  },
}));
