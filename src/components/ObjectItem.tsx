import { memo } from 'react';
import { Image, Pressable, Text, View } from 'react-native';

import type { ProductSummary } from '../backend/records';
import { KeptMark } from './KeptMark';
import { TILE_COVER } from './pictureSizes';
import { themedStyles } from './theme';

export const OBJECT_ITEM_WIDTH = 120;

/** What every product tile is given: the product, its cover's address and what a tap does. */
export type ProductTileProps = {
  product: ProductSummary;
  coverUrl: string;
  onPress: (product: ProductSummary) => void;
  /** downloaded for learning offline: the cover carries a small mark */
  kept?: boolean;
};

/**
 * A product tile: cover and title. The screen gives the cover's address and what a tap does, so the
 * same tile serves every list of products.
 */
export const ObjectItem = memo(function ObjectItem({ product, coverUrl, onPress, kept }: ProductTileProps) {
  const styles = useStyles();
  return (
    <Pressable
      style={styles.tile}
      onPress={() => onPress(product)}
      accessibilityRole="button"
      accessibilityLabel={product.productTitle}
      testID={`product-${product.id}`}
    >
      <View>
        <Image source={{ uri: coverUrl }} style={styles.cover} accessibilityIgnoresInvertColors />
        {kept ? <KeptMark /> : null}
      </View>
      <Text style={styles.title} numberOfLines={2}>
        {product.productTitle}
      </Text>
    </Pressable>
  );
});

const useStyles = themedStyles((c) => ({
  tile: { width: OBJECT_ITEM_WIDTH, alignItems: 'center', paddingVertical: 4 },
  cover: { width: TILE_COVER, height: TILE_COVER, borderRadius: 12, backgroundColor: c.placeholder },
  title: {
    width: TILE_COVER,
    marginTop: 6,
    fontSize: 12,
    lineHeight: 16,
    color: c.tileText,
    textAlign: 'center',
  },
}));
