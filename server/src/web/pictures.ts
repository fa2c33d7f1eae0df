import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import sharp, { type Sharp } from 'sharp';

/**
 * The widths a smaller picture is made at, in device pixels: the sizes the screens draw (64, 100,
 * the screen's width) at two and three pixels a point, rounded up to a few steps so that every
 * client shares one cached file per step and nobody can fill the disk with sizes of their choosing.
 */
export const PICTURE_WIDTHS = [128, 192, 256, 320, 480, 640, 800, 1200] as const;

/** The step for an asked width; none for a width that is not a positive whole number. */
export function pictureWidth(asked: unknown): number | undefined {
  if (typeof asked !== 'string' || !/^\d{1,5}$/.test(asked)) return undefined;
  const wanted = Number(asked);
  if (wanted < 1) return undefined;
  return PICTURE_WIDTHS.find((w) => w >= wanted) ?? PICTURE_WIDTHS[PICTURE_WIDTHS.length - 1];
}

export interface Variant {
  file: string;
  type: string;
}

const TYPES: Record<string, string> = { '.jpg': 'image/jpeg', '.jpeg': 'image/jpeg', '.png': 'image/png' };

/** A modern format a smaller copy can be sent in, to a client that takes it. */
export type PictureFormat = 'avif' | 'webp';

const ACCEPTED: readonly [PictureFormat, RegExp][] = [
  ['avif', /\bimage\/avif\b/],
  ['webp', /\bimage\/webp\b/],
];

/**
 * The modern formats a client's `Accept` names. AVIF is about 40 % smaller than WebP for a
 * photograph, while WebP's smaller header wins for a small flat drawing, so a client that takes
 * both gets whichever is smaller.
 */
export function pictureFormats(accept = ''): PictureFormat[] {
  return ACCEPTED.filter(([, named]) => named.test(accept)).map(([format]) => format);
}

type Encoding = PictureFormat | 'png' | 'jpeg';

/** A copy on disk and its size in bytes. */
interface Made {
  file: string;
  size: number;
}

const ENCODERS: Record<Encoding, (image: Sharp) => Sharp> = {
  // at effort 2 a copy takes a fifth of the default's time, for 8 % more bytes
  avif: (image) => image.avif({ quality: 50, effort: 2 }),
  webp: (image) => image.webp({ quality: 75 }),
  png: (image) => image.png({ compressionLevel: 9 }),
  jpeg: (image) => image.jpeg({ quality: 80, mozjpeg: true }),
};

/**
 * Makes (once) and finds smaller copies of pictures: each at least `width` pixels on both sides
 * (a tile crops its picture to a square), never larger than the original, in the smallest of the
 * formats the client takes, or in the original's format when it takes none. Copies live in
 * `cacheDir`, named by the original's path, size and time, so a replaced original gets new copies.
 */
export function pictureVariants(cacheDir: string) {
  const making = new Map<string, Promise<Made>>();
  fs.mkdirSync(cacheDir, { recursive: true });

  async function make(source: string, stat: fs.Stats, width: number, format: Encoding): Promise<Made> {
    const key = crypto
      .createHash('sha256')
      .update(`${source}\0${stat.size}\0${stat.mtimeMs}`)
      .digest('hex')
      .slice(0, 24);
    const file = path.join(cacheDir, `${key}-${width}.${format}`);
    try {
      return { file, size: fs.statSync(file).size };
    } catch {
      // not made yet
    }
    const image = sharp(source).rotate().resize({
      width,
      height: width,
      fit: 'outside',
      withoutEnlargement: true,
    });
    const encoded = ENCODERS[format](image);
    // written aside and moved in whole, so another instance never sends half a file
    const temp = `${file}.${process.pid}.${crypto.randomBytes(4).toString('hex')}`;
    const { size } = await encoded.toFile(temp);
    fs.renameSync(temp, file);
    return { file, size };
  }

  /** One copy, made once however many ask for it at the same time. */
  function copy(source: string, stat: fs.Stats, width: number, format: Encoding): Promise<Made> {
    const id = `${source}\0${width}\0${format}`;
    let pending = making.get(id);
    if (!pending) {
      pending = make(source, stat, width, format).finally(() => making.delete(id));
      making.set(id, pending);
    }
    return pending;
  }

  return {
    /** The smaller copy of `source`, or none when it is not a picture this server resizes. */
    async variant(
      source: string,
      width: number,
      formats: readonly PictureFormat[],
    ): Promise<Variant | undefined> {
      const ext = path.extname(source).toLowerCase();
      if (!TYPES[ext]) return undefined;
      let stat: fs.Stats;
      try {
        stat = fs.statSync(source);
      } catch {
        return undefined;
      }
      if (!stat.isFile()) return undefined;
      if (!formats.length) {
        const { file } = await copy(source, stat, width, ext === '.png' ? 'png' : 'jpeg');
        return { file, type: TYPES[ext] };
      }
      const made = await Promise.all(
        formats.map(async (format) => ({
          ...(await copy(source, stat, width, format)),
          type: `image/${format}`,
        })),
      );
      const { file, type } = made.reduce((best, next) => (next.size < best.size ? next : best));
      return { file, type };
    },
  };
}

const sizes = new Map<string, Promise<{ width: number; height: number } | undefined>>();

/** A picture's width and height, read once per file; none when it cannot be read. */
export function pictureSize(file: string): Promise<{ width: number; height: number } | undefined> {
  let size = sizes.get(file);
  if (!size) {
    size = sharp(file)
      .metadata()
      .then(
        ({ width, height, orientation }) =>
          width && height
            ? orientation && orientation >= 5
              ? { width: height, height: width }
              : { width, height }
            : undefined,
        () => undefined,
      )
      .then((found) => {
        // a file that is not there yet may be later
        if (!found) sizes.delete(file);
        return found;
      });
    sizes.set(file, size);
  }
  return size;
}

/**
 * Chapter HTML whose catalogue pictures carry their width and height, so a reader keeps their room
 * while they arrive and the text below them does not move. A picture that already has a width, or
 * whose file cannot be read, is left as it is.
 */
export async function sizedPictures(html: string, pictureDir: string): Promise<string> {
  const tags = [...new Set(html.match(/<img\b[^>]*>/gi) ?? [])];
  let out = html;
  for (const tag of tags) {
    if (/\swidth=/i.test(tag)) continue;
    const name = /\ssrc="\/UploadFiles\/ProductImage\/([^"/]+)"/i.exec(tag)?.[1];
    if (!name) continue;
    let file: string;
    try {
      file = path.join(pictureDir, decodeURIComponent(name));
    } catch {
      continue;
    }
    if (path.dirname(file) !== path.resolve(pictureDir)) continue;
    const size = await pictureSize(file);
    if (!size) continue;
    const sized = tag.replace(
      /\s*\/?>$/,
      (end) => ` width="${size.width}" height="${size.height}"${end.trim() === '/>' ? ' />' : '>'}`,
    );
    out = out.split(tag).join(sized);
  }
  return out;
}
