import { useCallback } from 'react';
import { FlatList, StyleSheet, useWindowDimensions, type ListRenderItem } from 'react-native';

import type { ProductSummary } from '../backend/records';
import { GRID_COLUMNS, GridObjectItem, gridRowHeight } from './GridObjectItem';

const productKey = (product: ProductSummary) => String(product.id);

/**
 * A vertical grid of three columns of product tiles. Only the rows near the view are mounted, so a
 * list of thousands costs about as much as a screenful.
 */
export function ProductGrid({
  products,
  coverUrl,
  onOpen,
  kept,
  testID,
}: {
  products: readonly ProductSummary[];
  /** the products downloaded for learning offline */
  kept?: ReadonlySet<number>;
  coverUrl: (product: ProductSummary) => string;
  onOpen: (product: ProductSummary) => void;
  testID?: string;
}) {
  const { fontScale } = useWindowDimensions();
  // with several columns the list lays out rows, so the index is a row's
  const rowLayout = useCallback(
    (_: unknown, row: number) => {
      const length = gridRowHeight(fontScale);
      return { length, offset: length * row, index: row };
    },
    [fontScale],
  );
  const renderTile = useCallback<ListRenderItem<ProductSummary>>(
    ({ item }) => (
      <GridObjectItem product={item} coverUrl={coverUrl(item)} onPress={onOpen} kept={kept?.has(item.id)} />
    ),
    [coverUrl, onOpen, kept],
  );
  return (
    <FlatList
      data={products}
      renderItem={renderTile}
      keyExtractor={productKey}
      numColumns={GRID_COLUMNS}
      getItemLayout={rowLayout}
      showsVerticalScrollIndicator={false}
      contentContainerStyle={styles.content}
      initialNumToRender={5}
      maxToRenderPerBatch={4}
      windowSize={5}
      testID={testID}
    />
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: 4, paddingBottom: 16 },
});
