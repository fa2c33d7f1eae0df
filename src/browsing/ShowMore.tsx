/*
 * Draws the show-more list: the model loads it at focus and when pt changes, and the grid stays
 * hidden while a call is busy. The header's back button and the system's run different actions.
 */
import { ProductGrid } from '../components/ProductGrid';
import { useBackAction, useFocusOn, useRouteParams, useScreen } from '../shell/hooks';
import { useKeptProducts } from '../shell/offlineHooks';
import { GridScreen } from './GridScreen';
import { createShowMoreModel } from './ShowMoreModel';

/**
 * Shared by all renders, so a list without books keeps the same array reference.
 */
const NONE: never[] = [];

export default function ShowMore() {
  const kept = useKeptProducts();
  const [, state] = useScreen(createShowMoreModel);
  const { busy, results, GetSearchData, backAction, backToMain } = state;
  const { pt } = useRouteParams<'/(tabs)/ShowMore'>();
  useFocusOn([pt], GetSearchData);
  useBackAction(backAction);

  return (
    <GridScreen testID="show-more" onBack={backToMain} busy={busy}>
      {busy ? null : (
        <ProductGrid
          products={results.books ?? NONE}
          coverUrl={state.coverUrl}
          onOpen={state.openProduct}
          kept={kept.ids}
          testID="show-more-grid"
        />
      )}
    </GridScreen>
  );
}
