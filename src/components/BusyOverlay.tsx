/*
 * Covers its parent with a scrim and a spinner, or draws nothing.
 */
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { themedStyles, useTheme } from './theme';

/** Lies over its parent while a call runs and takes every touch. */
export function BusyOverlay({ busy }: { busy: boolean }) {
  const styles = useStyles();
  const c = useTheme();
  // Returns after both hooks, because React needs the same hooks in each render; an earlier return
  // would break that once busy changes.
  if (!busy) return null;
  return (
    <View style={styles.overlay} testID="busy-overlay" accessibilityLabel="Loading">
      <ActivityIndicator size="large" color={c.onHeader} />
    </View>
  );
}

const useStyles = themedStyles((c) => ({
  overlay: {
    ...StyleSheet.absoluteFill,
    backgroundColor: c.scrim,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 100,
    elevation: 100,
  },
}));
