import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BusyOverlay } from '../components/BusyOverlay';
import { BackButton } from '../components/Header';
import { textPage } from '../components/htmlPage';
import { Icon } from '../components/Icon';
import { colors } from '../components/theme';
import { HtmlView } from '../platform/htmlView';
import { ReadAlongView } from '../platform/readAlongView';
import { useBackAction, useReloadOn, useRouteParams, useScreen } from '../shell/hooks';
import { createBookChapterModel } from './BookChapterModel';
import { withMedia } from './media';
import {
  barStyles,
  PlayPauseButton,
  PositionSlider,
  RepeatButton,
  SeekButton,
  SleepButton,
  SleepMenu,
  SpeedButton,
  SpeedMenu,
} from './PlayerParts';
import { barTitle, remainingTime } from './playerText';
import { WordCard } from '../words/WordCard';

const createModel = withMedia(createBookChapterModel);

export default function BookChapter() {
  const [model, state] = useScreen(createModel);
  const { busy, chapter, sound, playing, controlsExpanded, positionMs, durationMs, textSize, sentences } =
    state;
  const readAlong = sentences.length > 0;
  // with the learner's words on the backend, every chapter's words can be tapped
  const scripted = readAlong || state.wordsOn;
  const { ChapterId, Change } = useRouteParams<'/(tabs)/BookChapter'>();
  useFocusEffect(
    useCallback(() => {
      model.getState().setShown(true);
      return () => model.getState().setShown(false);
    }, [model]),
  );
  useReloadOn([ChapterId, Change, sound], state.load);
  useBackAction(state.backAction);
  useEffect(() => () => model.getState().dispose(), [model]);

  const insets = useSafeAreaInsets();
  // the marked sentence is kept clear of the narration bar, which lies over the page's bottom
  const [barHeight, setBarHeight] = useState(0);
  const page = useMemo(
    () => (scripted ? '' : textPage(textSize, chapter.productContentNew ?? '')),
    [scripted, textSize, chapter],
  );
  // a narrated chapter: the page's own part, with the chapter kept apart for the sanitiser
  const head = useMemo(() => textPage(textSize, ''), [textSize]);

  return (
    <View style={styles.screen} testID="reader">
      <View style={[styles.top, { paddingTop: insets.top + 10 }]}>
        <BackButton onPress={state.backAction} style={styles.back} />
        <View style={styles.space} />
        <Pressable
          style={styles.box}
          onPress={state.smaller}
          accessibilityRole="button"
          accessibilityLabel="Smaller text"
          testID="text-smaller"
        >
          <Text style={styles.small}>A</Text>
          <Icon name="caret-down" size={12} color="black" />
        </Pressable>
        <View style={[styles.box, styles.sizeBox]}>
          <Text style={styles.size} testID="text-size">
            {textSize}
          </Text>
        </View>
        <Pressable
          style={styles.box}
          onPress={state.larger}
          accessibilityRole="button"
          accessibilityLabel="Larger text"
          testID="text-larger"
        >
          <Text style={styles.large}>A</Text>
          <Icon name="caret-up" size={15} color="black" />
        </Pressable>
      </View>
      {scripted ? (
        <ReadAlongView
          head={head}
          content={chapter.productContentNew ?? ''}
          mark={state.sentence}
          onTap={(index) => void state.PlaySentence(index)}
          onWord={state.TapWord}
          words={state.markedWords}
          style={[styles.page, { marginBottom: barHeight }]}
        />
      ) : (
        <HtmlView html={page} style={styles.page} />
      )}
      <View
        style={[barStyles.bar, { paddingBottom: 10 + insets.bottom }]}
        onLayout={(event) => setBarHeight(event.nativeEvent.layout.height)}
        testID="narration-bar"
      >
        {controlsExpanded ? <SeekButton direction="back" onPress={state.back10} /> : null}
        <PlayPauseButton playing={playing} onPress={state.pressPlay} />
        {controlsExpanded ? (
          <>
            <SeekButton direction="forward" onPress={state.forward10} />
            <PositionSlider
              positionMs={positionMs}
              durationMs={durationMs}
              onSeek={(value) => void state.SeekTo(value)}
              style={styles.slider}
            />
            <Text style={barStyles.time} testID="remaining-time">
              {remainingTime(durationMs, positionMs)}
            </Text>
            {readAlong ? <RepeatButton onPress={() => void state.RepeatSentence()} /> : null}
            <SpeedButton onPress={state.toggleSpeedMenu} />
          </>
        ) : (
          <Text style={barStyles.title} numberOfLines={1} testID="bar-title">
            {barTitle(chapter.productTitle, positionMs)}
          </Text>
        )}
        <SleepButton leftMs={state.sleepLeftMs} onPress={state.toggleSleepMenu} />
      </View>
      {state.sleepMenuOpen ? <SleepMenu choice={state.sleepChoice} onChoose={state.chooseSleep} /> : null}
      {controlsExpanded && state.speedMenuOpen ? (
        <SpeedMenu rate={state.playbackRate} onChoose={(rate) => void state.chooseRate(rate)} />
      ) : null}
      <WordCard
        tap={state.wordTap}
        onClose={state.closeWord}
        playSentence={(source) => void state.SpeakSentence(source)}
        playFrom={(source) => void state.PlayFrom(source)}
        productTitle={chapter.productTitle}
        onSaved={() => void state.GetWordMarks()}
      />
      <BusyOverlay busy={busy} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'white' },
  top: {
    backgroundColor: colors.blue,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 12,
    paddingBottom: 10,
    minHeight: 56,
  },
  back: { position: 'relative', left: 0, top: 0 },
  space: { flex: 1 },
  box: {
    height: 36,
    minWidth: 40,
    paddingHorizontal: 8,
    borderRadius: 8,
    backgroundColor: 'white',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 3,
  },
  sizeBox: { minWidth: 48 },
  small: { fontSize: 15, color: 'black' },
  large: { fontSize: 21, fontWeight: '700', color: 'black' },
  size: { fontSize: 16, fontWeight: '600', color: '#1F2A33' },
  page: { flex: 1 },
  slider: { flex: 1, maxWidth: 200 },
});
