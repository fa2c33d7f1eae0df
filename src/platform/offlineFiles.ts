import { Directory, File, Paths } from 'expo-file-system';

import { measureByHead } from './measure';
import type { OfflineFiles } from './types';

// On a phone the kept files live in the app's own document folder, which the system does not
// clear. A file arrives in ranges of PIECE_BYTES, each appended to "<name>.part" as it completes,
// so a fetch cut short keeps every whole range; the part becomes the file when the last is in.

const PIECE_BYTES = 1024 * 1024;

const folder = () => {
  const dir = new Directory(Paths.document, 'downloads');
  if (!dir.exists) dir.create({ intermediates: true, idempotent: true });
  return dir;
};

/** A short, stable file name for an address (FNV-1a), keeping its extension for the players. */
function nameOf(url: string): string {
  let hash = 0x811c9dc5;
  for (let i = 0; i < url.length; i++) hash = Math.imul(hash ^ url.charCodeAt(i), 0x01000193) >>> 0;
  const extension = /\.([a-z0-9]{1,5})(?:[?#]|$)/i.exec(url)?.[1] ?? 'bin';
  return `${hash.toString(36)}-${url.length.toString(36)}.${extension}`;
}

const fileOf = (url: string) => new File(folder(), nameOf(url));
const partOf = (url: string) => new File(folder(), `${nameOf(url)}.part`);
const textOf = (key: string) => new File(folder(), `${nameOf(`text:${key}`)}.json`);

export const offlineFiles = {
  available: () => true,

  async keptBytes(url: string) {
    const whole = fileOf(url);
    if (whole.exists) return whole.size;
    const part = partOf(url);
    return part.exists ? part.size : 0;
  },

  measure: measureByHead,

  async fetchRest(url, { signal, onProgress }) {
    const whole = fileOf(url);
    if (whole.exists) return;
    const total = await offlineFiles.measure(url);
    const part = partOf(url);
    if (!part.exists) part.create();
    for (;;) {
      const from = part.size;
      if (total !== undefined && from >= total) break;
      const piece = new File(folder(), `${nameOf(url)}.piece`);
      const to = total === undefined ? '' : String(Math.min(total, from + PIECE_BYTES) - 1);
      await File.downloadFileAsync(url, piece, {
        headers: { Range: `bytes=${from}-${to}` },
        idempotent: true,
        signal,
        onProgress: ({ bytesWritten }) => onProgress(from + bytesWritten, total),
      });
      const bytes = await piece.bytes();
      piece.delete();
      const asked = total === undefined ? Infinity : Math.min(total, from + PIECE_BYTES) - from;
      // a server that ignores ranges sends the whole file: it replaces what was kept
      const wholeAnswer = bytes.length > asked;
      part.write(bytes, { append: !wholeAnswer });
      onProgress(part.size, total);
      // without a length to aim at, one range was the whole answer
      if (wholeAnswer || total === undefined || bytes.length === 0) break;
    }
    part.move(whole);
  },

  async putText(key: string, text: string) {
    textOf(key).write(text);
  },

  async getText(key: string) {
    const file = textOf(key);
    return file.exists ? file.text() : undefined;
  },

  async remove(urls: string[], textKeys: string[]) {
    for (const file of [...urls.flatMap((url) => [fileOf(url), partOf(url)]), ...textKeys.map(textOf)]) {
      if (file.exists) file.delete();
    }
  },

  playableUrl(url: string) {
    const whole = fileOf(url);
    return whole.exists ? whole.uri : url;
  },

  async persist() {
    // the document folder is never cleared by the system
  },

  async spaceLeft() {
    return Paths.availableDiskSpace;
  },
} satisfies OfflineFiles;
