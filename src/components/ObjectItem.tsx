import { memo } from 'react';
import { Image, Pressable, StyleSheet, Text } from 'react-native';

import type { ProductSummary } from '../backend/records';
import { openProduct } from '../shell/Navigator';
import { useServices } from '../shell/Services';

export const OBJECT_ITEM_WIDTH = 120;

/** A home-screen product tile: cover and title; a tap opens the product screen for its kind. */
export const ObjectItem = memo(function ObjectItem({ product }: { product: ProductSummary }) {
  const { backend, nav } = useServices();
  return (
    <Pressable
      style={styles.tile}
      onPress={() => openProduct(nav, product, 'Main')}
      accessibilityRole="button"
      accessibilityLabel={product.productTitle}
      testID={`product-${product.id}`}
    >
      <Image
        source={{ uri: backend.mediaUrl('ProductImage', product.productCoverImage) }}
        style={styles.cover}
        accessibilityIgnoresInvertColors
      />
      <Text style={styles.title} numberOfLines={2}>
        {product.productTitle}
      </Text>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  tile: { width: OBJECT_ITEM_WIDTH, alignItems: 'center', paddingVertical: 4 },
  cover: { width: 100, height: 100, borderRadius: 12, backgroundColor: '#EEF3F7' },
  title: { width: 100, marginTop: 6, fontSize: 12, lineHeight: 16, color: '#222', textAlign: 'center' },
});
