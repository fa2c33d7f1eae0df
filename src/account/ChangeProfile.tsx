/*
 * Draws the form for editing a user's names, age and picture, and leaves loading, saving and
 * navigation to the model behind useScreen. The inputs are controlled: a keystroke goes out
 * through a setter and returns as a new value from state. Mounting starts the load and the button
 * starts the save, while flags in the same state show the busy overlay and the "Done." message.
 */
import { useEffect } from 'react';
import { Pressable, ScrollView, TextInput, View } from 'react-native';

import { BusyOverlay } from '../components/BusyOverlay';
import { FullWidthButton } from '../components/FullWidthButton';
import { Icon } from '../components/Icon';
import { Snackbar } from '../components/Snackbar';
import { themedStyles, useTheme } from '../components/theme';
import { useBackAction, useScreen } from '../shell/hooks';
import { createChangeProfileModel, fieldText } from './ChangeProfileModel';
import { ProfileHead, ProfilePicture } from './ProfileHead';

export default function ChangeProfile() {
  const c = useTheme();
  const styles = useStyles();
  const [, state] = useScreen(createChangeProfileModel);
  // GetUserInfo and backAction are called apart from state, so they can't rely on "this".
  // GetUserInfo must also keep its identity between renders, or the effect below would load again
  // and overwrite unsaved edits.
  const { busy, userName, firstName, lastName, age, snackbarShown, GetUserInfo, backAction } = state;
  // loads once, when created: unsaved edits are still there on the next visit
  useEffect(() => void GetUserInfo(), [GetUserInfo]);
  useBackAction(backAction);
  // Worked out on each render, so a newly picked file shows before it is saved.
  const picture = state.pictureUrl();

  // "handled" lets a tap on the save button work while the keyboard is open, instead of only
  // closing it. The snackbar and overlay sit outside the ScrollView so they don't scroll with the
  // form, and the overlay comes last so it is drawn over the rest.
  return (
    <View style={styles.screen}>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <ProfileHead style={styles.head} titleStyle={styles.title} mirrored>
          <View style={styles.pictureBox}>
            <ProfilePicture uri={picture} style={styles.picture} testID="edit-picture" />
            <Pressable
              style={styles.pick}
              onPress={() => void state.pickImage()}
              accessibilityRole="button"
              accessibilityLabel="Pick a picture"
              hitSlop={8}
            >
              <Icon name="edit" color={c.strong} size={20} />
            </Pressable>
          </View>
        </ProfileHead>

        <View style={styles.form}>
          <TextInput
            style={[styles.field, styles.readOnly]}
            value={fieldText(userName)}
            editable={false}
            accessibilityLabel="User name"
          />
          <Field label="First name" value={firstName} onChange={state.setFirstName} />
          <Field label="Last name" value={lastName} onChange={state.setLastName} />
          <Field label="Age" value={age} onChange={state.setAge} />
          <FullWidthButton title="Save Information" onPress={() => void state.UpdateUserInfo()} />
        </View>
      </ScrollView>
      <Snackbar visible={snackbarShown} text="Done." onPress={state.hideSnackbar} />
      <BusyOverlay busy={busy} />
    </View>
  );
}

/**
 * Kept at module level on purpose: declared inside ChangeProfile it would be a new component type
 * on each render, and the input would remount and lose focus after every keystroke.
 */
function Field({
  label,
  value,
  onChange,
}: {
  label: string;
  /**
   * Borrowed from fieldText, so raw state can be passed as it is and is turned into text in one
   * place.
   */
  value: Parameters<typeof fieldText>[0];
  onChange: (text: string) => void;
}) {
  const styles = useStyles();
  return (
    <TextInput
      style={styles.field}
      value={fieldText(value)}
      onChangeText={onChange}
      accessibilityLabel={label}
    />
  );
}

/**
 * Diameter of the round picture; half of it, 62, is the corner radius. The box around it is 14
 * taller, 138, so the 36 high pick button at its bottom covers the picture's lowest 22 and hangs
 * 14 below it.
 */
const PICTURE = 124;

/**
 * In the user name's style list readOnly follows field, so its text colour wins over the one set
 * in field.
 */
const useStyles = themedStyles((c) => ({
  screen: { flex: 1, backgroundColor: c.screen },
  content: { paddingBottom: 88 },
  head: { alignItems: 'center', paddingBottom: 26, overflow: 'hidden' },
  title: { color: c.onHeader, fontSize: 24, fontWeight: '600', marginBottom: 18 },
  pictureBox: { width: PICTURE, height: PICTURE + 14 },
  picture: {
    width: PICTURE,
    height: PICTURE,
    borderRadius: PICTURE / 2,
    overflow: 'hidden',
    backgroundColor: c.avatar,
    borderWidth: 3,
    borderColor: c.onHeader,
  },
  pick: {
    position: 'absolute',
    bottom: 0,
    alignSelf: 'center',
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: c.surface,
    borderWidth: 1,
    borderColor: c.outline,
    alignItems: 'center',
    justifyContent: 'center',
  },
  form: { paddingHorizontal: 20, paddingTop: 22, gap: 14 },
  field: {
    height: 50,
    borderWidth: 1,
    borderColor: c.outline,
    borderRadius: 10,
    paddingHorizontal: 14,
    fontSize: 16,
    color: c.strong,
  },
  readOnly: { backgroundColor: c.readOnly, color: c.onReadOnly },
}));
