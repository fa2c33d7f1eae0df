import { StyleSheet, Text, View } from 'react-native';

import { Header } from './Header';

/** Stands on a route whose screen is not built yet, so that every route exists and can be pushed. */
export function PendingScreen({ title, onBack }: { title: string; onBack?: () => void }) {
  return (
    <View style={styles.screen}>
      <Header title={title} onBack={onBack} />
      <Text style={styles.text}>Coming soon.</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'white' },
  text: { margin: 24, fontSize: 16, color: '#555', textAlign: 'center' },
});
