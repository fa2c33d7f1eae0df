/*
 * Draws the home screen: a top bar with greeting and age group chip, then a vertical list with the
 * Continue row and the level picker in its header and one row for each product section. State and
 * actions come from the model; the view itself only mixes in the kept products and the online
 * state before drawing. Taps and picks go straight back to the model's actions. Callbacks, key
 * functions and layouts are kept stable between renders so that the memoised rows can skip work.
 */
import { Picker } from '@react-native-picker/picker';
import { memo, useCallback, useMemo } from 'react';
import { FlatList, Image, Pressable, Text, View, type ListRenderItem } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { ProductSummary } from '../backend/records';
import { BusyOverlay } from '../components/BusyOverlay';
import { CONTINUE_TILE_WIDTH, ContinueTile } from '../components/ContinueTile';
import { EntypoIcon, Icon } from '../components/Icon';
import { OBJECT_ITEM_WIDTH, ObjectItem } from '../components/ObjectItem';
import { CHIP_PICTURE } from '../components/pictureSizes';
import { themedStyles, useTheme } from '../components/theme';
import type { ContinueItem } from '../progress/progressBook';
import { useBackAction, useFocus, useReloadOn, useRouteParams, useScreen } from '../shell/hooks';
import { useKeptProducts, useOnline } from '../shell/offlineHooks';
import { useServices } from '../shell/Services';
import { createMainModel, visibleSections, withKept, type MainState, type Section } from './MainModel';

export default function Main() {
  const styles = useStyles();
  const [, state] = useScreen(createMainModel);
  const { busy, firstName, groupPicture, groupName, pageData, selectedLevel } = state;
  const { GetMainData, UpdateUserAge, ShowMore, ChangeAgeGroup, backAction, openProduct, coverUrl } = state;
  const { Change } = useRouteParams<'/(tabs)/Main'>();
  // a new selected level reloads by itself, in the model
  useReloadOn([Change], GetMainData);
  useFocus(state.readFirstName);
  useBackAction(backAction);

  const insets = useSafeAreaInsets();
  const levels = pageData.groupLevels;
  // Gives nothing before the first answer, and the chip then draws a plain disc of the same size,
  // so the bar does not jump. A null picture in an answer still yields a URL.
  const chipPicture = state.groupPictureUrl(groupPicture);

  const kept = useKeptProducts();
  const online = useOnline(useServices().network);
  // Recomputed when the page, the kept products or the connection changes. busy is not among the
  // inputs, so the overlay coming or going is no reason in itself to build the sections anew.
  const sections = useMemo(
    () => withKept(visibleSections(pageData), kept.list, online),
    [pageData, kept, online],
  );
  // kept must stay in the dependencies: a new callback is what makes the list draw its rows again
  // when only the kept products changed. Without it the tiles would go on with the old kept.ids.
  const renderSection = useCallback<ListRenderItem<Section>>(
    ({ item }) => (
      <SectionView
        section={item}
        onShowMore={ShowMore}
        onOpen={openProduct}
        coverUrl={coverUrl}
        kept={kept.ids}
      />
    ),
    [ShowMore, openProduct, coverUrl, kept],
  );

  // Handed to the list as part of its header, so it scrolls away with the sections. While no
  // levels have arrived the picker has no items. The picked value is passed on as it comes, since
  // the model copes with a number, with its text form and with a repeat of the current level.
  const levelPicker = (
    <View style={styles.levels}>
      <Text style={styles.levelsTitle}>Levels</Text>
      <Picker
        selectedValue={selectedLevel}
        onValueChange={(value) => void UpdateUserAge(value)}
        style={styles.picker}
        itemStyle={styles.pickerItem}
        mode="dropdown"
        testID="level-picker"
        accessibilityLabel="Level"
      >
        {levels?.map((level) => (
          <Picker.Item
            key={level.id}
            label={level.levelName ?? ''}
            value={level.id}
            style={styles.pickerItem}
          />
        ))}
      </Picker>
    </View>
  );

  // The safe area is added to the bar's own padding: an inset of 47 gives 47 + 14 = 61, which
  // keeps the greeting below the status bar. The list header is passed as an element; an inline
  // component would be a new type at each render and would remount the picker.
  return (
    <View style={styles.screen}>
      <View style={[styles.topBar, { paddingTop: insets.top + 14 }]}>
        <Text style={styles.greeting} numberOfLines={1} testID="greeting">
          {'Hi ' + (firstName ?? '')}
        </Text>
        <Pressable
          style={styles.chip}
          onPress={ChangeAgeGroup}
          accessibilityRole="link"
          testID="age-group-chip"
        >
          {chipPicture ? (
            <Image
              source={{ uri: chipPicture }}
              style={styles.chipPicture}
              accessibilityIgnoresInvertColors
            />
          ) : (
            <View style={styles.chipPicture} testID="age-group-no-picture" />
          )}
          <Text style={styles.chipName} numberOfLines={1}>
            {groupName}
          </Text>
          <Text style={styles.chipSign} aria-hidden>
            »
          </Text>
        </Pressable>
      </View>
      <FlatList
        data={sections}
        renderItem={renderSection}
        keyExtractor={sectionKey}
        ListHeaderComponent={
          <>
            {state.continueItems.length > 0 ? (
              <ContinueRow items={state.continueItems} onOpen={state.openContinue} coverUrl={coverUrl} />
            ) : null}
            {levelPicker}
          </>
        }
        contentContainerStyle={styles.content}
        initialNumToRender={4}
      />
      <BusyOverlay busy={busy} />
    </View>
  );
}

/**
 * This and the helpers below stand outside the components, so the lists get the same function at
 * each render.
 */
const sectionKey = (section: Section) => section.key;
/**
 * List keys are text, while product ids are numbers. Within one section an id must not occur
 * twice.
 */
const productKey = (product: ProductSummary) => String(product.id);
/**
 * Lets the row place tiles without measuring them: tile 3 starts at 3 times OBJECT_ITEM_WIDTH.
 * This holds only while a tile takes exactly that width, so a gap or margin added between tiles
 * must go into the constant too.
 */
const tileLayout = (_: unknown, index: number) => ({
  length: OBJECT_ITEM_WIDTH,
  offset: OBJECT_ITEM_WIDTH * index,
  index,
});

/**
 * There is no default case: a title added to Section needs its own case here, or nothing is
 * returned for it.
 */
function SectionGlyph({ title }: { title: Section['title'] }) {
  const c = useTheme();
  switch (title) {
    case 'Recent':
      return <EntypoIcon name="back-in-time" size={24} color={c.sectionGlyph} />;
    case 'Books':
      return <Icon name="book" size={25} color={c.sectionGlyph} />;
    case 'Videos':
      return <Icon name="film" size={25} color={c.sectionGlyph} />;
    case 'Audios':
      return <Icon name="music" size={25} color={c.sectionGlyph} />;
    case 'Downloads':
      return <Icon name="download" size={25} color={c.sectionGlyph} />;
  }
}

/**
 * The key is the product's id and not the chapter's, so the row relies on having at most one item
 * for a product.
 */
const continueKey = (item: ContinueItem) => String(item.product.id);
/**
 * The same fixed-width rule as tileLayout, with the width of the wider row's own tile constant;
 * the two must not be swapped.
 */
const continueLayout = (_: unknown, index: number) => ({
  length: CONTINUE_TILE_WIDTH,
  offset: CONTINUE_TILE_WIDTH * index,
  index,
});

/** The first row: what the learner was reading, hearing or watching, newest first. */
const ContinueRow = memo(function ContinueRow({
  items,
  onOpen,
  coverUrl,
}: {
  items: ContinueItem[];
  onOpen: MainState['openContinue'];
  coverUrl: MainState['coverUrl'];
}) {
  const c = useTheme();
  const styles = useStyles();
  // ContinueTile takes the title at the top level of its item, so it is copied up from the
  // product. The tap hands on the untouched item, because openContinue needs its chapter as well
  // as its product.
  const renderTile = useCallback<ListRenderItem<ContinueItem>>(
    ({ item }) => (
      <ContinueTile
        item={{ ...item, productTitle: item.product.productTitle }}
        coverUrl={coverUrl(item.product)}
        onPress={() => onOpen(item)}
        testID={`continue-${item.product.id}`}
      />
    ),
    [coverUrl, onOpen],
  );
  return (
    <View style={styles.section} testID="section-Continue">
      <View style={styles.sectionTitleRow}>
        <Icon name="play-circle" size={25} color={c.sectionGlyph} />
        <Text style={styles.sectionTitle} accessibilityRole="header">
          Continue
        </Text>
      </View>
      <FlatList
        horizontal
        data={items}
        renderItem={renderTile}
        keyExtractor={continueKey}
        getItemLayout={continueLayout}
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.tiles}
      />
    </View>
  );
});

/**
 * memo compares the props by reference, so a section whose props are unchanged is not drawn again
 * when the screen is. For the same reason a changed product list must arrive as a new section
 * object and not as an edit of the old one.
 */
const SectionView = memo(function SectionView({
  section,
  onShowMore,
  onOpen,
  coverUrl,
  kept,
}: {
  section: Section;
  onShowMore: MainState['ShowMore'];
  onOpen: MainState['openProduct'];
  coverUrl: MainState['coverUrl'];
  /**
   * A changed set must be a new Set: one edited in place keeps its reference, and the tiles would
   * not notice.
   */
  kept: ReadonlySet<number>;
}) {
  const styles = useStyles();
  // The kind that Show More lists: 1 for Books, 2 for Videos, 3 for Audios. Recent has none and so
  // draws no link. The test below is for truthiness, so a kind 0 would draw none either.
  const { pt } = section;
  // onOpen is passed as it is, without a closure for each tile, so a tile's onPress prop stays the
  // same from one render to the next.
  const renderTile = useCallback<ListRenderItem<ProductSummary>>(
    ({ item }) => (
      <ObjectItem product={item} coverUrl={coverUrl(item)} onPress={onOpen} kept={kept.has(item.id)} />
    ),
    [coverUrl, onOpen, kept],
  );
  // The inner list runs across the outer one, so their scroll directions do not compete. It starts
  // with 5 tiles, adds at most 6 in a batch, and a windowSize of 5 keeps about two row widths
  // mounted on either side of the visible one.
  return (
    <View style={styles.section} testID={`section-${section.title}`}>
      <View style={styles.sectionTitleRow}>
        <SectionGlyph title={section.title} />
        <Text style={styles.sectionTitle} accessibilityRole="header">
          {section.title}
        </Text>
        {pt ? (
          <Pressable onPress={() => onShowMore(pt)} accessibilityRole="link" style={styles.showMoreTap}>
            <Text style={styles.showMore}>Show More</Text>
          </Pressable>
        ) : null}
      </View>
      <FlatList
        horizontal
        data={section.products}
        renderItem={renderTile}
        keyExtractor={productKey}
        getItemLayout={tileLayout}
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.tiles}
        initialNumToRender={5}
        maxToRenderPerBatch={6}
        windowSize={5}
      />
    </View>
  );
});

/**
 * The colours come from the theme, so each component calls this as a hook. In a section's title
 * row the title takes the free width and pushes the link to the right edge. The link's margins of
 * -10 above and below take 20 off its 44, so it adds only 24 to the row's height.
 */
const useStyles = themedStyles((c) => ({
  screen: { flex: 1, backgroundColor: c.homeScreen },
  topBar: {
    backgroundColor: c.header,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingBottom: 14,
    gap: 12,
  },
  greeting: { flex: 1, color: c.onHeader, fontSize: 24, fontWeight: '600' },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: c.surface,
    borderRadius: 22,
    paddingLeft: 4,
    paddingRight: 12,
    // 44 high with the 32 picture: a fingertip's size
    paddingVertical: 6,
    maxWidth: '55%',
    gap: 8,
  },
  chipPicture: {
    width: CHIP_PICTURE,
    height: CHIP_PICTURE,
    borderRadius: CHIP_PICTURE / 2,
    backgroundColor: c.tint,
  },
  chipName: { flexShrink: 1, fontSize: 14, fontWeight: '600', color: c.text },
  chipSign: { fontSize: 18, color: c.link, fontWeight: '700', marginTop: -2 },
  content: { paddingBottom: 24 },
  levels: { paddingHorizontal: 16, paddingTop: 16, paddingBottom: 4 },
  levelsTitle: { fontSize: 18, fontWeight: '700', color: c.text, marginBottom: 8 },
  picker: {
    width: '100%',
    height: 55,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: c.outline,
    backgroundColor: c.surface,
    paddingHorizontal: 12,
    fontSize: 16,
    fontWeight: 'bold',
    color: c.text,
  },
  pickerItem: { fontWeight: 'bold' },
  section: { marginTop: 18 },
  sectionTitleRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    marginBottom: 10,
    gap: 8,
  },
  sectionTitle: { flex: 1, fontSize: 18, fontWeight: '700', color: c.text },
  tiles: { paddingHorizontal: 6 },
  // the link keeps its drawn size in the row; its touch area reaches 44 around it
  showMoreTap: {
    minHeight: 44,
    justifyContent: 'center',
    paddingHorizontal: 8,
    marginVertical: -10,
    marginRight: -8,
  },
  showMore: { color: c.link, fontSize: 14, fontWeight: '600' },
}));
