/*
 * Draws a player bar purely from its props: it keeps no playback or menu state, and each press
 * goes back to the owner through a callback. controlsExpanded chooses between the full row of
 * controls with slider and times, and a short one with the title; play and sleep stay in both. The
 * menus are siblings of the bar rather than children, so its row layout doesn't arrange them.
 */
import { Text, View } from 'react-native';

import {
  useBarStyles,
  PlayPauseButton,
  PositionSlider,
  SeekButton,
  SleepButton,
  SleepMenu,
  SpeedButton,
  SpeedMenu,
  StepButton,
} from './PlayerParts';
import { barTitle, remainingTime } from './playerText';
import type { SleepChoice } from './sleepTimer';
import { themedStyles } from '../components/theme';

/**
 * Positions, durations and the sleep time left are in milliseconds. The owner must feed changes
 * back in: pressing play, for one, doesn't alter the button until a new playing value arrives.
 */
export interface AudioPlayerBarProps {
  playing: boolean;
  controlsExpanded: boolean;
  positionMs: number;
  durationMs: number;
  chapterTitle: string | undefined;
  /**
   * Used twice: as the label, where 1.5 becomes "1.5x", and as the entry marked in the speed menu.
   */
  playbackRate: number;
  /**
   * Has no effect while the bar is collapsed, as the speed button isn't drawn then either.
   */
  speedMenuOpen: boolean;
  sleepChoice: SleepChoice;
  sleepLeftMs: number | undefined;
  /**
   * Counts in both layouts, because the sleep button is in both.
   */
  sleepMenuOpen: boolean;
  /**
   * Added to the bar's own 10 of bottom padding, so an inset of 34 gives 44.
   */
  bottomInset: number;
  onPlay: () => void;
  onPrevious: () => void;
  onNext: () => void;
  onBack10: () => void;
  onForward10: () => void;
  onSeek: (positionMs: number) => void;
  onSpeed: () => void;
  onRate: (rate: number) => void;
  onSleep: () => void;
  onSleepChoice: (choice: SleepChoice) => void;
}

/** The audio screen's player bar along the bottom, with its speed menu floating above it. */
export function AudioPlayerBar(props: AudioPlayerBarProps) {
  const styles = useStyles();
  const bar = useBarStyles();
  const { playing, controlsExpanded, positionMs, durationMs } = props;
  return (
    <>
      <View style={[bar.bar, styles.bar, { paddingBottom: 10 + props.bottomInset }]} testID="player-bar">
        {controlsExpanded ? (
          <>
            <StepButton direction="previous" onPress={props.onPrevious} />
            <SeekButton direction="back" onPress={props.onBack10} />
          </>
        ) : null}
        <PlayPauseButton playing={playing} onPress={props.onPlay} />
        {controlsExpanded ? (
          <>
            <SeekButton direction="forward" onPress={props.onForward10} />
            <StepButton direction="next" onPress={props.onNext} />
            <View style={styles.track}>
              <View style={styles.times}>
                <Text style={bar.time} testID="remaining-time">
                  {remainingTime(durationMs, positionMs)}
                </Text>
                <Text style={[bar.time, styles.rate]} testID="rate-label">{`${props.playbackRate}x`}</Text>
              </View>
              <PositionSlider
                positionMs={positionMs}
                durationMs={durationMs}
                onSeek={props.onSeek}
                style={styles.slider}
              />
            </View>
            <SpeedButton onPress={props.onSpeed} />
          </>
        ) : (
          <Text style={bar.title} numberOfLines={1} testID="bar-title">
            {barTitle(props.chapterTitle, positionMs)}
          </Text>
        )}
        <SleepButton leftMs={props.sleepLeftMs} onPress={props.onSleep} />
      </View>
      {props.sleepMenuOpen ? <SleepMenu choice={props.sleepChoice} onChoose={props.onSleepChoice} /> : null}
      {controlsExpanded && props.speedMenuOpen ? (
        <SpeedMenu rate={props.playbackRate} onChoose={props.onRate} />
      ) : null}
    </>
  );
}

/**
 * These are listed after the shared bar styles, so a key set in both takes its value from here.
 * The track grows with the free room but stays between 80 and 130 wide, and the slider fills it.
 */
const useStyles = themedStyles((c) => ({
  bar: { gap: 4, paddingHorizontal: 6 },
  track: { flex: 1, maxWidth: 130, minWidth: 80 },
  times: { flexDirection: 'row', justifyContent: 'space-between', paddingHorizontal: 4 },
  rate: { fontWeight: '700', color: c.text },
  slider: { width: '100%', height: 28 },
}));
