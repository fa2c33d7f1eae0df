/*
 * Draws the phone-number form and passes what the user does to the login model. The field is
 * controlled: each edit goes through setPhoneNumber into the store and comes back as phoneNumber,
 * which LoginUser later sends. While a call runs, busy drives the overlay; a refusal's text
 * arrives as notice and shows in the snackbar until it is pressed or the model clears it.
 */
import { useEffect } from 'react';
import { ScrollView, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { FullWidthButton } from '../components/FullWidthButton';
import { BusyOverlay } from '../components/BusyOverlay';
import { Snackbar } from '../components/Snackbar';
import { themedStyles } from '../components/theme';
import { useBackAction, useScreen } from '../shell/hooks';
import { BubbleBox } from './BubbleBox';
import { createLoginModel } from './LoginModel';

export default function Login() {
  const styles = useStyles();
  const [model, { phoneNumber, busy, keyboardShown, notice, hideNotice }] = useScreen(createLoginModel);
  const insets = useSafeAreaInsets();
  // The arrow returns what watchKeyboard returns, so React runs that as the cleanup on unmount or
  // when the model changes. Adding braces without a return would lose it.
  useEffect(() => model.getState().watchKeyboard(), [model]);
  useBackAction(() => model.getState().backAction());

  // With "handled", a tap on the button or the link works at once while the keyboard is open,
  // instead of only closing it. The snackbar and overlay come after the scroll view so that they
  // are drawn above it.
  return (
    <View style={[styles.screen, { paddingTop: insets.top, paddingBottom: insets.bottom }]}>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <BubbleBox small={keyboardShown} />
        <View style={styles.form}>
          <Text style={styles.welcome}>Welcome</Text>
          <Text style={styles.prompt}>Enter your phone number</Text>
          <TextInput
            style={styles.field}
            value={phoneNumber}
            onChangeText={(text) => model.getState().setPhoneNumber(text)}
            keyboardType="numeric"
            accessibilityLabel="Phone number"
            testID="phone-number"
          />
          <FullWidthButton
            title="Send Code"
            onPress={() => void model.getState().LoginUser()}
            style={styles.button}
          />
        </View>
        <View style={styles.terms}>
          <Text style={styles.agree}>I agree with</Text>
          <Text accessibilityRole="link" style={styles.link} onPress={() => model.getState().openRules()}>
            the terms of use and privacy policy
          </Text>
        </View>
      </ScrollView>
      <Snackbar visible={notice !== undefined} text={notice ?? ''} onPress={hideNotice} />
      <BusyOverlay busy={busy} />
    </View>
  );
}

/**
 * The content's flexGrow stretches a short form to the full height of the scroll view; only then
 * does the terms block's automatic top margin have room to push it to the bottom.
 */
const useStyles = themedStyles((c) => ({
  screen: { flex: 1, backgroundColor: c.screen },
  content: { flexGrow: 1 },
  form: { paddingHorizontal: 24, paddingTop: 16 },
  welcome: { fontSize: 32, fontWeight: 'bold', color: c.strong },
  prompt: { fontSize: 16, color: c.link, marginTop: 6, marginBottom: 14 },
  field: {
    height: 50,
    borderWidth: 1,
    borderColor: c.outline,
    borderRadius: 10,
    paddingHorizontal: 14,
    fontSize: 18,
    color: c.strong,
  },
  button: { marginTop: 18 },
  terms: { marginTop: 'auto', paddingTop: 24, paddingBottom: 20, alignItems: 'center' },
  agree: { color: c.faint, fontSize: 14 },
  // the padding gives the link a fingertip's 44 in height; the margins keep the text where it was
  link: {
    color: c.link,
    fontSize: 14,
    lineHeight: 18,
    paddingVertical: 13,
    paddingHorizontal: 12,
    marginTop: -11,
    marginBottom: -13,
  },
}));
