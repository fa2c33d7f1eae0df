/*
 * Runs a review session one card at a time over the store made by createReviewModel. GetDue fills
 * cards and puts the position at the start; the learner sees the sentence, asks for the answer,
 * then grades it, and a grade the backend accepts moves the position on and hides the answer
 * again. When the position runs past the last card, the closing summary takes the place of the
 * card. Grades can be given only once the answer is shown, because their buttons are not drawn
 * before that.
 */
import { useEffect } from 'react';
import { Pressable, ScrollView, Text, View } from 'react-native';

import type { Grade } from '../backend/words';
import { BusyOverlay } from '../components/BusyOverlay';
import { Header } from '../components/Header';
import { Icon } from '../components/Icon';
import { themedStyles, useTheme } from '../components/theme';
import { sound } from '../platform/sound';
import { useBackAction, useReloadOn, useRouteParams, useScreen } from '../shell/hooks';
import type { Services } from '../shell/Services';
import { MeaningList } from './MeaningList';
import { createReviewModel, intervalText, type FrontStyle } from './ReviewModel';
import { sentencePlayer } from './sentencePlayer';
import { CardButton } from './WordCard';
import { sentenceParts } from './WordCardModel';

/**
 * Shown from left to right in this order. Each grade is both the value sent to the backend and the
 * key into card.intervals, so a grade added here needs an interval on every due card too.
 */
const GRADES: { grade: Grade; label: string }[] = [
  { grade: 'again', label: 'Again' },
  { grade: 'hard', label: 'Hard' },
  { grade: 'good', label: 'Good' },
  { grade: 'easy', label: 'Easy' },
];

/**
 * The two ways to show the front, drawn as a radio pair. The choice stays from card to card, and
 * GetDue does not reset it when a new session starts.
 */
const FRONTS: { front: FrontStyle; label: string }[] = [
  { front: 'blank', label: 'Blank' },
  { front: 'bold', label: 'Bold' },
];

/**
 * Defined once at module level, so useScreen sees the same factory on every render.
 */
const createModel = (s: Services) => createReviewModel(s, sentencePlayer({ sound, ...s }));

export default function Review() {
  // Needed for the play icon, whose colour is a prop and not a style.
  const c = useTheme();
  const styles = useStyles();
  const [model, state] = useScreen(createModel);
  const { Change } = useRouteParams<'/(tabs)/Review'>();
  // A reload is a new session and not a refresh: GetDue empties the cards and sets the position
  // and the reviewed count back to 0 before it asks the backend.
  useReloadOn([Change], state.GetDue);
  useBackAction(state.backAction);
  // Stops the player on unmount. This matters here because the model plays the sentence of a new
  // card by itself, without a press, so leaving can easily fall in the middle of one.
  useEffect(() => () => model.getState().dispose(), [model]);
  const { cards, at, answerShown, front, loaded } = state;
  // Undefined once the session is over: with 3 cards, the third accepted grade makes the position
  // 3 and no card is found. It is undefined during loading as well, so the summary also waits for
  // loaded; otherwise "No word is due." would flash before the cards arrive.
  const card = cards[at];

  return (
    <View style={styles.screen} testID="review">
      <Header title="Review" onBack={state.backAction} />
      <ScrollView contentContainerStyle={styles.content}>
        {card ? (
          <>
            <View style={styles.topRow}>
              <Text style={styles.quiet} testID="review-count">
                {at + 1} of {cards.length}
              </Text>
              <View style={styles.fronts}>
                {FRONTS.map(({ front: f, label }) => (
                  <Pressable
                    key={f}
                    onPress={() => state.setFront(f)}
                    style={[styles.front, front === f && styles.frontOn]}
                    accessibilityRole="radio"
                    aria-checked={front === f}
                  >
                    <Text style={[styles.frontText, front === f && styles.frontTextOn]}>{label}</Text>
                  </Pressable>
                ))}
              </View>
            </View>
            <View style={styles.card} testID="review-card">
              <Sentence
                sentence={card.word.sentence}
                word={card.word.word}
                blank={front === 'blank' && !answerShown}
              />
              {card.word.source ? (
                <Pressable
                  onPress={state.PlaySentence}
                  style={styles.play}
                  accessibilityRole="button"
                  accessibilityLabel="Play the sentence"
                >
                  <Icon name="play-circle" size={30} color={c.link} />
                </Pressable>
              ) : null}
              {answerShown ? (
                <View style={styles.answer} testID="review-answer">
                  <Text style={styles.base}>{card.word.baseForm}</Text>
                  {card.ipa ? <Text style={styles.quiet}>/{card.ipa}/</Text> : null}
                  <MeaningList meanings={card.meanings} />
                </View>
              ) : null}
            </View>
            {answerShown ? (
              <View style={styles.grades}>
                {GRADES.map(({ grade, label }) => (
                  <Pressable
                    key={grade}
                    onPress={() => void state.Answer(grade)}
                    style={styles.grade}
                    accessibilityRole="button"
                    accessibilityLabel={label}
                    testID={`grade-${grade}`}
                  >
                    <Text style={styles.gradeLabel}>{label}</Text>
                    <Text style={styles.gradeTime}>{intervalText(card.intervals[grade])}</Text>
                  </Pressable>
                ))}
              </View>
            ) : (
              <CardButton label="Show answer" onPress={state.ShowAnswer} strong testID="show-answer" />
            )}
          </>
        ) : loaded ? (
          <View style={styles.done} testID="review-done">
            <Text style={styles.base}>
              {state.reviewed > 0
                ? `You reviewed ${state.reviewed} ${state.reviewed === 1 ? 'word' : 'words'}.`
                : 'No word is due.'}
            </Text>
            <Text style={styles.quiet}>{state.nextDueLine}</Text>
            <CardButton label="Back to My Words" onPress={state.backAction} />
          </View>
        ) : null}
      </ScrollView>
      <BusyOverlay busy={state.busy} />
    </View>
  );
}

/**
 * The sentence with its word in bold or as a gap. The caller asks for the gap only while the
 * answer is hidden, so showing the answer fills the word in at the same place.
 */
function Sentence({ sentence, word, blank }: { sentence: string; word: string; blank: boolean }) {
  const styles = useStyles();
  // The middle part is empty when the word does not stand in the sentence as a whole word; the
  // full sentence is then in the first part and no gap is drawn. Otherwise the gap is as long as
  // the word but at least 4 underscores: "go" gives 4, "running" gives 7.
  const [before, bold, after] = sentenceParts(sentence, word);
  return (
    <Text style={styles.sentence} testID="review-sentence">
      {before}
      <Text style={styles.bold}>{blank && bold ? '_'.repeat(Math.max(4, bold.length)) : bold}</Text>
      {after}
    </Text>
  );
}

/**
 * Every grade button has flex 1, so the four share the row equally however long their interval
 * texts are.
 */
const useStyles = themedStyles((c) => ({
  screen: { flex: 1, backgroundColor: c.screen },
  content: { padding: 16, gap: 14, paddingBottom: 88 },
  topRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  fronts: { flexDirection: 'row', borderRadius: 16, borderWidth: 1, borderColor: c.outline },
  front: { paddingHorizontal: 12, paddingVertical: 6, borderRadius: 16 },
  frontOn: { backgroundColor: c.accent },
  frontText: { fontSize: 13, color: c.secondary },
  frontTextOn: { color: c.onAccent, fontWeight: '600' },
  card: { borderWidth: 1, borderColor: c.divider, borderRadius: 16, padding: 18, gap: 12 },
  sentence: { fontSize: 20, lineHeight: 30, color: c.text },
  bold: { fontWeight: '700' },
  play: { alignSelf: 'flex-start' },
  answer: { gap: 6, borderTopWidth: 1, borderTopColor: c.faintRule, paddingTop: 12 },
  base: { fontSize: 22, fontWeight: '700', color: c.text },
  quiet: { color: c.secondary, fontSize: 14 },
  grades: { flexDirection: 'row', gap: 8 },
  grade: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: 10,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: c.accent,
    gap: 2,
  },
  gradeLabel: { fontSize: 15, fontWeight: '600', color: c.link },
  gradeTime: { fontSize: 12, color: c.secondary },
  done: { alignItems: 'center', gap: 12, marginTop: 40 },
}));
