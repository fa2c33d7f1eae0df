import { StyleSheet, View } from 'react-native';

import { BusyOverlay } from '../components/BusyOverlay';
import { Header } from '../components/Header';
import { ProductGrid } from '../components/ProductGrid';
import { useBackAction, useFocusOn, useRouteParams, useScreen } from '../shell/hooks';
import { createShowMoreModel } from './ShowMoreModel';

const NONE: never[] = [];

export default function ShowMore() {
  const [, state] = useScreen(createShowMoreModel);
  const { busy, results, GetSearchData, backAction, backToMain } = state;
  const { pt } = useRouteParams<'/(tabs)/ShowMore'>();
  useFocusOn([pt], GetSearchData);
  useBackAction(backAction);

  return (
    <View style={styles.screen} testID="show-more">
      <Header onBack={backToMain} />
      <View style={styles.results}>
        {busy ? null : (
          <ProductGrid
            products={results.books ?? NONE}
            coverUrl={state.coverUrl}
            onOpen={state.openProduct}
            testID="show-more-grid"
          />
        )}
      </View>
      <BusyOverlay busy={busy} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'white' },
  results: { flex: 1, paddingTop: 8 },
});
