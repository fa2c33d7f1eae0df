import { Pressable, StyleSheet, Text } from 'react-native';

/** A short notice at the bottom of its screen, or `bottom` above it; a tap on it hides it. */
export function Snackbar({
  visible,
  text,
  onPress,
  bottom,
}: {
  visible: boolean;
  text: string;
  onPress: () => void;
  bottom?: number;
}) {
  if (!visible) return null;
  return (
    <Pressable
      style={bottom === undefined ? styles.bar : [styles.bar, { bottom }]}
      onPress={onPress}
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
    >
      <Text style={styles.text}>{text}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 12,
    right: 12,
    bottom: 16,
    minHeight: 48,
    borderRadius: 6,
    paddingHorizontal: 16,
    paddingVertical: 14,
    justifyContent: 'center',
    backgroundColor: '#323232',
    opacity: 0.8,
    zIndex: 50,
    elevation: 6,
  },
  text: { color: 'white', fontSize: 15 },
});
