/*
 * Draws a row of controls for the spoken lines and reports taps to its owner, holding no state of
 * its own. Which controls appear depends on the props: a missing handler removes its button, and a
 * missing turn removes the badge. Position and colours come from outside, through bottom and the
 * theme.
 */
import { Pressable, StyleSheet, Switch, Text, View } from 'react-native';

import { Icon } from '../components/Icon';
import { themedStyles, useTheme } from '../components/theme';
import type { ShadowTurn } from './shadowing';
import { ShadowTurnBadge } from './ShadowTurnBadge';

/**
 * Also the base for placing the turn badge, whose lower edge sits at 44 + 8 = 52 above the strip's
 * bottom.
 */
export const STRIP_HEIGHT = 44;

export interface LineStripProps {
  /** from the bottom of the screen: the bar below it */
  bottom: number;
  shadowing: boolean;
  shadowTurn: ShadowTurn | undefined;
  /**
   * Receives no new value: the switch shows shadowing, so the owner has to flip that prop for the
   * change to stay visible.
   */
  onShadowing: () => void;
  onSkip: () => void;
  /** "Repeat sentence", where the bar below has none */
  onRepeat?: () => void;
  /** the transcript's button, where there is one */
  transcriptOpen?: boolean;
  /**
   * Decides whether the button exists; transcriptOpen alone only colours it and marks it selected.
   */
  onTranscript?: () => void;
}

/** The spoken lines' own row above a player bar: the transcript, "Repeat sentence" and shadowing. */
export function LineStrip(props: LineStripProps) {
  const c = useTheme();
  const styles = useStyles();
  return (
    <View style={[styles.strip, { bottom: props.bottom }]} testID="line-strip">
      {props.onTranscript ? (
        <Pressable
          onPress={props.onTranscript}
          style={[styles.button, props.transcriptOpen && styles.on]}
          accessibilityRole="button"
          accessibilityLabel="Transcript"
          accessibilityState={{ selected: props.transcriptOpen }}
          testID="transcript-button"
        >
          <Icon name="file-text-o" size={16} color={props.transcriptOpen ? c.onAccent : c.strong} />
          <Text style={[styles.label, props.transcriptOpen && styles.onLabel]}>Transcript</Text>
        </Pressable>
      ) : null}
      {props.onRepeat ? (
        <Pressable
          onPress={props.onRepeat}
          style={styles.button}
          accessibilityRole="button"
          accessibilityLabel="Repeat sentence"
          testID="repeat-sentence"
        >
          <Icon name="retweet" size={16} color={c.strong} />
        </Pressable>
      ) : null}
      <View style={styles.space} />
      {props.shadowTurn ? (
        <View style={styles.turn} pointerEvents="box-none">
          <ShadowTurnBadge turn={props.shadowTurn} onSkip={props.onSkip} />
        </View>
      ) : null}
      <View style={styles.switch}>
        <Text style={styles.label}>Shadowing</Text>
        <Switch
          value={props.shadowing}
          onValueChange={props.onShadowing}
          accessibilityLabel="Shadowing"
          trackColor={{ true: c.accent, false: c.rule }}
          testID="shadowing-switch"
        />
      </View>
    </View>
  );
}

/**
 * space takes the free width and so pushes the switch to the right edge. turn spans the whole
 * width, but its box-none wrapper lets touches beside the badge through to what lies below.
 */
const useStyles = themedStyles((c) => ({
  strip: {
    position: 'absolute',
    left: 0,
    right: 0,
    height: STRIP_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 10,
    backgroundColor: c.strip,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: c.outline,
  },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    height: 32,
    paddingHorizontal: 10,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: c.outline,
    backgroundColor: c.surface,
  },
  on: { backgroundColor: c.accent, borderColor: c.accent },
  label: { fontSize: 14, fontWeight: '600', color: c.text },
  onLabel: { color: c.onAccent },
  space: { flex: 1 },
  // floats above the strip, over the page, so the row keeps its place
  turn: { position: 'absolute', left: 0, right: 0, bottom: STRIP_HEIGHT + 8, alignItems: 'center' },
  switch: { flexDirection: 'row', alignItems: 'center', gap: 6 },
}));
