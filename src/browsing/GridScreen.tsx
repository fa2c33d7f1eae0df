import type { ReactNode } from 'react';
import { View } from 'react-native';

import { BusyOverlay } from '../components/BusyOverlay';
import { Header } from '../components/Header';
import { themedStyles } from '../components/theme';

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
  const styles = useStyles();
  return (
    <View style={styles.screen} testID={testID}>
      <Header title={title} onBack={onBack} />
      <View style={styles.results}>{children}</View>
      <BusyOverlay busy={busy} />
    </View>
  );
}

const useStyles = themedStyles((c) => ({
  screen: { flex: 1, backgroundColor: c.screen },
  results: { flex: 1, paddingTop: 8 },
}));
