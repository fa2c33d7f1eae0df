/*
 * Checks that tiles keep their column width when the last row is not full.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import type { ProductSummary } from '../backend/records';
import { ProductGrid } from './ProductGrid';

const product = (id: number) =>
  ({ id, productTitle: `Title ${id}`, productCoverImage: `${id}.png`, productType: 1 }) as ProductSummary;

/** The tile's cell: the first drawn view around the tile. */
function cellOf(tile: ReactTestInstance) {
  // Components have a function or object as their type and drawn views a string, so the climb
  // skips the wrappers.
  let node = tile.parent;
  while (node && typeof node.type !== 'string') node = node.parent;
  return StyleSheet.flatten(node!.props.style);
}

describe('the product grid', () => {
  // Each count leaves a short last row: 4 tiles make a row of three and a row of one, which any
  // growth would stretch.
  it.each([1, 2, 4, 5])(
    'with %p tiles keeps every tile to a third of the row, the short row too',
    (count) => {
      const products = Array.from({ length: count }, (_, i) => product(i + 1));
      render(<ProductGrid products={products} coverUrl={(p) => `http://x/${p.id}`} onOpen={jest.fn()} />);
      for (const { id } of products) {
        const cell = cellOf(screen.getByLabelText(`Title ${id}`));
        expect({ width: cell.width, grows: (cell.flex ?? 0) > 0 || (cell.flexGrow ?? 0) > 0 }).toEqual({
          width: `${100 / 3}%`,
          grows: false,
        });
      }
    },
  );
});
