/*
 * Shows one chapter as a page with a text size control, a narration bar and, where there is one, a
 * way to the next chapter. The model holds the chapter, playback, menus and notices; the component
 * renders its state and passes presses to its actions. What it keeps itself is the measured height
 * of the bar, from which the strips, the page's margin and the notice are placed. Chapters with
 * timed sentences or tappable words go to a scripted view, others to a plain HTML view.
 */
import { useCallback, useEffect, useMemo, useState } from 'react';
import { Pressable, Switch, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { LineStrip, STRIP_HEIGHT } from '../captions/LineStrip';
import { BusyOverlay } from '../components/BusyOverlay';
import { BackButton } from '../components/Header';
import { textPage, useThemedPage } from '../components/htmlPage';
import { textSizeRoom } from '../components/textSize';
import { Icon } from '../components/Icon';
import { Snackbar } from '../components/Snackbar';
import { themedStyles, useTheme } from '../components/theme';
import { HtmlView } from '../platform/htmlView';
import { ReadAlongView } from '../platform/readAlongView';
import { useBackAction, useReloadOn, useRouteParams, useScreen } from '../shell/hooks';
import { useFocusEffect } from '../shell/router';
import { createBookChapterModel, reloadsOn } from './BookChapterModel';
import { withMedia } from './media';
import {
  useBarStyles,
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

/**
 * Made once for the module, so useScreen is given the same function on every render.
 */
const createModel = withMedia(createBookChapterModel);

/** the row of "Next chapter": a fingertip's button and its padding */
const NEXT_ROW_HEIGHT = 61;

/**
 * The order of the children matters for what covers what: absent a zIndex, later siblings are
 * painted over earlier ones. The page therefore comes first, the bar and its menus follow, and the
 * busy overlay is last.
 */
export default function BookChapter() {
  const c = useTheme();
  const styles = useStyles();
  // Shared with the audio player's bar, so a change to these styles shows in both.
  const bar = useBarStyles();
  // The model is the store and state its value for this render. Effects go through
  // model.getState() instead, which reads the current value when they run and spares them a
  // dependency on state.
  const [model, state] = useScreen(createModel);
  const { busy, chapter, playing, controlsExpanded, positionMs, durationMs, textSize, sentences } = state;
  // True once the chapter has timed sentences. It governs the strip above the bar and the repeat
  // button, while the wider flag below just picks the view: a chapter with tappable words but no
  // timings gets the scripted view without either of them.
  const readAlong = sentences.length > 0;
  // with the learner's words on the backend, every chapter's words can be tapped
  const scripted = readAlong || state.wordsOn;
  const params = useRouteParams<'/(tabs)/BookChapter'>();
  // Tells the model whether the reader is the screen in front: true on gaining focus, false on
  // losing it or unmounting. The callback must keep its identity, since a new function on each
  // render would run the cleanup and the effect again, flipping the flag every time.
  useFocusEffect(
    useCallback(() => {
      model.getState().setShown(true);
      return () => model.getState().setShown(false);
    }, [model]),
  );
  // Both the route and the loaded state feed the reload conditions, so they are worked out again
  // on each render.
  useReloadOn(reloadsOn(params, state), state.load);
  // The same action is on the back button in the top bar, so both ways back behave alike.
  useBackAction(state.backAction);
  // The outer function does nothing but return the cleanup, so the model is disposed of at
  // unmount, or when another model takes its place, and not on ordinary renders.
  useEffect(() => () => model.getState().dispose(), [model]);

  const insets = useSafeAreaInsets();
  // the marked sentence is kept clear of the narration bar, which lies over the page's bottom
  const [barHeight, setBarHeight] = useState(0);
  // above the bar: the shadowing strip of a narrated chapter, then the way to the next chapter
  const stripsBottom = barHeight + (readAlong ? STRIP_HEIGHT : 0);
  // The margin that ends the page above all that is stacked at the bottom. With a bar of 80, no
  // timings and a next chapter it is 80 + 0 + 61 = 141; without a next chapter it is 80. A new row
  // down there has to be added to this sum, or it will cover the end of the text.
  const pageBottom = stripsBottom + (state.nextChapterId !== undefined ? NEXT_ROW_HEIGHT : 0);
  // Left empty for the scripted view, which receives the chapter through its content prop instead.
  // The memo matters during playback: the position changes often, and without it the whole page
  // string would be built again on each of those renders. A chapter without content gives a page
  // with an empty body text.
  const page = useMemo(
    () => (scripted ? '' : textPage(textSize, chapter.productContentNew ?? '')),
    [scripted, textSize, chapter],
  );
  // a narrated chapter: the page's own part, with the chapter kept apart for the sanitiser
  const head = useThemedPage(useMemo(() => textPage(textSize, ''), [textSize]));
  // Themed on every render, even when the scripted view is used and the page is empty, because
  // hooks must run in the same order each time and can't sit behind the choice of view.
  const themedPage = useThemedPage(page);
  // Says whether a step down or up is still possible. At either end the matching button is
  // disabled for touch and also announced as disabled.
  const room = textSizeRoom(textSize);

  return (
    <View style={styles.screen} testID="reader">
      <View style={[styles.top, { paddingTop: insets.top + 10 }]}>
        <BackButton onPress={state.backAction} style={styles.back} />
        <View style={styles.space} />
        <Pressable
          style={styles.box}
          onPress={state.smaller}
          disabled={!room.smaller}
          accessibilityRole="button"
          accessibilityState={{ disabled: !room.smaller }}
          accessibilityLabel="A, smaller text"
          testID="text-smaller"
        >
          <Text style={styles.small}>A</Text>
          <Icon name="caret-down" size={12} color={c.strong} />
        </Pressable>
        <View style={[styles.box, styles.sizeBox]}>
          <Text style={styles.size} testID="text-size">
            {textSize}
          </Text>
        </View>
        <Pressable
          style={styles.box}
          onPress={state.larger}
          disabled={!room.larger}
          accessibilityRole="button"
          accessibilityState={{ disabled: !room.larger }}
          accessibilityLabel="A, larger text"
          testID="text-larger"
        >
          <Text style={styles.large}>A</Text>
          <Icon name="caret-up" size={15} color={c.strong} />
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
          style={[styles.page, { marginBottom: pageBottom }]}
        />
      ) : (
        <HtmlView html={themedPage} style={[styles.page, { marginBottom: pageBottom }]} />
      )}
      {readAlong ? (
        <LineStrip
          bottom={barHeight}
          shadowing={state.shadowing}
          shadowTurn={state.shadowTurn}
          onShadowing={state.toggleShadowing}
          onSkip={state.skipTurn}
        />
      ) : null}
      {state.nextChapterId !== undefined ? (
        <View style={[styles.next, { bottom: stripsBottom }]} testID="next-chapter-row">
          <Pressable
            style={styles.nextButton}
            onPress={() => state.openNextChapter()}
            accessibilityRole="button"
            testID="next-chapter"
          >
            <Text style={styles.nextText}>Next chapter</Text>
          </Pressable>
          <Text style={styles.continueLabel}>Continue reading</Text>
          <Switch
            value={state.continueReading}
            onValueChange={state.setContinueReading}
            accessibilityLabel="Continue reading"
            testID="continue-reading"
          />
        </View>
      ) : null}
      <View
        style={[bar.bar, { paddingBottom: 10 + insets.bottom }]}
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
            <Text style={bar.time} testID="remaining-time">
              {remainingTime(durationMs, positionMs)}
            </Text>
            {readAlong ? <RepeatButton onPress={() => void state.RepeatSentence()} /> : null}
            <SpeedButton onPress={state.toggleSpeedMenu} />
          </>
        ) : (
          <Text style={bar.title} numberOfLines={1} testID="bar-title">
            {barTitle(chapter.productTitle, positionMs)}
          </Text>
        )}
        <SleepButton leftMs={state.sleepLeftMs} onPress={state.toggleSleepMenu} />
      </View>
      {state.sleepMenuOpen ? <SleepMenu choice={state.sleepChoice} onChoose={state.chooseSleep} /> : null}
      {controlsExpanded && state.speedMenuOpen ? (
        <SpeedMenu rate={state.playbackRate} onChoose={(rate) => void state.chooseRate(rate)} />
      ) : null}
      <Snackbar
        visible={state.notice !== undefined}
        text={state.notice ?? ''}
        onPress={state.hideNotice}
        bottom={barHeight + 16}
      />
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

/**
 * The back button's style resets its position to relative with no offsets, so that it takes its
 * place in the top row. The next-chapter row is positioned absolutely and gets its bottom offset
 * at render, from the measured heights. Its fixed height is the constant used in the page margin,
 * so the two can't drift apart: 44 for the button, 8 of padding above and below, and 1 for the
 * border make 61.
 */
const useStyles = themedStyles((c) => ({
  screen: { flex: 1, backgroundColor: c.screen },
  top: {
    backgroundColor: c.header,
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
    backgroundColor: c.surface,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 3,
  },
  sizeBox: { minWidth: 48 },
  small: { fontSize: 15, color: c.strong },
  large: { fontSize: 21, fontWeight: '700', color: c.strong },
  size: { fontSize: 16, fontWeight: '600', color: c.text },
  page: { flex: 1, backgroundColor: c.page },
  slider: { flex: 1, maxWidth: 200 },
  next: {
    position: 'absolute',
    height: NEXT_ROW_HEIGHT,
    left: 0,
    right: 0,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 16,
    paddingVertical: 8,
    backgroundColor: c.surface,
    borderTopWidth: 1,
    borderTopColor: c.outline,
  },
  nextButton: {
    minHeight: 44,
    paddingHorizontal: 16,
    borderRadius: 8,
    backgroundColor: c.accent,
    justifyContent: 'center',
  },
  nextText: { color: c.onHeader, fontSize: 16, fontWeight: '600' },
  continueLabel: { flex: 1, textAlign: 'right', fontSize: 15, color: c.text },
}));
