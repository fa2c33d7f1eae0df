import { Image, View } from 'react-native';

import { illustrations } from '../components/illustrations';
import { themedStyles } from '../components/theme';

/** The picture at the top of the sign-in forms; it gives way to the on-screen keyboard. */
export function BubbleBox({ small }: { small: boolean }) {
  const styles = useStyles();
  return (
    <View style={small ? styles.small : styles.large} testID="bubble-box">
      <Image
        source={illustrations.bubble}
        style={styles.picture}
        resizeMode="contain"
        accessibilityIgnoresInvertColors
      />
    </View>
  );
}

const useStyles = themedStyles((c) => ({
  // the picture's own sky colour, so that a box wider than the picture still looks filled
  large: { width: '100%', height: 320, backgroundColor: c.bubble },
  small: { width: '100%', height: 208, backgroundColor: c.bubble },
  picture: { width: '100%', height: '100%' },
}));
