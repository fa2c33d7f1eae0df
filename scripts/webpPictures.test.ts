import fs from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';

import { PICTURES_DIR, WEBP_PICTURES, webpOf } from './webpPictures';

describe('the bundled WebP pictures', () => {
  // a PNG redrawn without its copy made again would leave the app drawing the old picture
  it.each(WEBP_PICTURES)('%s.webp is the copy of %s.png (npm run pictures)', async (name) => {
    const bundled = fs.readFileSync(path.join(PICTURES_DIR, `${name}.webp`));
    expect((await webpOf(name)).equals(bundled)).toBe(true);
    const [png, webp] = await Promise.all(
      [`${name}.png`, `${name}.webp`].map((file) => sharp(path.join(PICTURES_DIR, file)).metadata()),
    );
    expect([webp.width, webp.height]).toEqual([png.width, png.height]);
  });
});
