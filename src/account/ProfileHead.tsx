/*
 * Provides the picture-backed head and the round picture frame of the profile screens. Neither
 * keeps state: the caller's styles give size and colours, and the caller's children fill the head.
 */
import type { ReactNode } from 'react';
import {
  Image,
  ImageBackground,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Icon } from '../components/Icon';
import { illustrations } from '../components/illustrations';
import { useTheme } from '../components/theme';

/** The picture-backed head of the profile screens: their title, then what the screen puts under it. */
export function ProfileHead({
  style,
  titleStyle,
  mirrored,
  children,
}: {
  style: StyleProp<ViewStyle>;
  titleStyle: StyleProp<TextStyle>;
  /**
   * Flips the backdrop only: the transform goes to imageStyle, so the title and the children are
   * not reversed.
   */
  mirrored?: boolean;
  children: ReactNode;
}) {
  // The top inset is added to 14, so an inset of 47 gives a padding of 61. It stands after the
  // caller's style and overrides a paddingTop given there.
  const insets = useSafeAreaInsets();
  return (
    <ImageBackground
      source={illustrations.profileHead}
      resizeMode="cover"
      imageStyle={mirrored ? styles.mirrored : undefined}
      style={[style, { paddingTop: insets.top + 14 }]}
    >
      <Text style={titleStyle} accessibilityRole="header">
        My Profile
      </Text>
      {children}
    </ImageBackground>
  );
}

/** The learner's picture in its round frame; the frame stays empty until there is a picture. */
export function ProfilePicture({
  uri,
  style,
  testID,
}: {
  /**
   * Undefined and '' both lead to the glyph, whose testID gets the suffix -none.
   */
  uri: string | undefined;
  style: StyleProp<ViewStyle>;
  testID: string;
}) {
  const c = useTheme();
  return (
    <View style={[styles.disc, style]}>
      {uri ? (
        <Image source={{ uri }} style={styles.fill} accessibilityIgnoresInvertColors testID={testID} />
      ) : (
        <Icon name="user" color={c.subtle} size={36} testID={`${testID}-none`} />
      )}
    </View>
  );
}

/**
 * fill takes its size in percent, so the style passed to ProfilePicture must give the disc a width
 * and a height.
 */
const styles = StyleSheet.create({
  mirrored: { transform: [{ scaleX: -1 }] },
  disc: { alignItems: 'center', justifyContent: 'center' },
  fill: { width: '100%', height: '100%' },
});
