/*
 * Draws a stretched button whose fill comes from the caller or, without one, from the theme's
 * accent.
 */
import { Pressable, Text, type StyleProp, type ViewStyle } from 'react-native';

import { themedStyles, useTheme } from './theme';

/** The app's full-width filled button: white text on the app's blue, or on another colour. */
export function FullWidthButton({
  title,
  onPress,
  color,
  style,
}: {
  title: string;
  onPress: () => void;
  color?: string;
  style?: StyleProp<ViewStyle>;
}) {
  const styles = useStyles();
  const c = useTheme();
  // Later entries win in a style array, so the caller's style can override the fill and the
  // pressed opacity. The text colour does not follow the fill, so a custom colour must contrast
  // with it.
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        { backgroundColor: color ?? c.accent },
        pressed && styles.pressed,
        style,
      ]}
    >
      <Text style={styles.text}>{title}</Text>
    </Pressable>
  );
}

const useStyles = themedStyles((c) => ({
  button: {
    alignSelf: 'stretch',
    height: 50,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.85 },
  text: { color: c.onAccent, fontSize: 17, fontWeight: '600' },
}));
