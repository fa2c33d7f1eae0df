import fs from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';

// `npm run pictures`: the larger pictures the screens draw are bundled as WebP copies of their PNGs
// (the PNGs stay as the make scripts' output, and the logo's as the phones' splash). Each copy is
// the smaller of a lossless one and one at quality 85, at the same size in pixels.

export const PICTURES_DIR = path.resolve(__dirname, '..', 'assets', 'images');

/** The pictures bundled as WebP: the start-up logo and those drawn larger than a glyph. */
export const WEBP_PICTURES = [
  'logo',
  'slide1',
  'slide2',
  'slide3',
  'settingbg',
  'bubble',
  'notfound',
  'newProfileBackground',
  'new',
];

/** The WebP copy of a picture's PNG. */
export async function webpOf(name: string): Promise<Buffer> {
  const png = path.join(PICTURES_DIR, `${name}.png`);
  const [lossless, lossy] = await Promise.all([
    sharp(png).webp({ lossless: true, effort: 6 }).toBuffer(),
    sharp(png).webp({ quality: 85, effort: 6 }).toBuffer(),
  ]);
  return lossless.length <= lossy.length ? lossless : lossy;
}

async function main() {
  for (const name of WEBP_PICTURES) {
    const webp = await webpOf(name);
    fs.writeFileSync(path.join(PICTURES_DIR, `${name}.webp`), webp);
    const png = fs.statSync(path.join(PICTURES_DIR, `${name}.png`)).size;
    process.stdout.write(`${name}.webp ${webp.length} bytes (PNG ${png})\n`);
  }
}

if (require.main === module) void main();
