// Renders the small pictures of the product screens (statistics row, hearts, check marks) from their
// SVG sources in pictures/ to transparent PNGs at three times the size they are shown at.
// Run after editing a source: npx tsx assets/images/make-pictures.ts
import fs from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';

const here = __dirname;
/** shown at 36 px; three times that covers a 3x phone screen */
const SIZE = 108;
const NAMES = ['users', 'gCheckmark', 'Checkmark', 'rHeart', 'wHeart'];

async function main() {
  for (const name of NAMES) {
    const svg = fs.readFileSync(path.join(here, 'pictures', `${name}.svg`));
    const out = path.join(here, `${name}.png`);
    await sharp(svg, { density: 300 })
      .resize(SIZE, SIZE)
      .png({ palette: true, compressionLevel: 9, effort: 10 })
      .toFile(out);
    process.stdout.write(`${name}.png ${SIZE}x${SIZE} ${fs.statSync(out).size} bytes\n`);
  }
}

void main();
