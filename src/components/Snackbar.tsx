import { Pressable, Text } from 'react-native';
import { themedStyles } from './theme';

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
  const styles = useStyles();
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

const useStyles = themedStyles((c) => ({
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
    backgroundColor: c.snackbar,
    opacity: 0.8,
    zIndex: 50,
    elevation: 6,
  },
  text: { color: c.onHeader, fontSize: 15 },
}));
