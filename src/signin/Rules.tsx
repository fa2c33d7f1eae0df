import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Header } from '../components/Header';
import { HtmlView } from '../platform/htmlView';
import { useBackAction, useScreen } from '../shell/hooks';
import { createRulesModel } from './RulesModel';

export default function Rules() {
  const [, { page, GetSettingData, backAction }] = useScreen(createRulesModel);
  const insets = useSafeAreaInsets();
  useEffect(() => void GetSettingData(), [GetSettingData]);
  useBackAction(backAction);
  return (
    <View style={[styles.screen, { paddingBottom: insets.bottom }]}>
      <Header title="The terms of use and privacy policy" onBack={backAction} />
      <HtmlView html={page} style={styles.page} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'white' },
  page: { flex: 1 },
});
