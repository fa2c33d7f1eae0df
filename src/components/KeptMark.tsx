import { View } from 'react-native';

import { Icon } from './Icon';
import { themedStyles, useTheme } from './theme';

/** The small mark on a tile's cover of a product downloaded for learning offline. */
export function KeptMark() {
  const c = useTheme();
  const styles = useStyles();
  return (
    <View style={styles.mark} accessibilityLabel="Downloaded" testID="kept-mark">
      <Icon name="check-circle" size={18} color={c.link} />
    </View>
  );
}

const useStyles = themedStyles((c) => ({
  mark: {
    position: 'absolute',
    bottom: 6,
    left: 6,
    width: 22,
    height: 22,
    borderRadius: 11,
    backgroundColor: c.surface,
    alignItems: 'center',
    justifyContent: 'center',
  },
}));
