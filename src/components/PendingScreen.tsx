import { Text, View } from 'react-native';

import { Header } from './Header';
import { themedStyles } from './theme';

/** Stands on a route whose screen is not built yet, so that every route exists and can be pushed. */
export function PendingScreen({ title, onBack }: { title: string; onBack?: () => void }) {
  const styles = useStyles();
  return (
    <View style={styles.screen}>
      <Header title={title} onBack={onBack} />
      <Text style={styles.text}>Coming soon.</Text>
    </View>
  );
}

const useStyles = themedStyles((c) => ({
  screen: { flex: 1, backgroundColor: c.screen },
  text: { margin: 24, fontSize: 16, color: c.muted, textAlign: 'center' },
}));
