import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { FullWidthButton } from '../components/FullWidthButton';
import { Header } from '../components/Header';
import { Icon } from '../components/Icon';
import { colors } from '../components/theme';
import { useBackAction, useScreen } from '../shell/hooks';
import { createErrorModel } from './ErrorModel';

export default function Error() {
  const [, { Login, Exit, backAction }] = useScreen(createErrorModel);
  const insets = useSafeAreaInsets();
  useBackAction(backAction);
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
        <FullWidthButton title="Login" onPress={Login} style={styles.login} />
        <FullWidthButton title="Exit" onPress={Exit} color={colors.red} style={styles.exit} />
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
  login: { marginTop: 32 },
  exit: { marginTop: 18 },
});
