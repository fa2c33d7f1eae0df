/*
 * Draws the controls of the player bars: buttons, two floating menus and a position slider. None
 * of them keeps state or touches a player; the owner passes in the current values and receives
 * taps and releases through callbacks, so a pressed button or menu entry looks different only once
 * new props arrive. The menus have no open flag either, so the owner decides when they are
 * mounted. Colours follow the theme through hooks, and one shared bar height links the bar's size
 * to the place where the menus float.
 */
import Slider from '@react-native-community/slider';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { Icon } from '../components/Icon';
import { themedStyles, useTheme } from '../components/theme';
import { RATES } from './playerText';
import { SLEEP_CHOICES, sleepChoiceLabel, sleepLeftText, type SleepChoice } from './sleepTimer';

// The pieces of the reader's narration bar and the audio screen's player bar.

export function PlayPauseButton({ playing, onPress }: { playing: boolean; onPress: () => void }) {
  // Picture and label tell what a tap will do, not what is happening now: while sound plays, the
  // button shows pause. The testID stays the same in both states.
  const c = useTheme();
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={playing ? 'Pause' : 'Play'}
      testID="play-pause"
      hitSlop={6}
    >
      <Icon name={playing ? 'pause-circle' : 'play-circle'} color={c.strong} size={40} />
    </Pressable>
  );
}

/** The ±10 s buttons: a turning arrow with a small "10" over it. */
export function SeekButton({ direction, onPress }: { direction: 'back' | 'forward'; onPress: () => void }) {
  const c = useTheme();
  const styles = useStyles();
  // The direction only selects the picture, label and testID. The jump of ten seconds itself is up
  // to `onPress`, which is not told the direction.
  const back = direction === 'back';
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={back ? '10 seconds back' : '10 seconds forward'}
      testID={back ? 'back-10' : 'forward-10'}
      style={styles.seek}
      hitSlop={4}
    >
      <Icon name={back ? 'rotate-left' : 'rotate-right'} color={c.strong} size={30} />
      <Text style={styles.ten}>10</Text>
    </Pressable>
  );
}

/**
 * Moves to a neighbouring chapter through `onPress`. The button has no disabled state, so the
 * owner decides what a tap does at the first or last chapter.
 */
export function StepButton({ direction, onPress }: { direction: 'previous' | 'next'; onPress: () => void }) {
  const c = useTheme();
  const previous = direction === 'previous';
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={previous ? 'Previous chapter' : 'Next chapter'}
      testID={previous ? 'previous-chapter' : 'next-chapter'}
      hitSlop={4}
    >
      <Icon name={previous ? 'step-backward' : 'step-forward'} color={c.strong} size={30} />
    </Pressable>
  );
}

/** Read-along's "repeat": the sentence being spoken, once more. */
export function RepeatButton({ onPress }: { onPress: () => void }) {
  const c = useTheme();
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel="Repeat sentence"
      testID="repeat-sentence"
      hitSlop={4}
    >
      <Icon name="retweet" color={c.strong} size={28} />
    </Pressable>
  );
}

/**
 * Only reports the tap; the rates are in SpeedMenu, which the owner mounts separately.
 */
export function SpeedButton({ onPress }: { onPress: () => void }) {
  const c = useTheme();
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel="Speed"
      testID="speed"
      hitSlop={4}
    >
      <Icon name="dashboard" color={c.strong} size={36} />
    </Pressable>
  );
}

/** The sleep timer's button, with the time left below the moon while the timer runs. */
export function SleepButton({ leftMs, onPress }: { leftMs: number | undefined; onPress: () => void }) {
  // An undefined `leftMs` means that no timer runs. The tests below compare with undefined instead
  // of relying on truthiness, so a timer at 0 ms still shows its time and the coloured moon.
  const c = useTheme();
  const styles = useStyles();
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={
        leftMs === undefined ? 'Sleep timer' : `${sleepLeftText(leftMs)} left on the sleep timer`
      }
      testID="sleep"
      hitSlop={4}
      style={styles.sleep}
    >
      <Icon name="moon-o" color={leftMs === undefined ? c.strong : c.link} size={24} />
      {leftMs === undefined ? null : (
        <Text style={styles.sleepLeft} testID="sleep-left">
          {sleepLeftText(leftMs)}
        </Text>
      )}
    </Pressable>
  );
}

/** The sleep menu, floating above the bar at its right edge; the choice in use is marked grey. */
export function SleepMenu({
  choice,
  onChoose,
}: {
  /**
   * Compared with `===` against SLEEP_CHOICES, whose entries also serve as keys and testIDs and
   * therefore have to be distinct.
   */
  choice: SleepChoice;
  /**
   * Called for a tap on any entry, including the one already marked. The menu does not close
   * itself.
   */
  onChoose: (choice: SleepChoice) => void;
}) {
  const styles = useStyles();
  // The order of the two styles matters: `sleepMenu` comes last so that its right edge of 56 and
  // minimum width of 140 replace the 8 and 72 of the shared menu style.
  return (
    <View
      style={[styles.menu, styles.sleepMenu]}
      accessibilityRole="radiogroup"
      accessibilityLabel="Sleep timer"
      testID="sleep-menu"
    >
      {SLEEP_CHOICES.map((entry) => (
        <Pressable
          key={entry}
          onPress={() => onChoose(entry)}
          style={[styles.entry, entry === choice ? styles.chosen : null]}
          accessibilityRole="radio"
          aria-checked={entry === choice}
          testID={`sleep-${entry}`}
        >
          <Text style={styles.entryText}>{sleepChoiceLabel(entry)}</Text>
        </Pressable>
      ))}
    </View>
  );
}

/** A slider from 0 to the length, standing at the position; releasing it moves the sound there. */
export function PositionSlider({
  positionMs,
  durationMs,
  onSeek,
  style,
}: {
  /**
   * May run past the length; the thumb is then held at the end.
   */
  positionMs: number;
  /**
   * Values of 0 and 1 both count as a length that is not known yet.
   */
  durationMs: number;
  /**
   * Called when the thumb is released, not during the drag. The value is in milliseconds and can
   * be a fraction, since the slider has no step.
   */
  onSeek: (positionMs: number) => void;
  style?: StyleProp<ViewStyle>;
}) {
  const c = useTheme();
  const styles = useStyles();
  // before the length is known the slider has nothing to seek in: it rests at the start, unmoved
  const known = durationMs > 1;
  // With an unknown length the range becomes 0 to 1 instead of 0 to 0, which keeps the maximum
  // above the minimum while the slider is disabled. Once known, 4000 of 40000 ms stands at a tenth
  // of the track and is announced as 4 out of 40 seconds.
  return (
    <Slider
      style={[styles.slider, style]}
      minimumValue={0}
      maximumValue={known ? durationMs : 1}
      value={known ? Math.min(positionMs, durationMs) : 0}
      disabled={!known}
      onSlidingComplete={onSeek}
      minimumTrackTintColor={c.accent}
      maximumTrackTintColor={c.outline}
      thumbTintColor={c.accent}
      accessibilityLabel="Position"
      // in whole seconds, which a screen reader says as they are
      aria-valuemin={0}
      aria-valuemax={Math.round(durationMs / 1000)}
      aria-valuenow={Math.round(positionMs / 1000)}
      testID="position-slider"
    />
  );
}

/** The speed menu, floating above the bar at its right edge; the rate in use is marked grey. */
export function SpeedMenu({ rate, onChoose }: { rate: number; onChoose: (rate: number) => void }) {
  const styles = useStyles();
  // The mark depends on exact equality, so a rate that is not in RATES leaves every entry
  // unmarked. The number itself forms the text and the testID: 0.75 gives "0.75x" and "rate-0.75".
  return (
    <View style={styles.menu} accessibilityRole="radiogroup" accessibilityLabel="Speed" testID="speed-menu">
      {RATES.map((entry) => (
        <Pressable
          key={entry}
          onPress={() => onChoose(entry)}
          style={[styles.entry, entry === rate ? styles.chosen : null]}
          accessibilityRole="radio"
          aria-checked={entry === rate}
          testID={`rate-${entry}`}
        >
          <Text style={styles.entryText}>{`${entry}x`}</Text>
        </Pressable>
      ))}
    </View>
  );
}

/**
 * Used as a minimum height, so the bar can grow with its content, and as the base for the menus'
 * offset: 72 + 6 = 78 leaves a gap of 6 above a bar of minimum height. Change it here so that both
 * move together.
 */
export const BAR_HEIGHT = 72;

/** The look of the player bars; a hook, since it follows the theme. */
export const useBarStyles = themedStyles((c) => ({
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    minHeight: BAR_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 10,
    paddingVertical: 10,
    backgroundColor: c.surface,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: c.outline,
    shadowColor: c.shadow,
    shadowOpacity: 0.08,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: -2 },
    elevation: 8,
  },
  title: { flex: 1, fontSize: 18, fontWeight: '600', color: c.text },
  time: { fontSize: 13, color: c.secondary, fontVariant: ['tabular-nums'] },
}));

/**
 * The styles private to these controls. `ten` is positioned absolutely so that the number lies
 * over the arrow without pushing it off centre. `menu` counts its offset from the lower edge of
 * its parent, so that parent has to end where the bar ends. Its elevation of 10 exceeds the bar's
 * 8, which on Android also affects which of the two is drawn on top.
 */
const useStyles = themedStyles((c) => ({
  seek: { width: 32, height: 36, alignItems: 'center', justifyContent: 'center' },
  ten: { position: 'absolute', fontSize: 9, fontWeight: '700', color: c.strong, top: 12 },
  slider: { height: 36 },
  menu: {
    position: 'absolute',
    right: 8,
    bottom: BAR_HEIGHT + 6,
    backgroundColor: c.surface,
    borderWidth: 1,
    borderColor: c.outline,
    borderRadius: 10,
    paddingVertical: 4,
    minWidth: 72,
    shadowColor: c.shadow,
    shadowOpacity: 0.12,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 10,
    zIndex: 20,
  },
  sleep: { minWidth: 34, alignItems: 'center', justifyContent: 'center' },
  sleepLeft: { fontSize: 11, fontWeight: '700', color: c.link, fontVariant: ['tabular-nums'] },
  sleepMenu: { right: 56, minWidth: 140 },
  entry: { paddingVertical: 8, paddingHorizontal: 16, alignItems: 'center' },
  chosen: { backgroundColor: c.menuChosen },
  entryText: { fontSize: 16, fontWeight: '600', color: c.text },
}));
