import { ActivityIndicator, StyleSheet, View } from 'react-native';

/** Lies over its parent while a call runs and takes every touch. */
export function BusyOverlay({ busy }: { busy: boolean }) {
  if (!busy) return null;
  return (
    <View style={styles.overlay} testID="busy-overlay" accessibilityLabel="Loading">
      <ActivityIndicator size="large" color="white" />
    </View>
  );
}

const styles = StyleSheet.create({
  overlay: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(0,0,0,0.5)',
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 100,
    elevation: 100,
  },
});
