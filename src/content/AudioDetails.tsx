/*
 * Draws the screen on which a product's chapters are listed and played as sound. The model store
 * holds the playback state and the actions; the view turns that state into the product frame, the
 * chapter rows and the layers in its footer, and passes presses back as calls on the store.
 * Loading follows the route's parameters and the held sound, and leaving the screen disposes the
 * model. Actions that return promises are started with `void`, so their results come back through
 * the state.
 */
import { useCallback, useEffect } from 'react';
import type { ListRenderItem } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { ChapterInfo } from '../backend/records';
import { LineStrip, STRIP_HEIGHT } from '../captions/LineStrip';
import { Transcript } from '../captions/Transcript';
import { Snackbar } from '../components/Snackbar';
import { VideoListItem } from '../components/VideoListItem';
import { useDownload } from '../downloads/useDownload';
import { useBackAction, useReloadOn, useRouteParams, useScreen } from '../shell/hooks';
import { chapterGlyph, createAudioDetailsModel, playerBarVisible, reloadsOn } from './AudioDetailsModel';
import { AudioPlayerBar } from './AudioPlayerBar';
import { withMedia } from './media';
import { BAR_HEIGHT } from './PlayerParts';
import { WordCard } from '../words/WordCard';
import { ProductFrame } from './ProductFrame';

/**
 * Made once, outside the component, so each render hands `useScreen` the same function.
 */
const createModel = withMedia(createAudioDetailsModel);

export default function AudioDetails() {
  const [model, state] = useScreen(createModel);
  const { busy, detail, playing, currentLink, backAction, tapChapter, chapterMarks } = state;
  const download = useDownload(detail);
  // The held sound is one of the triggers: changing chapters sets it to undefined and then to the
  // new sound, so one change of chapter can ask for two loads.
  useReloadOn(reloadsOn(useRouteParams<'/(tabs)/AudioDetails'>(), state), state.load);
  useBackAction(backAction);
  // The cleanup runs when the screen unmounts or the model is replaced. It stops the polling and
  // the sleep timer and lets the held sound go, which would otherwise play on without a screen.
  useEffect(() => () => model.getState().dispose(), [model]);
  const insets = useSafeAreaInsets();

  // The function changes exactly when one of its four dependencies does, and it is also passed as
  // `extraData`, so that change redraws the rows. The position is not among them: a tick of the
  // player alone leaves the function as it is.
  const renderChapter = useCallback<ListRenderItem<ChapterInfo>>(
    ({ item }) => {
      const glyph = chapterGlyph({ currentLink, playing }, item);
      return (
        <VideoListItem
          event={item}
          onPress={tapChapter}
          Icon2={glyph.name}
          current={glyph.current}
          mark={chapterMarks[item.id]}
        />
      );
    },
    [currentLink, playing, tapChapter, chapterMarks],
  );

  const barShown = playerBarVisible(state);
  // a chapter with its sentences timed has a transcript, "Repeat sentence" and shadowing
  const timed = barShown && state.lines.length > 0;
  // The layers stack upwards from here: the strip sits on the bar's top edge and the transcript
  // one STRIP_HEIGHT higher. The snackbar counts the same heights plus 16, so without a bar it
  // drops to 16 above the bottom inset.
  const barTop = BAR_HEIGHT + insets.bottom;
  return (
    <ProductFrame
      download={download}
      busy={busy}
      detail={detail}
      coverUrl={detail && state.coverUrl(detail.product)}
      onBack={backAction}
      onFav={state.SetFav}
      onComments={state.openComments}
      renderChapter={renderChapter}
      extraData={renderChapter}
      overlay="screen"
      footerHeight={barShown ? BAR_HEIGHT + (timed ? STRIP_HEIGHT : 0) : 0}
      footer={
        <>
          {barShown ? (
            <>
              {timed && state.transcriptOpen ? (
                <Transcript
                  lines={state.lines}
                  line={state.line}
                  onLine={(index) => void state.PlayLine(index)}
                  onWord={state.OpenWord}
                  bottom={barTop + STRIP_HEIGHT}
                />
              ) : null}
              {timed ? (
                <LineStrip
                  bottom={barTop}
                  shadowing={state.shadowing}
                  shadowTurn={state.shadowTurn}
                  onShadowing={state.toggleShadowing}
                  onSkip={state.skipTurn}
                  onRepeat={() => void state.RepeatSentence()}
                  transcriptOpen={state.transcriptOpen}
                  onTranscript={state.toggleTranscript}
                />
              ) : null}
              <AudioPlayerBar
                playing={playing}
                controlsExpanded={state.controlsExpanded}
                positionMs={state.positionMs}
                durationMs={state.durationMs}
                chapterTitle={state.chapterTitle}
                playbackRate={state.playbackRate}
                speedMenuOpen={state.speedMenuOpen}
                sleepChoice={state.sleepChoice}
                sleepLeftMs={state.sleepLeftMs}
                sleepMenuOpen={state.sleepMenuOpen}
                bottomInset={insets.bottom}
                onPlay={state.pressPlay}
                onPrevious={state.previous}
                onNext={state.next}
                onBack10={state.back10}
                onForward10={state.forward10}
                onSeek={(value) => void state.SeekTo(value)}
                onSpeed={state.toggleSpeedMenu}
                onRate={(rate) => void state.chooseRate(rate)}
                onSleep={state.toggleSleepMenu}
                onSleepChoice={state.chooseSleep}
              />
            </>
          ) : null}
          <Snackbar
            visible={state.notice !== undefined}
            text={state.notice ?? ''}
            onPress={state.hideNotice}
            bottom={(barShown ? BAR_HEIGHT + (timed ? STRIP_HEIGHT : 0) : 0) + insets.bottom + 16}
          />
          <WordCard
            tap={state.wordTap}
            onClose={state.CloseWord}
            playSentence={(source) => void state.PlayLine(source.index)}
            playFrom={(source) => {
              // Closes the card first, then lets the chapter go on from the word's sentence;
              // `playSentence` above plays from the same sentence but leaves the card open.
              state.CloseWord();
              void state.PlayLine(source.index);
            }}
            productTitle={detail?.product.productTitle}
          />
        </>
      }
    />
  );
}
