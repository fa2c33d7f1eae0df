/*
 * Checks the text made from a playback time, and the code points in the three glyph sets against
 * the icon package's own maps.
 */
import { formatTime, glyphSets } from './VideoControls';

describe('formatTime', () => {
  // Fractions are cut, not rounded: 59.6 stays at 00:59.
  it.each<[number, string]>([
    [NaN, '00:00'],
    [Infinity, '00:00'],
    [0, '00:00'],
    [9.99, '00:09'],
    [59.6, '00:59'],
    [60, '01:00'],
    [605, '10:05'],
    [3599, '59:59'],
    [6000, '100:00'],
  ])('%p s shows %s', (seconds, text) => {
    expect(formatTime(seconds)).toBe(text);
  });
});

describe('the glyphs of the controls', () => {
  it.each(['AntDesign', 'Ionicons', 'MaterialIcons'] as const)('are those %s names so', (set) => {
    const full = jest.requireActual(
      `@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/${set}.json`,
    ) as Record<string, number>;
    for (const [name, code] of Object.entries(glyphSets[set].getRawGlyphMap())) {
      // The name is compared along with the code so that a failure shows which glyph differs.
      expect([name, code]).toEqual([name, full[name]]);
    }
  });
});
