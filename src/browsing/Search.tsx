/*
 * Draws the search screen: a text field, two rows of filter buttons and the area for the results.
 * What the user types or taps goes into the model's state, and a changed value there, not the
 * handler itself, sets off the search. The model's busy flag then decides whether the results area
 * shows a picture or the grid.
 */
import { Image, Pressable, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import notFound from '../../assets/images/notfound.webp';
import { BusyOverlay } from '../components/BusyOverlay';
import { ProductGrid } from '../components/ProductGrid';
import { themedStyles, useTheme } from '../components/theme';
import { useBackAction, useFocusOn, useRouteParams, useScreen } from '../shell/hooks';
import { useKeptProducts } from '../shell/offlineHooks';
import { createSearchModel, PRODUCT_TYPES } from './SearchModel';

/**
 * One array for the whole module, so the grid gets the same reference at each render while there
 * are no books. An inline [] would be a new prop every time.
 */
const NONE: never[] = [];

/**
 * Holds no state of its own; text, filters and results all live in the model. The picture and the
 * grid replace each other, so the grid is mounted anew after each search and loses whatever state
 * it held. The text field stays outside that switch and remains mounted while the user types.
 */
export default function Search() {
  const c = useTheme();
  const styles = useStyles();
  const kept = useKeptProducts();
  const [, state] = useScreen(createSearchModel);
  const { busy, searchText, productType, currentLevelOnly, results } = state;
  const { TriggerSearch, SetSearchText, SetProductType, SetCurrentLevelOnly, backAction } = state;
  const { pt } = useRouteParams<'/(tabs)/Search'>();
  // Searches at focus and whenever a listed value changes: typing 'm' and then 'mo' makes two
  // searches, while tapping the chosen button again makes none. A new filter has to be added to
  // this list too, or changing it would not search.
  useFocusOn([searchText, productType, pt, currentLevelOnly], TriggerSearch);
  // Going back resets the filters while the screen still has the focus, so the line above searches
  // once more with the reset values.
  useBackAction(backAction);
  const { top } = useSafeAreaInsets();

  return (
    <View style={styles.screen}>
      <View style={[styles.topBar, { paddingTop: top + 10 }]}>
        <TextInput
          style={styles.field}
          value={searchText}
          onChangeText={SetSearchText}
          placeholder="Search ..."
          placeholderTextColor={c.hint}
          autoCorrect={false}
          autoCapitalize="none"
          returnKeyType="search"
          accessibilityLabel="Search"
          testID="search-field"
        />
      </View>
      <View style={styles.filters}>
        <View style={styles.row}>
          <Text style={styles.label}>Content Type:</Text>
          {PRODUCT_TYPES.map(({ label, type }) => (
            <FilterButton
              key={type}
              label={label}
              chosen={productType === type}
              onPress={() => SetProductType(type)}
            />
          ))}
        </View>
        <View style={styles.row}>
          <Text style={styles.label}>Level:</Text>
          <FilterButton
            label="Current Level"
            chosen={currentLevelOnly}
            onPress={() => SetCurrentLevelOnly(true)}
          />
          <FilterButton
            label="All Level In Age Group"
            chosen={!currentLevelOnly}
            onPress={() => SetCurrentLevelOnly(false)}
          />
        </View>
      </View>
      <View style={styles.results}>
        {busy ? (
          <Image source={notFound} style={styles.notFound} resizeMode="contain" testID="search-not-found" />
        ) : (
          <ProductGrid
            products={results.books ?? NONE}
            coverUrl={state.coverUrl}
            onOpen={state.openProduct}
            kept={kept.ids}
            testID="search-grid"
          />
        )}
      </View>
      <BusyOverlay busy={busy} />
    </View>
  );
}

/**
 * The caller decides whether the button is chosen, and a tap on a chosen one is still reported.
 * The two level buttons read the same flag in opposite senses, so exactly one of them is coloured
 * as chosen.
 */
function FilterButton({ label, chosen, onPress }: { label: string; chosen: boolean; onPress: () => void }) {
  const c = useTheme();
  const styles = useStyles();
  return (
    <Pressable
      onPress={onPress}
      style={[styles.button, { backgroundColor: chosen ? c.chosen : c.accent }]}
      accessibilityRole="button"
      accessibilityState={{ selected: chosen }}
      aria-pressed={chosen}
    >
      <Text style={styles.buttonText}>{label}</Text>
    </Pressable>
  );
}

/**
 * The results area takes the height left under the filters and stretches the grid to its full
 * width. The picture opts out with alignSelf, and its percentages refer to that area: 400 by 500
 * gives it a box of 320 by 200.
 */
const useStyles = themedStyles((c) => ({
  screen: { flex: 1, backgroundColor: c.screen },
  topBar: { backgroundColor: c.header, paddingHorizontal: 12, paddingBottom: 10 },
  field: {
    backgroundColor: c.surface,
    borderRadius: 10,
    height: 42,
    paddingHorizontal: 14,
    fontSize: 16,
    color: c.text,
  },
  filters: { paddingHorizontal: 10, paddingTop: 10, gap: 8 },
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 6 },
  label: { fontSize: 14, fontWeight: '600', color: c.text, marginRight: 2 },
  button: { borderRadius: 16, paddingHorizontal: 12, paddingVertical: 6 },
  buttonText: { color: c.onAccent, fontSize: 13, fontWeight: '600' },
  results: { flex: 1, marginTop: 8, alignItems: 'stretch', justifyContent: 'center' },
  notFound: { alignSelf: 'center', width: '80%', height: '40%' },
}));
