/*
 * Shows the code entry form: a row of one-character boxes, a button to check the code, and ways to
 * get a new code or go back for another number. The model owns the characters and decides which
 * box comes next; the fields only report key presses, text changes and focus to it. Focus
 * therefore runs both ways: the model's moves are applied to the fields by an effect, and a tap on
 * a field is reported back to the model.
 */
import { useEffect, useRef } from 'react';
import { Pressable, ScrollView, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { FullWidthButton } from '../components/FullWidthButton';
import { BusyOverlay } from '../components/BusyOverlay';
import { Snackbar } from '../components/Snackbar';
import { Icon } from '../components/Icon';
import { themedStyles, useTheme } from '../components/theme';
import { useScreen } from '../shell/hooks';
import { BubbleBox } from './BubbleBox';
import { BOX_COUNT, createConfirmModel } from './ConfirmModel';

/**
 * Built once from the model's box count, giving 0 to 4; labels and test ids add 1.
 */
const BOX_INDEXES = Array.from({ length: BOX_COUNT }, (_, k) => k);

export default function Confirm() {
  const c = useTheme();
  const styles = useStyles();
  const [model, { busy, keyboardShown, boxes, focused, notice, hideNotice }] = useScreen(createConfirmModel);
  const insets = useSafeAreaInsets();
  const inputs = useRef<(TextInput | null)[]>([]);
  // The index last acted on. It starts equal to the model's, so the first run of the effect below
  // finds no difference and does nothing.
  const applied = useRef(focused);
  // The arrow returns what watchKeyboard returns, which React keeps as the effect's cleanup;
  // braces around the call would lose it.
  useEffect(() => model.getState().watchKeyboard(), [model]);
  useEffect(() => {
    // the focus follows the model's moves only; nothing takes it when the screen opens
    if (applied.current === focused) return;
    // Recorded before the focus moves. A digit typed in the first box takes the model from 0 to 1,
    // this follows to 1, and the second field is focused; its onFocus then reports 1, which the
    // model already holds.
    applied.current = focused;
    inputs.current[focused]?.focus();
  }, [focused]);

  return (
    <View style={[styles.screen, { paddingTop: insets.top, paddingBottom: insets.bottom }]}>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <BubbleBox small={keyboardShown} />
        <View style={styles.form}>
          <Text style={styles.sent}>We have sent the confirmation code to your phone number.</Text>
          <View style={styles.boxes}>
            {BOX_INDEXES.map((k) => (
              <TextInput
                key={k}
                ref={(input) => {
                  // React passes null when a field goes away, so readers of this array must allow
                  // for an empty place.
                  inputs.current[k] = input;
                }}
                style={styles.box}
                value={boxes[k]}
                maxLength={1}
                keyboardType="numeric"
                onKeyPress={(e) => {
                  // With "1" in the first box, a "7" pressed there is put into the second by the
                  // model itself, so the browser must not type it as well.
                  if (model.getState().onKeyPress(k, e.nativeEvent.key)) e.preventDefault();
                }}
                onChangeText={(text) => model.getState().onChangeText(k, text)}
                onFocus={() => model.getState().onFocus(k)}
                accessibilityLabel={`Code box ${k + 1}`}
                testID={`code-box-${k + 1}`}
              />
            ))}
          </View>
          <FullWidthButton
            title="Check the Confirmation Code"
            onPress={() => void model.getState().ConfirmUser()}
            style={styles.button}
          />
          <Pressable
            accessibilityRole="button"
            style={styles.action}
            onPress={() => void model.getState().ResendSMS()}
          >
            <Icon name="rotate-left" size={16} color={c.link} />
            <Text style={styles.actionText}>Resend code</Text>
          </Pressable>
          <Pressable
            accessibilityRole="link"
            style={styles.action}
            onPress={() => model.getState().changePhoneNumber()}
          >
            <Icon name="edit" size={20} color={c.link} />
            <Text style={styles.actionText}>Change phone number</Text>
          </Pressable>
        </View>
      </ScrollView>
      <Snackbar visible={notice !== undefined} text={notice ?? ''} onPress={hideNotice} />
      <BusyOverlay busy={busy} />
    </View>
  );
}

const useStyles = themedStyles((c) => ({
  screen: { flex: 1, backgroundColor: c.screen },
  content: { flexGrow: 1, paddingBottom: 24 },
  form: { paddingHorizontal: 24, paddingTop: 16 },
  sent: { fontSize: 16, color: c.strong, textAlign: 'center', lineHeight: 22 },
  boxes: { flexDirection: 'row', gap: 10, marginTop: 20 },
  box: {
    flex: 1,
    minWidth: 0,
    height: 60,
    borderRadius: 10,
    backgroundColor: c.rule,
    textAlign: 'center',
    fontSize: 28,
    fontWeight: 'bold',
    color: c.strong,
  },
  button: { marginTop: 24 },
  action: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    // a fingertip's 44 in height, the texts spaced as before
    minHeight: 44,
    marginTop: 10,
  },
  actionText: { color: c.link, fontSize: 16 },
}));
