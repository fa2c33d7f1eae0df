/*
 * Introduces the profile set-up with a picture, a heading and a short text above the wizard's
 * shared Next button. It shows no state: the model supplies only the action that the button runs.
 */
import { Image, StyleSheet, Text, View } from 'react-native';

import background from '../../assets/images/newProfileBackground.webp';
import picture from '../../assets/images/new.webp';
import { themedStyles } from '../components/theme';
import { useScreen } from '../shell/hooks';
import { NextButton } from './QuestionStep';
import { createNewProfileModel } from './wizardModels';

export default function NewProfile() {
  const styles = useStyles();
  const [, { Next }] = useScreen(createNewProfileModel);
  // The background comes first and fills its parent absolutely, so it lies behind the picture and
  // takes no part in the layout; the picture is centred as if it were alone.
  return (
    <View style={styles.screen}>
      <View style={styles.upper}>
        <Image source={background} style={StyleSheet.absoluteFill} resizeMode="cover" />
        <Image
          source={picture}
          style={styles.picture}
          resizeMode="contain"
          accessibilityIgnoresInvertColors
        />
      </View>
      <View style={styles.lower}>
        <Text style={styles.heading} accessibilityRole="header">
          Create Your Profile
        </Text>
        <Text style={styles.text}>
          Create a profile to save your learning progress and keep learning for free!
        </Text>
        <NextButton onPress={Next} />
      </View>
    </View>
  );
}

/**
 * The lower part takes the height its text needs and the upper part gets the rest, so longer text
 * shrinks the picture, which is sized in percent of that area. Hidden overflow keeps the covering
 * background inside it.
 */
const useStyles = themedStyles((c) => ({
  screen: { flex: 1, backgroundColor: c.screen },
  upper: { flex: 1, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  picture: { width: '80%', height: '60%' },
  lower: { paddingHorizontal: 28, paddingTop: 24, paddingBottom: 36, gap: 14 },
  heading: { fontSize: 26, fontWeight: '700', color: c.text, textAlign: 'center' },
  text: { fontSize: 16, lineHeight: 23, color: c.secondary, textAlign: 'center', marginBottom: 10 },
}));
