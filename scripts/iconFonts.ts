import fs from 'node:fs';
import path from 'node:path';
import subsetFont from 'subset-font';

import { FONT_GLYPHS } from '../src/components/glyphs';

// `npm run fonts`: the app bundles each icon font cut down to the glyphs its tables name (a few KB
// instead of hundreds), so a first visit does not fetch whole fonts for a handful of icons. The cut
// fonts are kept in the repo, so the bundler hashes the very file it ships and a changed table gives
// the font a new address; a test fails when a table and its font disagree.

const repoRoot = path.resolve(__dirname, '..');
const SOURCES = path.join(
  path.dirname(require.resolve('@expo/vector-icons/package.json')),
  'build/vendor/react-native-vector-icons/Fonts',
);
export const FONTS_DIR = path.join(repoRoot, 'assets', 'fonts');

/** The font file `name` with only the glyphs of its table. */
export function cutFont(name: string): Promise<Buffer> {
  const glyphs = FONT_GLYPHS[name];
  if (!glyphs) throw new Error(`no glyph table for ${name}`);
  const text = String.fromCodePoint(...Object.values(glyphs));
  return subsetFont(fs.readFileSync(path.join(SOURCES, name)), text, { targetFormat: 'truetype' });
}

async function main() {
  fs.mkdirSync(FONTS_DIR, { recursive: true });
  for (const name of Object.keys(FONT_GLYPHS)) {
    const font = await cutFont(name);
    fs.writeFileSync(path.join(FONTS_DIR, name), font);
    process.stdout.write(`${name}: ${font.length} bytes\n`);
  }
}

if (require.main === module) {
  main().catch((error: unknown) => {
    process.stderr.write(`${String(error)}\n`);
    process.exit(1);
  });
}
