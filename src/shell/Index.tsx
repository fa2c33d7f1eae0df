import { useEffect } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import { useStore } from 'zustand';

import logo from '../../assets/images/logo.png';
import { colors } from '../components/theme';
import { useScreenModel } from './hooks';
import { createIndexModel } from './IndexModel';

export default function Index() {
  const model = useScreenModel(createIndexModel);
  const { ready, versionName } = useStore(model);
  useEffect(() => model.getState().prepare(), [model]);
  if (!ready) return null;
  return (
    <View style={styles.screen} onLayout={() => model.getState().onLayout()} testID="startup-view">
      <Image source={logo} style={styles.logo} accessibilityLabel="Pelora logo" />
      <Text style={styles.name}>Pelora</Text>
      <Text style={styles.version}>{versionName}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.blue, alignItems: 'center', justifyContent: 'center' },
  logo: { width: 200, height: 200 },
  name: { color: 'white', fontSize: 40, fontWeight: 'bold', marginTop: 12 },
  version: { position: 'absolute', bottom: 24, left: 0, right: 0, color: 'white', textAlign: 'center' },
});
