import { useEffect, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { BusyOverlay } from '../components/BusyOverlay';
import { Header } from '../components/Header';
import { Icon, SolidIcon } from '../components/Icon';
import { directionStyles } from '../components/textDirection';
import { useBackAction, useScreen } from '../shell/hooks';
import { createContactUsModel } from './ContactUsModel';

export default function ContactUs() {
  const [, { busy, settings, GetSettingData, OpenMail, OpenPhone, backAction }] =
    useScreen(createContactUsModel);
  // loads once, when created: later visits show what that load brought
  useEffect(() => void GetSettingData(), [GetSettingData]);
  useBackAction(backAction);
  // each box reads in its own text's direction: the page is right to left, its texts may not be
  const contact = directionStyles(settings.contactUs ?? '');
  const address = directionStyles(settings.address ?? '');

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
          <SolidIcon name="location-dot" color="black" size={20} />
          <Text style={[styles.large, address.text]} testID="contact-address">
            {settings.address ?? ''}
          </Text>
        </View>
        <LinkBox label="E-mail" onPress={OpenMail} icon={<Icon name="envelope-o" color="black" size={20} />}>
          <Text style={styles.large} testID="contact-email">
            {settings.email ?? ''}
          </Text>
        </LinkBox>
        <LinkBox
          label="Phone"
          onPress={OpenPhone}
          icon={<Icon name="mobile-phone" color="black" size={24} />}
        >
          <Text style={styles.large} testID="contact-phone">
            {settings.phoneNumber ?? ''}
          </Text>
        </LinkBox>
      </ScrollView>
      <BusyOverlay busy={busy} />
    </View>
  );
}

/** A box that opens a way to reach us; its address reads left to right inside the right-to-left page. */
function LinkBox({
  label,
  onPress,
  icon,
  children,
}: {
  label: string;
  onPress: () => void;
  icon: ReactNode;
  children: ReactNode;
}) {
  return (
    <Pressable
      style={[styles.box, styles.row, styles.ltr]}
      onPress={onPress}
      accessibilityRole="link"
      accessibilityLabel={label}
    >
      {icon}
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'white' },
  content: { padding: 16, gap: 14 },
  box: {
    minHeight: 56,
    borderWidth: 1,
    borderColor: '#DADADA',
    borderRadius: 12,
    paddingHorizontal: 16,
    paddingVertical: 14,
    justifyContent: 'center',
  },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-start', gap: 12 },
  ltr: { direction: 'ltr' },
  text: { fontSize: 16, lineHeight: 26, color: '#1F2A33' },
  large: { flexShrink: 1, fontSize: 18, color: '#1F2A33' },
});
