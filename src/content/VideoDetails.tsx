/*
 * Draws the page of a video product: it connects the model's state to `ProductFrame` and puts a
 * player area in place of the cover while `playerShown` is set. Taps call operations of the model,
 * and the state they change comes back through `useScreen` to redraw the page. The player,
 * keep-awake and orientation services are added when the model is created, and an effect disposes
 * of the player when the page goes away. The player area stacks its layers over the video: a tap
 * surface, captions, the shadowing turn and the controls.
 */
import { useCallback, useEffect } from 'react';
import { Pressable, StyleSheet, View, type ListRenderItem } from 'react-native';

import type { ChapterInfo } from '../backend/records';
import { BACK_BUTTON_SLOP } from '../components/Header';
import { Icon } from '../components/Icon';
import { CaptionOverlay, captionFontSize } from '../captions/CaptionOverlay';
import { ShadowTurnBadge } from '../captions/ShadowTurnBadge';
import { VideoControls } from '../components/VideoControls';
import { VideoListItem } from '../components/VideoListItem';
import { keepAwake } from '../platform/keepAwake';
import { orientation } from '../platform/orientation';
import { video, VideoSurface } from '../platform/video';
import { useDownload } from '../downloads/useDownload';
import { useBackAction, useReloadOn, useRouteParams, useScreen } from '../shell/hooks';
import type { Services } from '../shell/Services';
import { WordCard } from '../words/WordCard';
import { ProductFrame } from './ProductFrame';
import {
  createVideoDetailsModel,
  PLAYER_HEIGHT,
  type VideoDetailsState,
  type VideoServices,
} from './VideoDetailsModel';
import { themedStyles, useTheme } from '../components/theme';

// The player services are reached from this screen only, so that a first visit loads no video code;
// services that carry their own (the fakes of the tests) keep them.
const createModel = (s: Services, route: Parameters<typeof createVideoDetailsModel>[1]) =>
  createVideoDetailsModel({ keepAwake, video, orientation, ...s } as VideoServices, route);

export default function VideoDetails() {
  const [model, state] = useScreen(createModel);
  const { busy, detail, SetFav, openComments, coverUrl, backAction } = state;
  const download = useDownload(detail);
  const { currentLink, videoPlaying, playerShown } = state;
  const { ProductId, Change } = useRouteParams<'/(tabs)/VideoDetails'>();
  useReloadOn([ProductId, Change], state.load);
  useBackAction(state.hardwareBack);
  // Both functions are taken from the model instead of `state`, so the effect depends on `model`
  // alone. If it depended on the state, a change during playback could run the clean-up, and
  // `dispose` would release the player in mid-video.
  useEffect(() => {
    const { watchFullScreen, dispose } = model.getState();
    const stop = watchFullScreen();
    return () => {
      stop();
      dispose();
    };
  }, [model]);

  const { onChapterPress, chapterMarks } = state;
  // The function gets a new identity whenever the highlighted row, its icon or a progress mark may
  // change. It is also passed as `extraData`, which makes the list redraw its rows although
  // `detail.chapters` is still the same array.
  const renderChapter = useCallback<ListRenderItem<ChapterInfo>>(
    ({ item }) => {
      // Rows are matched by link, not by id, so two chapters that share a link would both be shown
      // as current.
      const current = item.productLink === currentLink;
      return (
        <VideoListItem
          event={item}
          onPress={onChapterPress}
          Icon2={current && videoPlaying ? 'pause-circle' : 'play-circle'}
          current={current}
          mark={chapterMarks[item.id]}
        />
      );
    },
    [currentLink, videoPlaying, onChapterPress, chapterMarks],
  );

  return (
    <ProductFrame
      download={download}
      busy={busy}
      detail={detail}
      coverUrl={detail && coverUrl(detail.product)}
      onBack={backAction}
      onFav={SetFav}
      onComments={openComments}
      renderChapter={renderChapter}
      extraData={renderChapter}
      overlay="header"
      header={playerShown ? <PlayerArea state={state} /> : undefined}
      footer={
        <WordCard
          tap={state.wordTap}
          onClose={state.CloseWord}
          playSentence={(source) => state.RepeatLine(source.index)}
          playFrom={(source) => {
            // The card is closed before the line is repeated, whereas `playSentence` repeats the
            // same line and leaves the card open.
            state.CloseWord();
            state.RepeatLine(source.index);
          }}
          productTitle={detail?.product.productTitle}
        />
      }
    />
  );
}

/** The video in place of the cover header, with its controls over it while they are shown. */
function PlayerArea({ state }: { state: VideoDetailsState }) {
  const c = useTheme();
  const styles = useStyles();
  const height = state.fullScreenValue ? state.fullScreenHeight : PLAYER_HEIGHT;
  // Without lines there is nothing to caption or shadow, so both the overlay and the captions'
  // part of the controls are left out.
  const timed = state.lines.length > 0;
  // Later children lie over earlier ones, so the full-size tap surface has to come first: after
  // the others it would take the taps meant for words and buttons. The turn's layer spans the
  // whole width, and `box-none` lets taps beside its badge through. A caption sits 14 from the
  // bottom, or 134 + 6 = 140 while the controls are shown.
  return (
    <VideoSurface player={state.player} style={{ width: '100%', height }}>
      <Pressable
        style={StyleSheet.absoluteFill}
        onPress={state.toggleControls}
        accessibilityRole="button"
        accessibilityLabel={state.VideoControl ? 'Hide the controls' : 'Show the controls'}
        testID="video-area"
      />
      {timed && state.captionsOn ? (
        <CaptionOverlay
          line={state.lines[state.line]}
          index={state.line}
          fontSize={captionFontSize(state.textSize)}
          bottom={state.VideoControl ? CONTROLS_HEIGHT + 6 : 14}
          onWord={state.OpenWord}
          onLine={state.RepeatLine}
        />
      ) : null}
      {state.shadowTurn ? (
        <View style={styles.turn} pointerEvents="box-none">
          <ShadowTurnBadge turn={state.shadowTurn} onSkip={state.skipTurn} />
        </View>
      ) : null}
      {state.VideoControl ? (
        <>
          <Pressable
            style={styles.close}
            onPress={state.closePlayer}
            accessibilityRole="button"
            accessibilityLabel="Close the video"
          >
            <View style={styles.closeBox}>
              <Icon name="close" color={c.onBackBox} size={20} />
            </View>
          </Pressable>
          <VideoControls
            duration={state.duration}
            currentTime={state.currentTime}
            rate={state.rate}
            isMuted={state.isMuted}
            shouldPlay={state.videoPlaying}
            fullScreenValue={state.fullScreenValue}
            onTogglePlayPause={state.togglePlayPause}
            onPlayPreviousVideo={state.playPreviousVideo}
            onPlayNextVideo={state.playNextVideo}
            onToggleMute={state.toggleMute}
            onTogglePlaybackSpeed={state.togglePlaybackSpeed}
            onToggleFullscreen={state.toggleFullscreen}
            onSkipBack={state.skipBack}
            onSkipForward={state.skipForward}
            onSeek={state.seekTo}
            lines={
              timed
                ? {
                    captionsOn: state.captionsOn,
                    shadowing: state.shadowing,
                    onCaptions: state.toggleCaptions,
                    onShadowing: state.toggleShadowing,
                    // Wrapped so that `RepeatLine` is called without an argument; passed directly,
                    // it could receive whatever the button hands its callback as a line index.
                    onRepeat: () => state.RepeatLine(),
                  }
                : undefined
            }
          />
        </>
      ) : null}
    </VideoSurface>
  );
}

/** The controls' strip with the captions' row: a caption is drawn above it. */
const CONTROLS_HEIGHT = 44 * 3 + 2;

/**
 * The close button's touch area is larger than its visible box by the slop on each side and is
 * moved out by the same amount. The box, centred in it, therefore stays 12 from the left and top
 * (12 - slop + slop).
 */
const useStyles = themedStyles((c) => ({
  turn: { position: 'absolute', top: 58, left: 0, right: 0, alignItems: 'center' },
  close: {
    position: 'absolute',
    left: 12 - BACK_BUTTON_SLOP,
    top: 12 - BACK_BUTTON_SLOP,
    width: 36 + 2 * BACK_BUTTON_SLOP,
    height: 36 + 2 * BACK_BUTTON_SLOP,
    alignItems: 'center',
    justifyContent: 'center',
  },
  closeBox: {
    width: 36,
    height: 36,
    borderRadius: 8,
    backgroundColor: c.backBox,
    alignItems: 'center',
    justifyContent: 'center',
  },
}));
