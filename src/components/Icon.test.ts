import fs from 'node:fs';
import path from 'node:path';

// Every glyph the screens draw, by the glyph set it is drawn from. `Icon` and `TabBarIcon` are
// FontAwesome; the others are named where they are drawn.
const GLYPHS: Record<string, string[]> = {
  FontAwesome: [
    'arrow-left',
    'home',
    'search',
    'user',
    'info-circle',
    'rotate-left',
    'edit',
    'book',
    'film',
    'music',
    'play',
    'comment',
    'check',
    'pause-circle',
    'play-circle',
    'step-backward',
    'step-forward',
    'rotate-right',
    'dashboard',
    'close',
    'caret-down',
    'caret-up',
    'star',
    'star-o',
    'calendar',
    'clock-o',
    'phone',
    'envelope-o',
    'mobile-phone',
  ],
  // the home screen's "Recent" section
  Entypo: ['back-in-time'],
  // the contact screen's address row
  FontAwesome6Free: ['location-dot'],
  // the video controls: this version of the set spells "stepbackward" and "stepforward" with a dash
  AntDesign: ['step-backward', 'step-forward'],
  Ionicons: ['pause', 'play-sharp'],
  MaterialCommunityIcons: ['fullscreen', 'fullscreen-exit', 'volume-mute', 'volume-high'],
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
