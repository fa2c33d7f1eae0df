/*
 * Draws a download's state as a ring, a glyph and a short text. The state picks a row of a fixed
 * table, and the progress fills the ring and, while waiting or downloading, supplies the text. The
 * component starts and stops nothing itself: the same handler runs for each tappable state, so the
 * caller must decide from its own state what a tap means.
 */
import { Pressable, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { Icon, type IconName } from './Icon';
import { ProgressRing } from './ProgressRing';
import { themedStyles, useTheme } from './theme';

export type DownloadShown = 'none' | 'waiting' | 'downloading' | 'paused' | 'failed' | 'done';

export interface DownloadButtonProps {
  state: DownloadShown;
  /** 0 to 1 */
  progress: number;
  onPress: () => void;
  /** the row's own width for its entries, in place of an equal share */
  style?: StyleProp<ViewStyle>;
}

const RING = 36;

/**
 * Keyed by every state, so a state added to the type fails the type check until it has a row here.
 * The glyph and label name the next action, such as pause while downloading; the text tells the
 * present condition.
 */
const LOOK: Record<DownloadShown, { glyph: IconName; text: (percent: string) => string; label: string }> = {
  none: { glyph: 'download', text: () => 'Download', label: 'Download' },
  waiting: { glyph: 'pause', text: (p) => p, label: 'Pause download' },
  downloading: { glyph: 'pause', text: (p) => p, label: 'Pause download' },
  paused: { glyph: 'download', text: () => 'Paused', label: 'Resume download' },
  failed: { glyph: 'refresh', text: () => 'Try again', label: 'Try again' },
  done: { glyph: 'check', text: () => 'Downloaded', label: 'Downloaded' },
};

/** A product's download: a ring filling with the progress around what a tap does next. */
export function DownloadButton({ state, progress, onPress, style }: DownloadButtonProps) {
  const c = useTheme();
  const styles = useStyles();
  const look = LOOK[state];
  // Rounds down, so 0.999 reads 99 % and 100 % appears no sooner than progress reaches 1.
  const percent = `${Math.floor(progress * 100)} %`;
  // Before a download the ring stays empty whatever progress was passed; a paused or failed one
  // keeps its arc.
  const shown = state === 'none' ? 0 : progress;
  const colour = state === 'failed' ? c.error : c.link;
  return (
    <Pressable
      style={[styles.stat, style]}
      onPress={onPress}
      disabled={state === 'done'}
      accessibilityRole="button"
      accessibilityLabel={look.label}
      accessibilityValue={state === 'downloading' || state === 'waiting' ? { text: percent } : undefined}
      testID="download"
    >
      <View style={styles.ring}>
        <ProgressRing
          size={RING}
          stroke={3}
          track={c.rule}
          colour={colour}
          progress={shown}
          testID="download-ring"
        />
        <Icon name={look.glyph} size={16} color={state === 'failed' ? c.error : c.strong} />
      </View>
      <Text style={styles.text} testID="download-text">
        {look.text(percent)}
      </Text>
    </Pressable>
  );
}

const useStyles = themedStyles((c) => ({
  stat: { flex: 1, alignItems: 'center', justifyContent: 'flex-end', gap: 6 },
  ring: { width: RING, height: RING, alignItems: 'center', justifyContent: 'center' },
  text: { fontSize: 14, color: c.text, fontWeight: '500' },
}));
