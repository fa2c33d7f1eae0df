import { Pressable, Text, View } from 'react-native';

import { themedStyles, useTheme } from '../components/theme';
import type { ShadowTurn } from './shadowing';

/**
 * "Your turn…" while the sound waits after a line, with a ring that fills a quarter at a time as
 * the turn runs out and the seconds left inside it; a tap ends the turn.
 */
export function ShadowTurnBadge({ turn, onSkip }: { turn: ShadowTurn; onSkip: () => void }) {
  const c = useTheme();
  const styles = useStyles();
  const gone = 1 - turn.leftMs / turn.totalMs;
  const quarters = Math.min(4, Math.floor(gone * 4));
  const lit = (q: number) => (q < quarters ? c.link : c.unlit);
  return (
    <Pressable
      onPress={onSkip}
      style={styles.badge}
      accessibilityRole="button"
      accessibilityLabel="Your turn… tap to go on"
      testID="shadow-turn"
    >
      <View
        style={[
          styles.ring,
          {
            borderTopColor: lit(0),
            borderRightColor: lit(1),
            borderBottomColor: lit(2),
            borderLeftColor: lit(3),
          },
        ]}
      >
        <Text style={styles.seconds}>{Math.ceil(turn.leftMs / 1000)}</Text>
      </View>
      <Text style={styles.text}>Your turn…</Text>
    </Pressable>
  );
}

const useStyles = themedStyles((c) => ({
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingVertical: 6,
    paddingHorizontal: 12,
    borderRadius: 18,
    backgroundColor: c.surface,
    borderWidth: 1,
    borderColor: c.outline,
  },
  ring: {
    width: 26,
    height: 26,
    borderRadius: 13,
    borderWidth: 3,
    alignItems: 'center',
    justifyContent: 'center',
    transform: [{ rotate: '45deg' }],
  },
  seconds: { fontSize: 11, fontWeight: '700', color: c.text, transform: [{ rotate: '-45deg' }] },
  text: { fontSize: 16, fontWeight: '600', color: c.text },
}));
