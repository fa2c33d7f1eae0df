/*
 * Shows a fixed notice, in two languages, that one subscription can't run on two devices at once,
 * with a button to sign in again and one to leave the app. The screen reads no data from its
 * model, only actions: Login pushes the login route, Exit closes the app, and the back action is
 * an empty function.
 */
import { ScrollView, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { FullWidthButton } from '../components/FullWidthButton';
import { Header } from '../components/Header';
import { Icon } from '../components/Icon';
import { themedStyles, useTheme } from '../components/theme';
import { useBackAction, useScreen } from '../shell/hooks';
import { createErrorModel } from './ErrorModel';

export default function Error() {
  const styles = useStyles();
  const c = useTheme();
  // The first element, the store itself, is skipped: its state is three functions that are never
  // replaced, so there is nothing here to re-read later.
  const [, { Login, Exit, backAction }] = useScreen(createErrorModel);
  const insets = useSafeAreaInsets();
  useBackAction(backAction);
  return (
    <View style={[styles.screen, { paddingBottom: insets.bottom }]}>
      <Header title="Authentication Failed" />
      <ScrollView contentContainerStyle={styles.content}>
        <Icon name="info-circle" color={c.strong} size={120} style={styles.glyph} />
        <View style={styles.notice}>
          <Text style={styles.noticeText}>
            One subscription doesn&apos;t support two gadgets at the same time.
          </Text>
          <Text style={[styles.noticeText, styles.rtl]}>
            {' استفاده همزمان از دو دستگاه بر روی یک شماره تلفن (یک اشتراک) ممکن نیست.'}
          </Text>
        </View>
        <FullWidthButton title="Login" onPress={Login} style={styles.login} />
        <FullWidthButton title="Exit" onPress={Exit} color={c.error} style={styles.exit} />
      </ScrollView>
    </View>
  );
}

/**
 * The rtl style is laid over noticeText, so the second paragraph changes only its direction and
 * alignment and keeps the same size and colour.
 */
const useStyles = themedStyles((c) => ({
  screen: { flex: 1, backgroundColor: c.screen },
  content: { padding: 24, alignItems: 'stretch' },
  glyph: { alignSelf: 'center', marginVertical: 24 },
  notice: { backgroundColor: c.error, borderRadius: 16, padding: 18, gap: 14 },
  noticeText: { color: c.onError, fontSize: 20, fontWeight: 'bold', lineHeight: 30 },
  rtl: { writingDirection: 'rtl', textAlign: 'right' },
  login: { marginTop: 32 },
  exit: { marginTop: 18 },
}));
