import { Pressable, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { themedStyles, useTheme } from './theme';
import { Icon } from './Icon';

/**
 * The blue title bar that every titled screen draws itself, with an optional back button; without a
 * title it holds the button alone. It reaches up under the status bar, so a screen that starts with
 * it leaves the top inset to it.
 */
export function Header({ title, onBack }: { title?: string; onBack?: () => void }) {
  const styles = useStyles();
  const { top } = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingTop: styles.bar.paddingVertical + top }]}>
      {onBack ? <BackButton onPress={onBack} style={{ top: BACK_TOP + top }} /> : null}
      {title === undefined ? null : (
        <Text style={styles.title} numberOfLines={2} accessibilityRole="header">
          {title}
        </Text>
      )}
    </View>
  );
}

/**
 * The white back box of every header: the glyph "arrow-left", black, size 20. The box is drawn 36
 * wide; the button around it takes a fingertip's 44 x 44. `style` places the button.
 */
export function BackButton({ onPress, style }: { onPress: () => void; style?: StyleProp<ViewStyle> }) {
  const styles = useStyles();
  const c = useTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Back"
      onPress={onPress}
      style={[styles.back, style]}
    >
      <View style={styles.backBox}>
        <Icon name="arrow-left" color={c.onBackBox} size={20} />
      </View>
    </Pressable>
  );
}

/** How far the button reaches beyond its drawn box on each side. */
export const BACK_BUTTON_SLOP = 4;

const BACK_TOP = 10 - BACK_BUTTON_SLOP;

const useStyles = themedStyles((c) => ({
  bar: {
    backgroundColor: c.header,
    minHeight: 56,
    paddingHorizontal: 56,
    paddingVertical: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  back: {
    position: 'absolute',
    left: 12 - BACK_BUTTON_SLOP,
    top: BACK_TOP,
    width: 36 + 2 * BACK_BUTTON_SLOP,
    height: 36 + 2 * BACK_BUTTON_SLOP,
    alignItems: 'center',
    justifyContent: 'center',
  },
  backBox: {
    width: 36,
    height: 36,
    borderRadius: 8,
    backgroundColor: c.backBox,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { color: c.onHeader, fontSize: 18, fontWeight: '600', textAlign: 'center' },
}));
