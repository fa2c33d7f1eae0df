import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from './theme';
import { Icon } from './Icon';

/** The blue title bar that every titled screen draws itself, with an optional back button. */
export function Header({ title, onBack }: { title: string; onBack?: () => void }) {
  return (
    <View style={styles.bar}>
      {onBack ? (
        <Pressable accessibilityRole="button" accessibilityLabel="Back" onPress={onBack} style={styles.back}>
          <Icon name="arrow-left" color="black" size={20} />
        </Pressable>
      ) : null}
      <Text style={styles.title} numberOfLines={2} accessibilityRole="header">
        {title}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    backgroundColor: colors.blue,
    minHeight: 56,
    paddingHorizontal: 56,
    paddingVertical: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  back: {
    position: 'absolute',
    left: 12,
    top: 10,
    width: 36,
    height: 36,
    borderRadius: 8,
    backgroundColor: 'white',
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { color: 'white', fontSize: 18, fontWeight: '600', textAlign: 'center' },
});
