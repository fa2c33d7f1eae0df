import { useStore } from 'zustand';
import { createStore } from 'zustand/vanilla';
import { Appearance, StyleSheet } from 'react-native';

/**
 * Every colour a screen draws, by what it is for. Standard is the app's given look; High contrast
 * keeps the layout with colours that pass 4.5:1 for text and 3:1 for controls; Dark is meant for
 * long reading at night and passes 4.5:1 too.
 */
export interface Palette {
  /** the title bars and the blue panels behind them */
  header: string;
  onHeader: string;
  /** filled buttons and the chosen tab of a row of buttons */
  accent: string;
  onAccent: string;
  /** a chosen filter button; text on it is `onAccent` */
  chosen: string;
  /** blue text and glyphs on the screen's background: links, a running timer, the playing chapter */
  link: string;
  /** the orange section glyphs of the home screen */
  sectionGlyph: string;
  /** text that warns: log out */
  warning: string;
  /** the error notice */
  error: string;
  onError: string;
  /** the screen, and the raised boxes on it */
  screen: string;
  homeScreen: string;
  surface: string;
  pressed: string;
  /** a filled picture or cover while it loads, and the round frame of the user's picture */
  placeholder: string;
  avatar: string;
  /** the light-blue boxes: chosen age group, the level list, the welcome bubbles */
  tint: string;
  bubble: string;
  comment: string;
  /** text: body, strong (black), secondary, a field's hint */
  text: string;
  strong: string;
  secondary: string;
  muted: string;
  hint: string;
  commentHint: string;
  /** the grey of a comment's author frame, date and time */
  subtle: string;
  tileText: string;
  dialogTitle: string;
  dialogText: string;
  /** lines: control borders, dividers, faint strokes */
  outline: string;
  divider: string;
  rule: string;
  faint: string;
  /** the white back box of every header and its glyph */
  backBox: string;
  onBackBox: string;
  /** a field that cannot be edited */
  readOnly: string;
  onReadOnly: string;
  /** the entry chosen in a pop-up menu */
  menuChosen: string;
  /** the glyph of a chapter that is not playing */
  idleGlyph: string;
  /** the glyph of the chapter that is playing or paused */
  playing: string;
  shadow: string;
  /** a finished chapter's tick */
  done: string;
  /** dark layers over the screen: the busy overlay, a dialog, the title strip on a picture */
  scrim: string;
  dialogScrim: string;
  /** the white card over the profile's picture */
  card: string;
  snackbar: string;
  /** the word card: the shade behind it, its sentence box, the line over an answer */
  shade: string;
  sentenceBox: string;
  faintRule: string;
  /** the offline notice along the top */
  offlineBar: string;
  onOfflineBar: string;
  /** the week's figures over the home screen's picture */
  statsCard: string;
  /** the caption tools' strip and the unlit quarters of the shadowing badge */
  strip: string;
  unlit: string;
  onSnackbar: string;
  /** the tab bar */
  tabBar: string;
  tabActive: string;
  tabInactive: string;
  /** the reader's page and the sentence read aloud */
  page: string;
  onPage: string;
  pageLink: string;
  mark: string;
  onMark: string;
}

const standard: Palette = {
  header: '#3DB2FF',
  onHeader: '#FFFFFF',
  accent: '#3DB2FF',
  onAccent: '#FFFFFF',
  chosen: '#F05A28',
  link: '#3DB2FF',
  sectionGlyph: '#FF9149',
  warning: '#F05A28',
  error: '#E53935',
  onError: '#FFFFFF',
  screen: '#FFFFFF',
  homeScreen: '#F7F9FB',
  surface: '#FFFFFF',
  pressed: '#F0F8FF',
  placeholder: '#EEF3F7',
  avatar: '#E6EEF4',
  tint: '#C9E9FF',
  bubble: '#E8F6FF',
  comment: '#FCF7EC',
  text: '#1F2A33',
  strong: '#000000',
  secondary: '#3d4041',
  muted: '#555555',
  hint: '#8A949C',
  commentHint: '#8a8f94',
  subtle: '#9ca3af',
  tileText: '#222222',
  dialogTitle: '#111111',
  dialogText: '#333333',
  outline: '#CDCDCD',
  divider: '#DADADA',
  rule: '#D9D9D9',
  faint: '#3c3c438a',
  backBox: '#FFFFFF',
  onBackBox: '#000000',
  readOnly: '#e3e3e3',
  onReadOnly: '#555555',
  menuChosen: '#e5e7eb',
  idleGlyph: '#000000',
  playing: '#4cb2ed',
  shadow: '#000000',
  done: 'green',
  scrim: 'rgba(0,0,0,0.5)',
  dialogScrim: 'rgba(0,0,0,0.4)',
  card: 'rgba(255,255,255,0.92)',
  snackbar: '#323232',
  shade: 'rgba(0,0,0,0.25)',
  sentenceBox: '#F3F8FC',
  faintRule: '#EEEEEE',
  offlineBar: 'rgba(31,42,51,0.92)',
  onOfflineBar: '#FFFFFF',
  statsCard: 'rgba(255,255,255,0.85)',
  strip: '#f4f7f9',
  unlit: '#d5dde3',
  onSnackbar: '#FFFFFF',
  tabBar: '#FFFFFF',
  tabActive: '#000000',
  tabInactive: '#8E8E8F',
  page: '#FFFFFF',
  onPage: '#000000',
  pageLink: '#0000EE',
  mark: '#fff1a8',
  onMark: '#000000',
};

const contrast: Palette = {
  ...standard,
  header: '#00528C',
  accent: '#00528C',
  chosen: '#B33A12',
  link: '#00528C',
  sectionGlyph: '#B34700',
  warning: '#B33A12',
  error: '#B71C1C',
  homeScreen: '#FFFFFF',
  pressed: '#DCEEFF',
  placeholder: '#E6EAEE',
  avatar: '#E6EAEE',
  playing: '#00528C',
  tint: '#DCEEFF',
  bubble: '#EAF4FC',
  comment: '#FFFFFF',
  text: '#000000',
  secondary: '#1F1F1F',
  muted: '#333333',
  hint: '#595959',
  commentHint: '#595959',
  subtle: '#595959',
  tileText: '#000000',
  dialogTitle: '#000000',
  dialogText: '#000000',
  outline: '#595959',
  divider: '#767676',
  rule: '#767676',
  faint: '#595959',
  onReadOnly: '#333333',
  menuChosen: '#D0D7DE',
  done: '#006400',
  card: '#FFFFFF',
  snackbar: '#000000',
  shade: 'rgba(0,0,0,0.5)',
  sentenceBox: '#FFFFFF',
  faintRule: '#767676',
  offlineBar: '#1F2A33',
  statsCard: '#FFFFFF',
  strip: '#FFFFFF',
  unlit: '#767676',
  tabInactive: '#595959',
  pageLink: '#00528C',
  mark: '#FFE066',
};

const dark: Palette = {
  header: '#15324A',
  onHeader: '#F1F5F9',
  accent: '#1C6BA8',
  onAccent: '#FFFFFF',
  chosen: '#B5441C',
  link: '#7CC4FF',
  sectionGlyph: '#FFA366',
  warning: '#FF9A70',
  error: '#B3261E',
  onError: '#FFFFFF',
  screen: '#121518',
  homeScreen: '#121518',
  surface: '#1E2328',
  pressed: '#28313A',
  placeholder: '#2A3038',
  avatar: '#2A3038',
  tint: '#1E3A52',
  bubble: '#1A2733',
  comment: '#24221E',
  text: '#E6EAEE',
  strong: '#FFFFFF',
  secondary: '#C3CAD1',
  muted: '#B4BCC4',
  hint: '#959FA8',
  commentHint: '#959FA8',
  subtle: '#A3ADB6',
  tileText: '#E6EAEE',
  dialogTitle: '#FFFFFF',
  dialogText: '#DDE3E8',
  outline: '#6B7580',
  divider: '#3C444C',
  rule: '#3C444C',
  faint: '#6B7580',
  backBox: '#E6EAEE',
  onBackBox: '#000000',
  readOnly: '#2A3038',
  onReadOnly: '#B4BCC4',
  menuChosen: '#33404C',
  idleGlyph: '#E6EAEE',
  playing: '#7CC4FF',
  shadow: '#000000',
  done: '#6BD66B',
  scrim: 'rgba(0,0,0,0.6)',
  dialogScrim: 'rgba(0,0,0,0.6)',
  card: '#1E2328',
  snackbar: '#E6EAEE',
  shade: 'rgba(0,0,0,0.6)',
  sentenceBox: '#1A2733',
  faintRule: '#3C444C',
  offlineBar: '#2A3038',
  onOfflineBar: '#FFFFFF',
  statsCard: '#1E2328',
  strip: '#1A1E22',
  unlit: '#4A535C',
  onSnackbar: '#121518',
  tabBar: '#1A1E22',
  tabActive: '#FFFFFF',
  tabInactive: '#A3ADB6',
  page: '#121518',
  onPage: '#DDE3E8',
  pageLink: '#7CC4FF',
  mark: '#5A4A12',
  onMark: '#FFF6D6',
};

export type ThemeName = 'standard' | 'contrast' | 'dark';

/** The themes in the order the settings screen offers them, with the names it shows. */
export const THEMES: readonly { name: ThemeName; label: string }[] = [
  { name: 'standard', label: 'Standard' },
  { name: 'contrast', label: 'High contrast' },
  { name: 'dark', label: 'Dark' },
];

export const palettes: Record<ThemeName, Palette> = { standard, contrast, dark };

export function isThemeName(value: unknown): value is ThemeName {
  return value === 'standard' || value === 'contrast' || value === 'dark';
}

interface ThemeState {
  /** what the learner chose; absent, the system's setting decides */
  chosen?: ThemeName;
  systemDark: boolean;
}

/** The theme of the whole app; views read it with `useTheme`, the settings model writes it. */
export const themeStore = createStore<ThemeState>()(() => ({
  systemDark: Appearance.getColorScheme() === 'dark',
}));

export function currentTheme({ chosen, systemDark }: ThemeState): ThemeName {
  return chosen ?? (systemDark ? 'dark' : 'standard');
}

export function chooseTheme(chosen: ThemeName | undefined) {
  themeStore.setState({ chosen });
}

/** The theme a learner chose in an earlier run; a stored text that names no theme leaves it to the system. */
export function restoreTheme(stored: string | undefined) {
  chooseTheme(isThemeName(stored) ? stored : undefined);
}

export function followSystem(systemDark: boolean) {
  if (themeStore.getState().systemDark !== systemDark) themeStore.setState({ systemDark });
}

export function useThemeName(): ThemeName {
  return useStore(themeStore, currentTheme);
}

/** The current theme's colours; the view re-renders when the theme changes. */
export function useTheme(): Palette {
  return palettes[useThemeName()];
}

/**
 * A view's style sheet drawn from the theme: made once per theme, so a change of theme costs one
 * sheet and every later render reuses it.
 */
export function themedStyles<T extends StyleSheet.NamedStyles<T>>(make: (c: Palette) => T): () => T {
  const sheets = new Map<ThemeName, T>();
  return function useStyles() {
    const name = useThemeName();
    let sheet = sheets.get(name);
    if (!sheet) {
      sheet = StyleSheet.create(make(palettes[name]));
      sheets.set(name, sheet);
    }
    return sheet;
  };
}
