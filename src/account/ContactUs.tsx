/*
 * Draws the contact settings as four boxes: two plain texts, and an e-mail and a phone box that
 * open the matching link. The model from createContactUsModel holds the settings and the busy
 * flag; the screen asks it to load once after mounting and redraws when the answer is set. Until
 * then, and after a load that fails, settings is an empty object, so each text falls back to ''.
 */
import { useEffect, type ReactNode } from 'react';
import { Pressable, ScrollView, Text, View } from 'react-native';

import { BusyOverlay } from '../components/BusyOverlay';
import { Header } from '../components/Header';
import { Icon, SolidIcon } from '../components/Icon';
import { directionStyles } from '../components/textDirection';
import { useBackAction, useScreen } from '../shell/hooks';
import { createContactUsModel } from './ContactUsModel';
import { themedStyles, useTheme } from '../components/theme';

export default function ContactUs() {
  const c = useTheme();
  const styles = useStyles();
  const [, { busy, settings, GetSettingData, OpenMail, OpenPhone, backAction }] =
    useScreen(createContactUsModel);
  // loads once, when created: later visits show what that load brought
  useEffect(() => void GetSettingData(), [GetSettingData]);
  // The system back button runs the same action as the header's, so both push the profile route.
  useBackAction(backAction);
  // each box reads in its own text's direction: the page is right to left, its texts may not be
  const contact = directionStyles(settings.contactUs ?? '');
  // Worked out from the address alone: a Persian introduction above a Latin address gives two
  // boxes with different directions.
  const address = directionStyles(settings.address ?? '');

  // The overlay is the last child, so it is painted over the header and the boxes while the load
  // runs.
  return (
    <View style={styles.screen}>
      <Header title="تماس با ما" onBack={backAction} />
      <ScrollView contentContainerStyle={styles.content}>
        <View style={[styles.box, contact.box]}>
          <Text style={[styles.text, contact.text]} testID="contact-text">
            {settings.contactUs ?? ''}
          </Text>
        </View>
        <View style={[styles.box, styles.row, address.box]}>
          <SolidIcon name="location-dot" color={c.strong} size={20} />
          <Text style={[styles.large, address.text]} testID="contact-address">
            {settings.address ?? ''}
          </Text>
        </View>
        <LinkBox
          label="E-mail"
          text={settings.email ?? ''}
          onPress={OpenMail}
          icon={<Icon name="envelope-o" color={c.strong} size={20} />}
          testID="contact-email"
        />
        <LinkBox
          label="Phone"
          text={settings.phoneNumber ?? ''}
          onPress={OpenPhone}
          icon={<Icon name="mobile-phone" color={c.strong} size={24} />}
          testID="contact-phone"
        />
      </ScrollView>
      <BusyOverlay busy={busy} />
    </View>
  );
}

/**
 * A box that opens a way to reach us; its address reads left to right inside the right-to-left
 * page. Its name is the address it shows, then what kind of address it is.
 */
function LinkBox({
  label,
  text,
  onPress,
  icon,
  testID,
}: {
  label: string;
  /**
   * May be ''. The accessible name is then trimmed to the label alone, with no leading space.
   */
  text: string;
  /**
   * Takes no address: OpenMail and OpenPhone read it from the store at the moment of the tap, so a
   * box drawn before the load finished still opens the current one.
   */
  onPress: () => void;
  icon: ReactNode;
  testID: string;
}) {
  const styles = useStyles();
  return (
    <Pressable
      style={[styles.box, styles.row, styles.ltr]}
      onPress={onPress}
      accessibilityRole="link"
      accessibilityLabel={`${text} ${label}`.trim()}
    >
      {icon}
      <Text style={styles.large} testID={testID}>
        {text}
      </Text>
    </Pressable>
  );
}

/**
 * The ltr style puts the icon at the left edge in the link boxes, whereas the address box takes
 * its side from its text. In the rows, flexShrink lets a long text wrap beside its icon instead of
 * running past the border, and minHeight keeps a box visible at 56 when its text is empty.
 */
const useStyles = themedStyles((c) => ({
  screen: { flex: 1, backgroundColor: c.screen },
  content: { padding: 16, gap: 14 },
  box: {
    minHeight: 56,
    borderWidth: 1,
    borderColor: c.divider,
    borderRadius: 12,
    paddingHorizontal: 16,
    paddingVertical: 14,
    justifyContent: 'center',
  },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-start', gap: 12 },
  ltr: { direction: 'ltr' },
  text: { fontSize: 16, lineHeight: 26, color: c.text },
  large: { flexShrink: 1, fontSize: 18, color: c.text },
}));
