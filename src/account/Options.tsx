/*
 * Shows the reader's settings: the book text size with a live sample, the switch for underlining
 * saved words, and the theme choice. Size, sample page and switch come from the options model,
 * which updates its state first and stores afterwards, so the screen follows a tap without waiting
 * for storage. The chosen theme is not part of that state; it is read through the theme hook,
 * which is also what the styles depend on.
 */
import { Pressable, Switch, Text, View } from 'react-native';

import { BusyOverlay } from '../components/BusyOverlay';
import { Header } from '../components/Header';
import { useThemedPage } from '../components/htmlPage';
import { textSizeRoom } from '../components/textSize';
import { THEMES, themedStyles, useTheme, useThemeName } from '../components/theme';
import { HtmlView } from '../platform/htmlView';
import { useBackAction, useReloadOn, useRouteParams, useScreen } from '../shell/hooks';
import { createOptionsModel } from './OptionsModel';

export default function Options() {
  const styles = useStyles();
  const c = useTheme();
  const [, state] = useScreen(createOptionsModel);
  // wordMarks starts as true and GetOptions replaces it with the stored choice; the overlay covers
  // the screen until then, because busy is cleared in the same set.
  const {
    busy,
    textSize,
    page,
    GetOptions,
    Smaller,
    Larger,
    ChooseTheme,
    backAction,
    wordMarks,
    SetWordMarks,
  } = state;
  const theme = useThemeName();
  // Tells which buttons still have an effect. At 20 the smaller one is disabled and at 120 the
  // larger one, the same bounds at which the model's step leaves the size alone.
  const room = textSizeRoom(textSize);
  const { Change } = useRouteParams<'/(tabs)/Options'>();
  // Keyed on the Change parameter, so opening the screen with a new value reads the stored options
  // again; a size changed elsewhere would otherwise stay out of date here.
  useReloadOn([Change], GetOptions);
  useBackAction(backAction);
  // The model builds its page from the text size alone. The theme is added here, so choosing
  // another one restyles the sample without a change in the model.
  const themedPage = useThemedPage(page);

  // The two size buttons both show just "A" and differ only in font size, so their accessibility
  // labels are what tells them apart for a screen reader, and for the tests. The theme buttons
  // form one radio group named by the "Theme" text through its nativeID; the two ids must stay
  // equal.
  return (
    <View style={styles.screen}>
      <Header title="Settings" onBack={backAction} />
      <View style={styles.row}>
        <Text style={styles.label}>Book Text Size : </Text>
        <Pressable
          style={styles.box}
          onPress={() => void Smaller()}
          disabled={!room.smaller}
          accessibilityRole="button"
          accessibilityLabel="A, smaller text"
          accessibilityState={{ disabled: !room.smaller }}
        >
          <Text style={styles.smaller}>A</Text>
        </Pressable>
        <View style={[styles.box, styles.sizeBox]}>
          <Text style={styles.size} testID="text-size">
            {textSize}
          </Text>
        </View>
        <Pressable
          style={styles.box}
          onPress={() => void Larger()}
          disabled={!room.larger}
          accessibilityRole="button"
          accessibilityLabel="A, larger text"
          accessibilityState={{ disabled: !room.larger }}
        >
          <Text style={styles.larger}>A</Text>
        </Pressable>
      </View>
      <View style={styles.row}>
        <Text style={styles.label}>Underline my saved words</Text>
        <Switch
          value={wordMarks}
          onValueChange={(on) => void SetWordMarks(on)}
          trackColor={{ true: c.accent, false: c.rule }}
          accessibilityLabel="Underline my saved words"
          testID="word-marks"
        />
      </View>
      <View style={styles.row}>
        <Text style={styles.label} nativeID="theme-label">
          Theme
        </Text>
      </View>
      <View style={styles.themes} accessibilityRole="radiogroup" aria-labelledby="theme-label">
        {THEMES.map(({ name, label }) => (
          <Pressable
            key={name}
            style={[styles.theme, theme === name && styles.chosenTheme]}
            onPress={() => void ChooseTheme(name)}
            accessibilityRole="radio"
            aria-checked={theme === name}
            testID={`theme-${name}`}
          >
            <Text style={[styles.themeText, theme === name && styles.chosenThemeText]}>{label}</Text>
          </Pressable>
        ))}
      </View>
      <HtmlView html={themedPage} style={styles.page} />
      <BusyOverlay busy={busy} />
    </View>
  );
}

/**
 * Several entries are laid over another: sizeBox over box, chosenTheme over theme, chosenThemeText
 * over themeText. The later style in the array wins, so they hold only what differs, such as a
 * minimum width of 52 instead of 44. The page takes the height the rows leave, through flex: 1.
 */
const useStyles = themedStyles((c) => ({
  screen: { flex: 1, backgroundColor: c.screen },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 16, paddingVertical: 14 },
  label: { flex: 1, fontSize: 16, fontWeight: '600', color: c.text },
  box: {
    minWidth: 44,
    height: 44,
    borderWidth: 1,
    borderColor: c.outline,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 8,
  },
  sizeBox: { minWidth: 52 },
  themes: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, paddingHorizontal: 16, paddingBottom: 14 },
  theme: {
    minHeight: 44,
    paddingHorizontal: 14,
    borderWidth: 1,
    borderColor: c.outline,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  chosenTheme: { backgroundColor: c.accent, borderColor: c.accent },
  themeText: { fontSize: 16, color: c.text },
  chosenThemeText: { color: c.onAccent, fontWeight: '600' },
  smaller: { fontSize: 18, color: c.text },
  larger: { fontSize: 24, fontWeight: 'bold', color: c.text },
  size: { fontSize: 16, color: c.text },
  page: { flex: 1, borderTopWidth: 1, borderTopColor: c.rule, backgroundColor: c.page },
}));
