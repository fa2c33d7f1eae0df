import { StyleSheet, View } from 'react-native';

import { Icon } from './Icon';
import { colors } from './theme';

/** The small mark on a tile's cover of a product downloaded for learning offline. */
export function KeptMark() {
  return (
    <View style={styles.mark} accessibilityLabel="Downloaded" testID="kept-mark">
      <Icon name="check-circle" size={18} color={colors.blue} />
    </View>
  );
}

const styles = StyleSheet.create({
  mark: {
    position: 'absolute',
    bottom: 6,
    left: 6,
    width: 22,
    height: 22,
    borderRadius: 11,
    backgroundColor: 'white',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
