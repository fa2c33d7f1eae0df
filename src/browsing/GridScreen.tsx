import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { BusyOverlay } from '../components/BusyOverlay';
import { Header } from '../components/Header';

/** The frame of a screen that is one grid of products under a header with a back arrow. */
export function GridScreen({
  testID,
  title,
  onBack,
  busy,
  children,
}: {
  testID: string;
  title?: string;
  onBack: () => void;
  busy: boolean;
  children: ReactNode;
}) {
  return (
    <View style={styles.screen} testID={testID}>
      <Header title={title} onBack={onBack} />
      <View style={styles.results}>{children}</View>
      <BusyOverlay busy={busy} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'white' },
  results: { flex: 1, paddingTop: 8 },
});
