import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Header } from '../components/Header';
import { Icon } from '../components/Icon';
import { colors } from '../components/theme';
import { useBackAction, useScreenModel } from '../shell/hooks';
import { createErrorModel } from './ErrorModel';

export default function Error() {
  const model = useScreenModel(createErrorModel);
  const insets = useSafeAreaInsets();
  useBackAction(model.backAction);
  return (
    <View style={[styles.screen, { paddingBottom: insets.bottom }]}>
      <Header title="Authentication Failed" />
      <ScrollView contentContainerStyle={styles.content}>
        <Icon name="info-circle" color="black" size={120} style={styles.glyph} />
        <View style={styles.notice}>
          <Text style={styles.noticeText}>
            One subscription doesn&apos;t support two gadgets at the same time.
          </Text>
          <Text style={[styles.noticeText, styles.rtl]}>
            {' استفاده همزمان از دو دستگاه بر روی یک شماره تلفن (یک اشتراک) ممکن نیست.'}
          </Text>
        </View>
        <Pressable accessibilityRole="button" style={[styles.button, styles.login]} onPress={model.Login}>
          <Text style={styles.buttonText}>Login</Text>
        </Pressable>
        <Pressable accessibilityRole="button" style={[styles.button, styles.exit]} onPress={model.Exit}>
          <Text style={styles.buttonText}>Exit</Text>
        </Pressable>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'white' },
  content: { padding: 24, alignItems: 'stretch' },
  glyph: { alignSelf: 'center', marginVertical: 24 },
  notice: { backgroundColor: colors.red, borderRadius: 16, padding: 18, gap: 14 },
  noticeText: { color: 'white', fontSize: 20, fontWeight: 'bold', lineHeight: 30 },
  rtl: { writingDirection: 'rtl', textAlign: 'right' },
  button: { marginTop: 18, height: 50, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  login: { backgroundColor: colors.blue, marginTop: 32 },
  exit: { backgroundColor: colors.red },
  buttonText: { color: 'white', fontSize: 17, fontWeight: '600' },
});
