/*
 * Cuts each icon font again from its glyph table and compares the result with the copy kept in the
 * repo, then checks that cutting really saves size.
 */
import fs from 'node:fs';
import path from 'node:path';

import { FONT_GLYPHS } from '../src/components/glyphs';
import { cutFont, FONTS_DIR } from './iconFonts';

describe('the bundled icon fonts', () => {
  // a glyph added to a table but missing from its cut font would draw as nothing
  it.each(Object.keys(FONT_GLYPHS))(
    '%s holds exactly the glyphs of its table (npm run fonts)',
    async (name) => {
      const bundled = fs.readFileSync(path.join(FONTS_DIR, name));
      // Compared byte for byte, so a changed table fails here until its font is written again.
      expect((await cutFont(name)).equals(bundled)).toBe(true);
    },
  );

  it('are a small part of the whole fonts', async () => {
    const whole = fs.statSync(
      path.join(
        path.dirname(require.resolve('@expo/vector-icons/package.json')),
        'build/vendor/react-native-vector-icons/Fonts/FontAwesome.ttf',
      ),
    ).size;
    expect((await cutFont('FontAwesome.ttf')).length).toBeLessThan(whole / 10);
  });
});
