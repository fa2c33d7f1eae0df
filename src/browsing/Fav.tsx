/*
 * Draws the favourites as a product grid, with data and actions from the model that useScreen
 * creates. GetSearchData is tied to Change, so a new value of that route parameter fetches the
 * list again.
 */
import { ProductGrid } from '../components/ProductGrid';
import { useBackAction, useReloadOn, useRouteParams, useScreen } from '../shell/hooks';
import { useKeptProducts } from '../shell/offlineHooks';
import { createFavModel } from './FavModel';
import { GridScreen } from './GridScreen';

/**
 * One shared array, so the grid gets the same reference on each render while there is no list.
 */
const NONE: never[] = [];

export default function Fav() {
  const kept = useKeptProducts();
  const [, state] = useScreen(createFavModel);
  const { busy, favourites, GetSearchData, backAction } = state;
  const { Change } = useRouteParams<'/(tabs)/Fav'>();
  useReloadOn([Change], GetSearchData);
  useBackAction(backAction);

  return (
    <GridScreen testID="fav" title="Favorite" onBack={backAction} busy={busy}>
      <ProductGrid
        products={favourites.favProducts ?? NONE}
        coverUrl={state.coverUrl}
        onOpen={state.openProduct}
        kept={kept.ids}
        testID="fav-grid"
      />
    </GridScreen>
  );
}
