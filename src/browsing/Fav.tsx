import { StyleSheet, View } from 'react-native';

import { BusyOverlay } from '../components/BusyOverlay';
import { Header } from '../components/Header';
import { ProductGrid } from '../components/ProductGrid';
import { useBackAction, useReloadOn, useRouteParams, useScreen } from '../shell/hooks';
import { createFavModel } from './FavModel';

const NONE: never[] = [];

export default function Fav() {
  const [, state] = useScreen(createFavModel);
  const { busy, favourites, GetSearchData, backAction } = state;
  const { Change } = useRouteParams<'/(tabs)/Fav'>();
  useReloadOn([Change], GetSearchData);
  useBackAction(backAction);

  return (
    <View style={styles.screen} testID="fav">
      <Header title="Favorite" onBack={backAction} />
      <View style={styles.results}>
        <ProductGrid
          products={favourites.favProducts ?? NONE}
          coverUrl={state.coverUrl}
          onOpen={state.openProduct}
          testID="fav-grid"
        />
      </View>
      <BusyOverlay busy={busy} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'white' },
  results: { flex: 1, paddingTop: 8 },
});
