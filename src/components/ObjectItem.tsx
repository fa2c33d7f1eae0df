import { memo } from 'react';
import { Image, Pressable, Text } from 'react-native';

import type { ProductSummary } from '../backend/records';
import { themedStyles } from './theme';

export const OBJECT_ITEM_WIDTH = 120;

/** What every product tile is given: the product, its cover's address and what a tap does. */
export type ProductTileProps = {
  product: ProductSummary;
  coverUrl: string;
  onPress: (product: ProductSummary) => void;
};

/**
 * A product tile: cover and title. The screen gives the cover's address and what a tap does, so the
 * same tile serves every list of products.
 */
export const ObjectItem = memo(function ObjectItem({ product, coverUrl, onPress }: ProductTileProps) {
  const styles = useStyles();
  return (
    <Pressable
      style={styles.tile}
      onPress={() => onPress(product)}
      accessibilityRole="button"
      accessibilityLabel={product.productTitle}
      testID={`product-${product.id}`}
    >
      <Image source={{ uri: coverUrl }} style={styles.cover} accessibilityIgnoresInvertColors />
      <Text style={styles.title} numberOfLines={2}>
        {product.productTitle}
      </Text>
    </Pressable>
  );
});

const useStyles = themedStyles((c) => ({
  tile: { width: OBJECT_ITEM_WIDTH, alignItems: 'center', paddingVertical: 4 },
  cover: { width: 100, height: 100, borderRadius: 12, backgroundColor: c.placeholder },
  title: { width: 100, marginTop: 6, fontSize: 12, lineHeight: 16, color: c.tileText, textAlign: 'center' },
}));
