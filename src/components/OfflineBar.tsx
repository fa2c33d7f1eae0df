import { Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { themedStyles } from './theme';

/**
 * "You are offline", over the top of every screen while there is no network: what needs the
 * network waits and comes back by itself, and what was downloaded goes on working.
 */
export function OfflineBar({ offline }: { offline: boolean }) {
  const styles = useStyles();
  const { top } = useSafeAreaInsets();
  if (!offline) return null;
  return (
    <View style={[styles.bar, { top: top + 6 }]} pointerEvents="none" accessibilityLiveRegion="polite">
      <Text style={styles.text} accessibilityRole="alert">
        You are offline
      </Text>
    </View>
  );
}

const useStyles = themedStyles((c) => ({
  bar: {
    position: 'absolute',
    alignSelf: 'center',
    backgroundColor: c.offlineBar,
    borderRadius: 16,
    paddingHorizontal: 14,
    paddingVertical: 6,
  },
  text: { color: c.onOfflineBar, fontSize: 14, fontWeight: '600' },
}));
