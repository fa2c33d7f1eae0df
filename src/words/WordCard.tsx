/**
 * The word card: a sheet over the bottom of any screen that shows a tapped word — its base form,
 * IPA, a button that says it, its meanings by part of speech, the sentence it was found in — and
 * keeps it in My Words. The card has its own model and reaches the backend itself, every call
 * log-only, so a screen only holds the tap:
 *
 *   const [wordTap, setWordTap] = useState<WordTap | undefined>();
 *   …
 *   <WordCard tap={wordTap} onClose={() => setWordTap(undefined)} playSentence={…} />
 *
 * Render it last inside the screen's root view (it covers the whole screen while open). Props:
 * - `tap`: the word to show; undefined hides the card.
 * - `onClose`: the learner closed it (the close button, the shade above it, Escape or system back).
 * - `playSentence(source)`: plays the sentence from the media it was spoken in; without it, or for
 *   a tap without a source, the card shows no play button for the sentence.
 * - `playFrom(source)`: "Play from here": the screen's own player goes on from the sentence.
 * - `productTitle`: the title of the product the text belongs to, shown under the sentence.
 * - `onSaved(word)`: the learner's row of the word changed (saved, new status, removed: undefined).
 */
import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useStore } from 'zustand';

import type { SavedWord, WordStatus } from '../backend/records';
import { Icon } from '../components/Icon';
import { themedStyles, useTheme } from '../components/theme';
import { speech } from '../platform/speech';
import { useLatest } from '../shell/hooks';
import { useServices } from '../shell/Services';
import { MeaningList } from './MeaningList';
import { useBackWhileOpen } from './useBackWhileOpen';
import { createWordCardModel, sentenceParts } from './WordCardModel';
import type { SentenceSource, WordTap } from './wordTap';

export interface WordCardProps {
  tap: WordTap | undefined;
  onClose: () => void;
  playSentence?: (source: SentenceSource) => void;
  playFrom?: (source: SentenceSource) => void;
  productTitle?: string;
  onSaved?: (word: SavedWord | undefined) => void;
}

export const STATUSES: WordStatus[] = ['New', 'Learning', 'Known'];

export function WordCard({ tap, onClose, playSentence, playFrom, productTitle, onSaved }: WordCardProps) {
  const c = useTheme();
  const styles = useStyles();
  const services = useServices();
  const saved = useLatest(onSaved);
  const [model] = useState(() =>
    createWordCardModel({ speech, ...services }, (word) => saved.current?.(word)),
  );
  const state = useStore(model);
  useEffect(() => {
    void model.getState().open(tap);
  }, [model, tap]);
  useBackWhileOpen(tap !== undefined, onClose);
  if (!tap) return null;

  const { entry, looking, canSave, canSpeak } = state;
  const kept = state.saved;
  const shown = entry?.word ?? tap.word;
  const [before, bold, after] = sentenceParts(tap.sentence, tap.word);
  const source = tap.source;
  return (
    <View style={styles.cover} testID="word-card-cover">
      <Pressable style={styles.shade} onPress={onClose} accessibilityLabel="Close word card" />
      <View style={styles.sheet} testID="word-card" accessibilityViewIsModal>
        <View style={styles.head}>
          <View style={styles.headText}>
            <Text style={styles.word} testID="word-written">
              {tap.word}
            </Text>
            {entry && entry.baseForm !== shown ? (
              <Text style={styles.base} testID="word-base">
                {'→ '}
                {entry.baseForm}
              </Text>
            ) : entry ? (
              <Text style={styles.base} testID="word-base">
                {entry.baseForm}
              </Text>
            ) : null}
          </View>
          {canSpeak ? (
            <Pressable
              onPress={state.Speak}
              style={styles.round}
              accessibilityRole="button"
              accessibilityLabel="Say the word"
              testID="word-speak"
            >
              <Icon name="volume-up" size={20} color={c.link} />
            </Pressable>
          ) : null}
          <Pressable
            onPress={onClose}
            style={styles.round}
            accessibilityRole="button"
            accessibilityLabel="Close"
            testID="word-close"
          >
            <Icon name="close" size={18} color={c.secondary} />
          </Pressable>
        </View>
        {entry?.ipa ? (
          <Text style={styles.ipa} testID="word-ipa">
            /{entry.ipa}/
          </Text>
        ) : null}
        <ScrollView style={styles.body} contentContainerStyle={styles.bodyContent}>
          <View style={styles.sentenceBox}>
            <Text style={styles.sentence} testID="word-sentence">
              {before}
              <Text style={styles.bold}>{bold}</Text>
              {after}
            </Text>
            {source && playSentence ? (
              <Pressable
                onPress={() => playSentence(source)}
                style={styles.round}
                accessibilityRole="button"
                accessibilityLabel="Play the sentence"
                testID="word-play-sentence"
              >
                <Icon name="play-circle" size={26} color={c.link} />
              </Pressable>
            ) : null}
          </View>
          {productTitle ? <Text style={styles.quiet}>{productTitle}</Text> : null}
          {looking ? <Text style={styles.quiet}>Looking up…</Text> : null}
          {entry && entry.meanings.length === 0 ? (
            <Text style={styles.quiet} testID="word-no-entry">
              No entry for this word
            </Text>
          ) : null}
          {entry ? <MeaningList meanings={entry.meanings} /> : null}
        </ScrollView>
        <View style={styles.actions}>
          {canSave && !kept ? (
            <CardButton label="Save word" onPress={() => void state.Save()} strong testID="word-save" />
          ) : null}
          {kept ? (
            <>
              <View style={styles.statuses} accessibilityRole="radiogroup">
                {STATUSES.map((status) => (
                  <Pressable
                    key={status}
                    onPress={() => void state.SetStatus(status)}
                    style={[styles.status, kept.status === status && styles.statusOn]}
                    accessibilityRole="radio"
                    aria-checked={kept.status === status}
                    testID={`word-status-${status}`}
                  >
                    <Text style={[styles.statusText, kept.status === status && styles.statusTextOn]}>
                      {status}
                    </Text>
                  </Pressable>
                ))}
              </View>
              <CardButton label="Remove" onPress={state.Remove} testID="word-remove" />
            </>
          ) : null}
          {source && playFrom ? (
            <CardButton label="Play from here" onPress={() => playFrom(source)} testID="word-play-from" />
          ) : null}
        </View>
      </View>
    </View>
  );
}

export function CardButton(props: { label: string; onPress: () => void; strong?: boolean; testID?: string }) {
  const styles = useStyles();
  return (
    <Pressable
      onPress={props.onPress}
      style={[styles.button, props.strong && styles.buttonStrong]}
      accessibilityRole="button"
      testID={props.testID}
    >
      <Text style={[styles.buttonText, props.strong && styles.buttonTextStrong]}>{props.label}</Text>
    </Pressable>
  );
}

const useStyles = themedStyles((c) => ({
  cover: { ...StyleSheet.absoluteFill, justifyContent: 'flex-end', zIndex: 20 },
  shade: { ...StyleSheet.absoluteFill, backgroundColor: c.shade },
  sheet: {
    backgroundColor: c.surface,
    borderTopLeftRadius: 18,
    borderTopRightRadius: 18,
    paddingHorizontal: 18,
    paddingTop: 14,
    paddingBottom: 18,
    maxHeight: '75%',
    shadowColor: c.shadow,
    shadowOpacity: 0.2,
    shadowRadius: 12,
    elevation: 12,
  },
  head: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  headText: { flex: 1, flexDirection: 'row', alignItems: 'baseline', flexWrap: 'wrap', gap: 8 },
  word: { fontSize: 26, fontWeight: '700', color: c.text },
  base: { fontSize: 18, color: c.secondary },
  ipa: { fontSize: 16, color: c.secondary, marginTop: 2 },
  round: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  body: { marginTop: 8, flexGrow: 0 },
  bodyContent: { gap: 10, paddingBottom: 4 },
  quiet: { color: c.secondary, fontSize: 14 },
  sentenceBox: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    backgroundColor: c.sentenceBox,
    borderRadius: 10,
    padding: 10,
  },
  sentence: { flex: 1, fontSize: 15, lineHeight: 21, color: c.text },
  bold: { fontWeight: '700' },
  actions: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 8, marginTop: 12 },
  statuses: { flexDirection: 'row', borderRadius: 18, borderWidth: 1, borderColor: c.outline },
  status: { paddingHorizontal: 12, paddingVertical: 8, borderRadius: 18 },
  statusOn: { backgroundColor: c.accent },
  statusText: { fontSize: 14, color: c.secondary },
  statusTextOn: { color: c.onAccent, fontWeight: '600' },
  button: {
    paddingHorizontal: 16,
    paddingVertical: 9,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: c.accent,
  },
  buttonStrong: { backgroundColor: c.accent },
  buttonText: { color: c.link, fontWeight: '600', fontSize: 14 },
  buttonTextStrong: { color: c.onAccent },
}));
