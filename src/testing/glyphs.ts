import { fireEvent, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { VIDEO_GLYPHS } from '../components/glyphs';
import { ENTYPO_GLYPHS, EntypoIcon, FontAwesome, GLYPHS, SOLID_GLYPHS, SolidIcon } from '../components/Icon';
import { glyphSets } from '../components/VideoControls';

// Every glyph table the screens draw from, by the font family its text is set in.
const FAMILIES: Record<string, Record<string, number | string>> = {
  FontAwesome: GLYPHS,
  'FontAwesome6Free-Solid': SOLID_GLYPHS,
  entypo: ENTYPO_GLYPHS,
  anticon: VIDEO_GLYPHS.AntDesign,
  ionicons: VIDEO_GLYPHS.Ionicons,
  material: VIDEO_GLYPHS.MaterialIcons,
};

const textOf = (node: ReactTestInstance): string =>
  node.children.map((child) => (typeof child === 'string' ? child : textOf(child))).join('');

/**
 * The glyphs drawn inside an element, in order, each named by reading its character back in its
 * font's table: what the learner sees, not what the code meant to draw.
 */
export function glyphsIn(element: ReactTestInstance): string[] {
  const shown: string[] = [];
  for (const text of within(element).queryAllByText(/[\uE000-\uF8FF]/)) {
    const family = StyleSheet.flatten(text.props.style)?.fontFamily as string | undefined;
    const table = family && FAMILIES[family];
    if (!table) continue;
    const code = textOf(text).codePointAt(0);
    const name = Object.keys(table).find((key) => table[key] === code);
    shown.push(name ?? `unknown ${family} ${code}`);
  }
  return shown;
}

/** A glyph whose font is still loading draws nothing and re-renders later, outside the test's act(). */
export function loadGlyphFonts() {
  const sets = [FontAwesome, SolidIcon, EntypoIcon, ...Object.values(glyphSets)];
  return Promise.all(sets.map((set) => set.loadFont()));
}

/**
 * Each button inside an element, in order, as the glyphs it draws (or its text) and the names of
 * the handlers a press on it called.
 */
export function whatButtonsDo(element: ReactTestInstance, handlers: Record<string, jest.Mock>) {
  return within(element)
    .getAllByRole('button')
    .map((button) => {
      for (const handler of Object.values(handlers)) handler.mockClear();
      fireEvent.press(button);
      const called = Object.keys(handlers).filter((name) => handlers[name].mock.calls.length > 0);
      const glyphs = glyphsIn(button);
      return [glyphs.length > 0 ? glyphs.join(' ') : textOf(button), ...called];
    });
}

/** The glyphs of each button inside an element, in order, without pressing any. */
export const buttonGlyphs = (element: ReactTestInstance) =>
  within(element)
    .getAllByRole('button')
    .map((button) => glyphsIn(button).join(' '));
