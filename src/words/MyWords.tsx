/*
 * Draws the learner's saved words as a filterable list and leaves all decisions to the store made
 * by createMyWordsModel. Presses call store actions, the store asks the backend and writes its
 * state, and the screen renders from that state. The same state feeds the word card laid over the
 * list, so opening a row is only a matter of setting wordTap. One sentence player belongs to the
 * model, shared by the rows and the card, and is stopped when the screen unmounts.
 */
import { useEffect } from 'react';
import { FlatList, Pressable, Text, View } from 'react-native';

import type { SavedWord } from '../backend/records';
import { BusyOverlay } from '../components/BusyOverlay';
import { Header } from '../components/Header';
import { Icon } from '../components/Icon';
import { themedStyles, useTheme } from '../components/theme';
import { sound } from '../platform/sound';
import { useBackAction, useReloadOn, useRouteParams, useScreen } from '../shell/hooks';
import type { Services } from '../shell/Services';
import { createMyWordsModel, type WordFilter } from './MyWordsModel';
import { sentencePlayer } from './sentencePlayer';
import { CardButton, WordCard } from './WordCard';

/**
 * The order here is the order of the tabs. Each string is at once the label, the end of the testID
 * and the value given to setFilter; "All" is the one that is not a word status, and the model then
 * asks without a status.
 */
const FILTERS: WordFilter[] = ['All', 'New', 'Learning', 'Known'];

/**
 * Kept outside the component so useScreen gets the same function on every render. The services are
 * spread after sound, so an entry of that name among them would take its place.
 */
const createModel = (s: Services) => createMyWordsModel(s, sentencePlayer({ sound, ...s }));

export default function MyWords() {
  const styles = useStyles();
  const [model, state] = useScreen(createModel);
  // Change carries no meaning of its own: the models push a number from randNumber with each
  // navigation, which gives useReloadOn something to compare when the learner comes back to this
  // screen.
  const { Change } = useRouteParams<'/(tabs)/MyWords'>();
  useReloadOn([Change], state.GetWords);
  useBackAction(state.backAction);
  // The inner function runs on unmount and reads the store at that moment; dispose stops the
  // player, so a sentence is not left playing behind another screen.
  useEffect(() => () => model.getState().dispose(), [model]);
  // loaded and failed are never both true. Before the first answer neither is, and only the header
  // and a blank list show; the hint to tap a word waits for loaded, so a slow backend is not
  // mistaken for an empty list.
  const { words, filter, dueCount, loaded, failed } = state;

  return (
    <View style={styles.screen} testID="my-words">
      <Header title="My Words" onBack={state.backAction} />
      {loaded ? (
        <View style={styles.top}>
          <View style={styles.filters} accessibilityRole="tablist">
            {FILTERS.map((f) => (
              <Pressable
                key={f}
                onPress={() => void state.setFilter(f)}
                style={[styles.filter, filter === f && styles.filterOn]}
                accessibilityRole="tab"
                accessibilityState={{ selected: filter === f }}
                testID={`filter-${f}`}
              >
                <Text style={[styles.filterText, filter === f && styles.filterTextOn]}>{f}</Text>
              </Pressable>
            ))}
          </View>
          {dueCount > 0 ? (
            <CardButton
              label={`Review (${dueCount})`}
              onPress={state.OpenReview}
              strong
              testID="open-review"
            />
          ) : (
            <Text style={styles.quiet} testID="nothing-due">
              Nothing to review
            </Text>
          )}
        </View>
      ) : null}
      {failed ? <Text style={styles.empty}>My Words cannot be reached just now.</Text> : null}
      <FlatList
        data={words}
        keyExtractor={(w) => String(w.id)}
        contentContainerStyle={styles.list}
        ListEmptyComponent={
          loaded ? <Text style={styles.empty}>Tap a word while you read to keep it here.</Text> : null
        }
        renderItem={({ item }) => (
          <WordRow
            word={item}
            onOpen={() => state.openWord(item)}
            onPlay={() => state.PlaySentence(item)}
            onRemove={() => state.AskRemove(item)}
          />
        )}
      />
      <WordCard
        tap={state.wordTap}
        onClose={state.closeWord}
        playSentence={state.PlaySource}
        productTitle={state.wordTapTitle}
      />
      <BusyOverlay busy={state.busy} />
    </View>
  );
}

/**
 * One row of the list. The written form follows in brackets only where its lower-case spelling
 * differs from the base form: "running" kept under "run" reads "run (running)", while "Run" reads
 * just "run".
 */
function WordRow({
  word,
  onOpen,
  onPlay,
  onRemove,
}: {
  word: SavedWord;
  /**
   * Covers the text part only. The two icons are siblings of that area and not inside it, so
   * pressing them does not open the card as well.
   */
  onOpen: () => void;
  /**
   * Reached only for a word with a source; without one the play button is not drawn.
   */
  onPlay: () => void;
  onRemove: () => void;
}) {
  // Icon takes its colour as a prop, so the theme is needed here besides the styles.
  const c = useTheme();
  const styles = useStyles();
  return (
    <View style={styles.row} testID={`word-${word.baseForm}`}>
      <Pressable style={styles.rowText} onPress={onOpen} accessibilityRole="button">
        <Text style={styles.word}>
          {word.baseForm}
          {word.word.toLowerCase() !== word.baseForm ? (
            <Text style={styles.written}> ({word.word})</Text>
          ) : null}
        </Text>
        <Text style={styles.meta} numberOfLines={1}>
          <Text style={styles.status}>{word.status}</Text>
          {word.productTitle ? ` · ${word.productTitle}` : ''}
        </Text>
      </Pressable>
      {word.source ? (
        <Pressable
          onPress={onPlay}
          style={styles.icon}
          accessibilityRole="button"
          accessibilityLabel="Play the sentence"
        >
          <Icon name="play-circle" size={26} color={c.link} />
        </Pressable>
      ) : null}
      <Pressable
        onPress={onRemove}
        style={styles.icon}
        accessibilityRole="button"
        accessibilityLabel="Remove"
      >
        <Icon name="trash-o" size={20} color={c.secondary} />
      </Pressable>
    </View>
  );
}

/**
 * rowText takes the free width and pushes the icons to the right edge. The icon boxes are 44 by 44
 * around glyphs of 26 and 20, which keeps the area to press larger than the drawing.
 */
const useStyles = themedStyles((c) => ({
  screen: { flex: 1, backgroundColor: c.screen },
  top: {
    paddingHorizontal: 16,
    paddingTop: 12,
    gap: 10,
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  filters: { flexDirection: 'row', borderRadius: 18, borderWidth: 1, borderColor: c.outline },
  filter: { paddingHorizontal: 11, paddingVertical: 7, borderRadius: 18 },
  filterOn: { backgroundColor: c.accent },
  filterText: { fontSize: 14, color: c.secondary },
  filterTextOn: { color: c.onAccent, fontWeight: '600' },
  quiet: { color: c.secondary, fontSize: 14 },
  list: { padding: 16, gap: 10, paddingBottom: 88 },
  empty: { color: c.secondary, fontSize: 15, textAlign: 'center', marginTop: 32, paddingHorizontal: 24 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: c.divider,
    borderRadius: 12,
    paddingLeft: 14,
    minHeight: 60,
  },
  rowText: { flex: 1, paddingVertical: 10, gap: 3 },
  word: { fontSize: 17, fontWeight: '600', color: c.text },
  written: { fontWeight: '400', color: c.secondary },
  meta: { fontSize: 13, color: c.secondary },
  status: { color: c.link, fontWeight: '600' },
  icon: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
}));
