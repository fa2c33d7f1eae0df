import { measureByHead } from './measure';
import type { OfflineFiles } from './types';

// In a browser the kept files live in the Cache Storage, where the page's service worker finds
// them by their own address and answers the players and pictures from there, ranges included.
// A file arrives in pieces, each kept as an entry of its own beside the address (a fetch cut short
// keeps what it had), and becomes one entry under its address when the last piece is in.

export const KEPT_CACHE = 'pelora-downloads';
const PIECE = 'pelora-piece';
/** a piece is written to the cache each time this much has arrived */
const PIECE_BYTES = 512 * 1024;
const TEXT_PREFIX = '/pelora-kept/';

const pieceUrl = (url: string, offset: number) => `${url}${url.includes('?') ? '&' : '?'}${PIECE}=${offset}`;

const textUrl = (key: string) => `${self.location.origin}${TEXT_PREFIX}${encodeURIComponent(key)}`;

async function pieces(
  cache: Cache,
  url: string,
): Promise<{ request: Request; offset: number; size: number }[]> {
  const prefix = pieceUrl(url, 0).slice(0, -1);
  const found = [];
  for (const request of await cache.keys()) {
    if (!request.url.startsWith(prefix)) continue;
    const offset = Number(request.url.slice(prefix.length));
    const response = await cache.match(request);
    const size = Number(response?.headers.get('Content-Length') ?? 0);
    if (Number.isFinite(offset) && response) found.push({ request, offset, size });
  }
  found.sort((a, b) => a.offset - b.offset);
  // only the pieces that follow on from each other from the start count
  const kept = [];
  let next = 0;
  for (const piece of found) {
    if (piece.offset !== next) break;
    kept.push(piece);
    next += piece.size;
  }
  return kept;
}

/** The whole length an answer tells: from a range's "bytes a-b/total", or its own length. */
function totalOf(response: Response, from: number): number | undefined {
  const range = /\/(\d+)\s*$/.exec(response.headers.get('Content-Range') ?? '');
  if (range) return Number(range[1]);
  const length = Number(response.headers.get('Content-Length'));
  return Number.isFinite(length) && length > 0 ? from + length : undefined;
}

export const offlineFiles = {
  available: () =>
    typeof caches !== 'undefined' && typeof navigator !== 'undefined' && 'serviceWorker' in navigator,

  async keptBytes(url: string) {
    const cache = await caches.open(KEPT_CACHE);
    const whole = await cache.match(url);
    // a whole file is kept with its length: its bytes need not be read to count them
    if (whole) return Number(whole.headers.get('Content-Length')) || (await whole.blob()).size;
    return (await pieces(cache, url)).reduce((sum, p) => sum + p.size, 0);
  },

  measure: measureByHead,

  async fetchRest(url, { signal, onProgress }) {
    const cache = await caches.open(KEPT_CACHE);
    if (await cache.match(url)) return;
    let kept = await pieces(cache, url);
    let from = kept.reduce((sum, p) => sum + p.size, 0);
    const response = await fetch(url, { headers: from > 0 ? { Range: `bytes=${from}-` } : {}, signal });
    if (!response.ok) throw new Error(`the download was refused (${response.status})`);
    if (response.status !== 206 && from > 0) {
      // the server sent the whole file again: what was kept goes, the file starts over
      await Promise.all(kept.map((p) => cache.delete(p.request)));
      kept = [];
      from = 0;
    }
    const total = totalOf(response, from);
    const type = response.headers.get('Content-Type') ?? 'application/octet-stream';
    const reader = response.body!.getReader();
    let buffered: Uint8Array[] = [];
    let bufferedBytes = 0;
    const flush = async () => {
      if (bufferedBytes === 0) return;
      const blob = new Blob(buffered as BlobPart[]);
      await cache.put(
        pieceUrl(url, from),
        new Response(blob, { headers: { 'Content-Length': String(blob.size), 'Content-Type': type } }),
      );
      from += blob.size;
      buffered = [];
      bufferedBytes = 0;
    };
    try {
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        buffered.push(value);
        bufferedBytes += value.byteLength;
        if (bufferedBytes >= PIECE_BYTES) await flush();
        onProgress(from + bufferedBytes, total);
      }
    } finally {
      await flush();
    }
    if (total !== undefined && from < total) throw new Error('the download was cut short');
    const all = await pieces(cache, url);
    const parts = await Promise.all(all.map(async (p) => (await cache.match(p.request))!.blob()));
    const whole = new Blob(parts);
    await cache.put(
      url,
      new Response(whole, {
        headers: { 'Content-Length': String(whole.size), 'Content-Type': type, 'Accept-Ranges': 'bytes' },
      }),
    );
    await Promise.all(all.map((p) => cache.delete(p.request)));
  },

  async putText(key: string, text: string) {
    const cache = await caches.open(KEPT_CACHE);
    await cache.put(textUrl(key), new Response(text, { headers: { 'Content-Type': 'application/json' } }));
  },

  async getText(key: string) {
    if (typeof caches === 'undefined') return undefined;
    const cache = await caches.open(KEPT_CACHE);
    return (await cache.match(textUrl(key)))?.text();
  },

  async remove(urls: string[], textKeys: string[]) {
    const cache = await caches.open(KEPT_CACHE);
    for (const url of urls) {
      await cache.delete(url);
      await Promise.all((await pieces(cache, url)).map((p) => cache.delete(p.request)));
    }
    await Promise.all(textKeys.map((key) => cache.delete(textUrl(key))));
  },

  playableUrl: (url: string) => url,

  async persist() {
    await navigator.storage?.persist?.();
  },

  async spaceLeft() {
    const estimate = await navigator.storage?.estimate?.();
    if (estimate?.quota === undefined || estimate.usage === undefined) return undefined;
    return Math.max(0, estimate.quota - estimate.usage);
  },
} satisfies OfflineFiles;
