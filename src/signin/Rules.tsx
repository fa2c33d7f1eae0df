import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useStore } from 'zustand';

import { Header } from '../components/Header';
import { HtmlView } from '../platform/htmlView';
import { useBackAction, useScreenModel } from '../shell/hooks';
import { createRulesModel } from './RulesModel';

export default function Rules() {
  const model = useScreenModel(createRulesModel);
  const page = useStore(model, (state) => state.page);
  const insets = useSafeAreaInsets();
  useEffect(() => void model.getState().GetSettingData(), [model]);
  useBackAction(() => model.getState().backAction());
  return (
    <View style={[styles.screen, { paddingBottom: insets.bottom }]}>
      <Header title="The terms of use and privacy policy" onBack={() => model.getState().backAction()} />
      <HtmlView html={page} style={styles.page} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'white' },
  page: { flex: 1 },
});
