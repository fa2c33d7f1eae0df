import fs from 'node:fs';
import path from 'node:path';

import { ENTYPO_GLYPHS, GLYPHS as ICON_GLYPHS, SOLID_GLYPHS } from './Icon';

// Every glyph the screens draw by name from a whole set other than `Icon`'s, by that set; `Icon` and
// `TabBarIcon` draw only the glyphs of their own table, which the type check holds them to, and the
// video controls' own tables are checked beside them.
const GLYPHS: Record<string, string[]> = {
  // the home screen's "Recent" section
  Entypo: ['back-in-time'],
  // the contact screen's address row
  FontAwesome6Free: ['location-dot'],
};

const GLYPH_MAPS = path.join(
  path.dirname(require.resolve('@expo/vector-icons/package.json')),
  'build/vendor/react-native-vector-icons/glyphmaps',
);

function glyphMap(set: string): Record<string, number> {
  return JSON.parse(fs.readFileSync(path.join(GLYPH_MAPS, `${set}.json`), 'utf8'));
}

describe('glyph names', () => {
  it.each(Object.entries(GLYPHS))('exist in %s', (set, names) => {
    const map = glyphMap(set);
    expect(names.filter((name) => !(name in map))).toEqual([]);
  });
});

describe("the icon sets' own tables", () => {
  it.each([
    ['FontAwesome', ICON_GLYPHS],
    ['FontAwesome6Free', SOLID_GLYPHS],
    ['Entypo', ENTYPO_GLYPHS],
  ])('give each glyph the code point %s has for its name', (set, table) => {
    const map = glyphMap(set);
    expect(Object.entries(table).filter(([name, code]) => map[name] !== code)).toEqual([]);
  });
});
