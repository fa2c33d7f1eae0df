/*
 * Draws the start-up view from a screen model: an effect starts the model's token check, and the
 * view's layout event tells the model when the splash may go.
 */
import { useEffect } from 'react';
import { Image, Text, View } from 'react-native';

import { illustrations } from '../components/illustrations';
import { themedStyles } from '../components/theme';
import { useScreen } from './hooks';
import { createIndexModel } from './IndexModel';

export default function Index() {
  const styles = useStyles();
  const [, { ready, versionName, prepare, onLayout }] = useScreen(createIndexModel);
  useEffect(() => prepare(), [prepare]);
  // The view mounts only once ready is true, so its first layout event already finds the model
  // ready and onLayout hides the splash.
  if (!ready) return null;
  return (
    <View style={styles.screen} onLayout={onLayout} testID="startup-view">
      <Image source={illustrations.logo} style={styles.logo} accessibilityLabel="Pelora logo" />
      <Text style={styles.name}>Pelora</Text>
      <Text style={styles.version}>{versionName}</Text>
    </View>
  );
}

const useStyles = themedStyles((c) => ({
  screen: { flex: 1, backgroundColor: c.header, alignItems: 'center', justifyContent: 'center' },
  logo: { width: 200, height: 200 },
  name: { color: c.onHeader, fontSize: 40, fontWeight: 'bold', marginTop: 12 },
  version: { position: 'absolute', bottom: 24, left: 0, right: 0, color: c.onHeader, textAlign: 'center' },
}));
