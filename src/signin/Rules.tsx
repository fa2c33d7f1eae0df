/*
 * Shows the terms as an HTML page and loads them once the screen is mounted. The model's page goes
 * through useThemedPage before it reaches the HTML view, and both the header's arrow and the back
 * hook run the same backAction.
 */
import { useEffect } from 'react';
import { View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Header } from '../components/Header';
import { useThemedPage } from '../components/htmlPage';
import { HtmlView } from '../platform/htmlView';
import { useBackAction, useScreen } from '../shell/hooks';
import { createRulesModel } from './RulesModel';
import { themedStyles } from '../components/theme';

export default function Rules() {
  const styles = useStyles();
  const [, { page, GetSettingData, backAction }] = useScreen(createRulesModel);
  const insets = useSafeAreaInsets();
  // An effect may return only a cleanup function, so void discards the promise. The action is
  // created once with its store, so re-renders do not load again.
  useEffect(() => void GetSettingData(), [GetSettingData]);
  useBackAction(backAction);
  const themedPage = useThemedPage(page);
  return (
    <View style={[styles.screen, { paddingBottom: insets.bottom }]}>
      <Header title="The terms of use and privacy policy" onBack={backAction} />
      <HtmlView html={themedPage} style={styles.page} />
    </View>
  );
}

const useStyles = themedStyles((c) => ({
  screen: { flex: 1, backgroundColor: c.screen },
  page: { flex: 1, backgroundColor: c.page },
}));
