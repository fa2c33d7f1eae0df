/*
 * Checks the smaller copies of pictures through a whole in-process server, and the sizing of
 * chapter HTML by calling its function directly. Two generated pictures are written into a media
 * folder of the test's own before the server starts, and the cases share them and that one server.
 * Requests differ in the asked width and the Accept header, and what comes back is decoded with
 * sharp, so format and dimensions are read from the bytes themselves.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import sharp from 'sharp';

import { startTestServer } from '../testing/testServer';
import { pictureWidth, sizedPictures } from './pictures';

const mediaDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pelora-pictures-'));
const pictures = path.join(mediaDir, 'ProductImage');
fs.mkdirSync(pictures, { recursive: true });
fs.mkdirSync(path.join(mediaDir, 'chapters'));

let s: Awaited<ReturnType<typeof startTestServer>>;
let original: Buffer;
beforeAll(async () => {
  // a cover as the catalogue ships them: 1200 × 800, far larger than a tile draws it
  const noise = Buffer.alloc(1200 * 800 * 3);
  // The values are the same on every run: each byte is 138 above the one before it, modulo 251 (0,
  // 138, 25, ...), so neighbouring pixels differ sharply.
  for (let i = 0; i < noise.length; i += 1) noise[i] = (i * 7919) % 251;
  original = await sharp(noise, { raw: { width: 1200, height: 800, channels: 3 } })
    .jpeg()
    .toBuffer();
  fs.writeFileSync(path.join(pictures, 'cover.jpg'), original);
  await sharp({ create: { width: 480, height: 270, channels: 4, background: '#3DB2FF' } })
    .png()
    .toFile(path.join(pictures, 'page.png'));
  // The given folder replaces the server's default media folder, because the options' settings are
  // spread last.
  s = await startTestServer({ env: { PELORA_MEDIA_DIR: mediaDir } });
});
afterAll(() => s.app.close());

const get = (url: string, accept = '') => s.app.inject({ method: 'GET', url, headers: { accept } });

describe('smaller copies of pictures', () => {
  // The smallest step not below the asked width wins, and 99999 falls back to the largest. "0"
  // passes the digit pattern and is turned down by the check for less than 1; "-3" and "1.5"
  // already fail the pattern.
  it.each([
    ['200', 256],
    ['256', 256],
    ['1', 128],
    ['99999', 1200],
    ['0', undefined],
    ['-3', undefined],
    ['1.5', undefined],
    ['big', undefined],
    [undefined, undefined],
  ])('a width of %s is made at %s', (asked, step) => {
    expect(pictureWidth(asked)).toBe(step);
  });

  it.each([
    ['image/avif,*/*', 'image/avif', 'heif'],
    ['image/webp,*/*', 'image/webp', 'webp'],
    ['image/jpeg,*/*', 'image/jpeg', 'jpeg'],
  ])(
    'with Accept %s sends %s, covering the width on both sides, cached for good',
    async (accept, type, format) => {
      const res = await get('/UploadFiles/ProductImage/cover.jpg?w=300', accept);
      expect([res.statusCode, res.headers['content-type'], res.headers['cache-control']]).toEqual([
        200,
        type,
        'public, max-age=31536000, immutable',
      ]);
      // One address answers with different bytes per Accept header, so a cache between must keep
      // them apart.
      expect(res.headers.vary).toMatch(/accept/i);
      const meta = await sharp(res.rawPayload).metadata();
      // 300 rounds up to the step 320, which both sides must reach: the height of 800 shrinks to
      // 320 and the width of 1200 to 480. sharp reports AVIF as "heif", its container.
      expect([meta.format, meta.width, meta.height]).toEqual([format, 480, 320]);
      expect(res.rawPayload.length).toBeLessThan(original.length / 3);
    },
  );

  it.each(['cover.jpg', 'page.png'])(
    'to a client that takes AVIF and WebP, sends %s in whichever is smaller',
    async (name) => {
      const url = `/UploadFiles/ProductImage/${name}?w=300`;
      const [both, avif, webp] = await Promise.all(
        ['image/avif,image/webp,*/*', 'image/avif', 'image/webp'].map((accept) => get(url, accept)),
      );
      // A tie goes to AVIF, as in the server's choice, where a later format replaces an earlier
      // one only when strictly smaller.
      const smaller = avif.rawPayload.length <= webp.rawPayload.length ? avif : webp;
      expect(both.headers['content-type']).toBe(smaller.headers['content-type']);
      expect(both.rawPayload.equals(smaller.rawPayload)).toBe(true);
    },
  );

  it('makes each copy once, and never larger than the original', async () => {
    const cache = path.join(s.config.dataDir, 'pictures');
    const first = await get('/UploadFiles/ProductImage/page.png?w=1200', 'image/webp');
    // Counted after the first request, since earlier cases leave copies in the same folder. Widths
    // 1200 and 1100 share the step 1200, so the second request must add no file.
    const count = fs.readdirSync(cache).length;
    const again = await get('/UploadFiles/ProductImage/page.png?w=1100', 'image/webp');
    expect(fs.readdirSync(cache)).toHaveLength(count);
    expect(again.rawPayload.equals(first.rawPayload)).toBe(true);
    const meta = await sharp(first.rawPayload).metadata();
    expect([meta.width, meta.height]).toEqual([480, 270]);
  });

  it.each([
    ['no width', '/UploadFiles/ProductImage/cover.jpg', ''],
    ['a width that is no number', '/UploadFiles/ProductImage/cover.jpg', '?w=wide'],
    ['a picture that is not there', '/UploadFiles/ProductImage/none.jpg', '?w=300'],
    ['a path out of the folder', '/UploadFiles/ProductImage/..%2F..%2Fsecret.jpg', '?w=300'],
  ])('%s gets what the folder gives without a width', async (_case, url, query) => {
    // Compared with the plain answer instead of a fixed status, so the same check serves found and
    // missing pictures.
    const [asked, plain] = [await get(url + query, 'image/webp'), await get(url, 'image/webp')];
    expect([asked.statusCode, asked.headers['cache-control']]).toEqual([
      plain.statusCode,
      plain.headers['cache-control'],
    ]);
    expect(asked.headers['cache-control'] ?? '').not.toMatch(/immutable/);
    expect(asked.rawPayload.equals(plain.rawPayload)).toBe(true);
  });
});

describe('sizedPictures', () => {
  it.each([
    [
      'a catalogue picture gets its size',
      '<p>a</p><img src="/UploadFiles/ProductImage/page.png" alt="x"><p>b</p>',
      '<p>a</p><img src="/UploadFiles/ProductImage/page.png" alt="x" width="480" height="270"><p>b</p>',
    ],
    [
      'a closed tag stays closed',
      '<img src="/UploadFiles/ProductImage/cover.jpg" />',
      '<img src="/UploadFiles/ProductImage/cover.jpg" width="1200" height="800" />',
    ],
    ['a sized picture is left', '<img width="10" src="/UploadFiles/ProductImage/page.png">', null],
    ['a picture that is not there is left', '<img src="/UploadFiles/ProductImage/gone.png">', null],
    ['a picture from elsewhere is left', '<img src="https://elsewhere.example/page.png">', null],
  ])('%s', async (_case, html, sized) => {
    // A null in the table means the HTML must come back unchanged.
    expect(await sizedPictures(html, pictures)).toBe(sized ?? html);
  });
});
