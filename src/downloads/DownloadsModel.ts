import { createStore } from 'zustand/vanilla';

import type { BackendClient } from '../backend/BackendClient';
import { offlineChapterPage, productChapterDetail, productDetail } from '../backend/content';
import type { ChapterDetail, ProductDetail } from '../backend/records';
import type { Connectivity, Log, OfflineFiles } from '../platform/types';
import type { LocalStore } from '../shell/LocalStore';

export type DownloadState = 'waiting' | 'downloading' | 'paused' | 'failed' | 'done';

/** One file of a download: its address and, once an answer told it, its length in bytes. */
export interface DownloadFile {
  url: string;
  size?: number;
  kept: number;
}

/** A product kept for learning without a network, as the list of downloads remembers it. */
export interface DownloadEntry {
  productId: number;
  title: string;
  productType?: number;
  coverUrl: string;
  /** the cover's name, as the backend's lists give it */
  coverImage?: string | null;
  state: DownloadState;
  files: DownloadFile[];
  /** the kept answers: the product's detail, and each book chapter's page */
  textKeys: string[];
  /** why the last try failed, for the learner */
  error?: string;
}

export interface DownloadsServices {
  store: LocalStore;
  backend: BackendClient;
  files: OfflineFiles;
  network: Connectivity;
  log: Log;
}

export interface DownloadsState {
  /** every download by product id, in the order they were started */
  entries: Record<number, DownloadEntry>;
  /** downloads follow the "Wi-Fi only" setting; a browser cannot tell and ignores it */
  wifiOnly: boolean;
  /** reads the list kept from the last run and goes on with what was under way */
  restore(): Promise<void>;
  /** keeps the whole product: its detail, every chapter's media and page, the pictures, the cover */
  download(productId: number): Promise<void>;
  pause(productId: number): void;
  /** goes on from the bytes already kept, after a pause or a failure */
  resume(productId: number): Promise<void>;
  /** stops a download under way and forgets everything it kept */
  remove(productId: number): Promise<void>;
  setWifiOnly(on: boolean): Promise<void>;
  /** the product screen's button: starts, pauses, or goes on with a product's download */
  toggle(productId: number): Promise<void>;
  /**
   * A product screen hands over each detail it receives: a kept product whose chapters have
   * changed since is downloaded again (what is still the same is not fetched twice, what went is
   * forgotten), so what plays offline is what the backend has now.
   */
  refresh(detail: ProductDetail): Promise<void>;
}

/** The detail and chapter pages are kept under these keys, where the backend's fallback finds them. */
export const detailKey = (productId: number | string) => `detail:${productId}`;
export const chapterKey = (chapterId: number | string) => `chapter:${chapterId}`;

const BOOK = 1;

export function progressOf(entry: DownloadEntry): number {
  if (entry.state === 'done') return 1;
  const total = entry.files.reduce((sum, f) => sum + (f.size ?? 0), 0);
  if (total === 0) return 0;
  const kept = entry.files.reduce((sum, f) => sum + Math.min(f.kept, f.size ?? 0), 0);
  return Math.min(kept / total, 0.99);
}

export function bytesOf(entry: DownloadEntry): number {
  return entry.files.reduce((sum, f) => sum + f.kept, 0);
}

/** The pictures a chapter's page shows, as addresses on the backend. */
function pagePictures(html: string | null | undefined, baseUrl: string): string[] {
  if (!html) return [];
  const found: string[] = [];
  for (const match of html.matchAll(/<img\b[^>]*\bsrc\s*=\s*["']([^"']+)["']/gi)) {
    try {
      found.push(new URL(match[1], `${baseUrl}/`).href);
    } catch {
      // an address that cannot be read cannot be kept either; the page shows it as it would online
    }
  }
  return found;
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The downloads of the whole app: one list, kept in the store, worked through in the background
 * whatever screen is open. Each product's files are fetched one after the other; two products
 * download side by side.
 */
export function createDownloadsModel(s: DownloadsServices) {
  const running = new Map<number, AbortController>();

  const store = createStore<DownloadsState>()((set, get) => {
    const save = () => s.store.set('downloads', JSON.stringify(Object.values(get().entries)));

    const update = (productId: number, change: Partial<DownloadEntry>) => {
      const entry = get().entries[productId];
      if (!entry) return;
      set({ entries: { ...get().entries, [productId]: { ...entry, ...change } } });
    };

    const updateFile = (productId: number, index: number, change: Partial<DownloadFile>) => {
      const entry = get().entries[productId];
      if (!entry) return;
      const files = entry.files.slice();
      files[index] = { ...files[index], ...change };
      update(productId, { files });
    };

    /**
     * A chapter's page without marking it read; from a backend that lacks the call, the reader's
     * own call, which marks it read as opening it would.
     */
    async function chapterPage(chapterId: number) {
      try {
        const page = await offlineChapterPage(s.backend, chapterId);
        if (page.isSuccess) return page;
      } catch (error) {
        s.log.error('try error:', error);
      }
      return productChapterDetail(s.backend, chapterId);
    }

    /** The answers and the list of files of a product, fetched afresh. */
    async function gather(productId: number) {
      const detailAnswer = await productDetail(s.backend, String(productId));
      if (!detailAnswer.isSuccess) throw new Error('the product could not be found');
      const detail: ProductDetail = detailAnswer.data;
      const urls: string[] = [s.backend.mediaUrl('ProductImage', detail.product.productCoverImage)];
      const texts: [string, string][] = [];
      for (const chapter of detail.chapters) {
        if (detail.product.productType === BOOK) {
          const page = await chapterPage(chapter.id);
          if (!page.isSuccess) throw new Error(`the chapter "${chapter.productTitle}" could not be found`);
          const data: ChapterDetail = page.data;
          texts.push([chapterKey(chapter.id), JSON.stringify(data)]);
          if (data.productLink) urls.push(data.productLink);
          urls.push(...pagePictures(data.productContentNew, s.backend.baseUrl));
        } else {
          // kept so that opening the chapter offline is answered, and its report sent later
          texts.push([chapterKey(chapter.id), JSON.stringify(chapter)]);
          if (chapter.productLink) urls.push(chapter.productLink);
          // the captions of a video chapter, the transcript of a programme's
          if (typeof chapter.captionsLink === 'string') urls.push(chapter.captionsLink);
        }
      }
      texts.push([detailKey(productId), JSON.stringify(detail)]);
      return { detail, urls: [...new Set(urls)], texts };
    }

    /** Fetches what is still missing of a product, from the bytes already kept on. */
    async function work(productId: number) {
      if (running.has(productId)) return;
      const abort = new AbortController();
      running.set(productId, abort);
      update(productId, { state: 'downloading', error: undefined });
      try {
        const entry = get().entries[productId];
        for (let i = 0; i < entry.files.length; i++) {
          const file = get().entries[productId]?.files[i];
          if (!file || (file.size !== undefined && file.kept >= file.size)) continue;
          await s.files.fetchRest(file.url, {
            signal: abort.signal,
            onProgress: (kept, size) => {
              if (!abort.signal.aborted) updateFile(productId, i, { kept, size: size ?? file.size });
            },
          });
          const kept = await s.files.keptBytes(file.url);
          updateFile(productId, i, { kept, size: kept });
          await save();
        }
        if (abort.signal.aborted) return;
        update(productId, { state: 'done' });
      } catch (error) {
        if (abort.signal.aborted) return;
        s.log.error('download error:', error);
        update(productId, { state: 'failed', error: describe(error) });
      } finally {
        if (running.get(productId) === abort) running.delete(productId);
        if (get().entries[productId]) await save();
      }
    }

    /** Fetches the product's answers and list of files, then its files; `again` for a changed product. */
    async function fetchProduct(productId: number, again: boolean) {
      const known = get().entries[productId];
      if (known && known.state !== 'failed' && !again) return;
      const placeholder: DownloadEntry = known ?? {
        productId,
        title: '',
        coverUrl: '',
        state: 'waiting',
        files: [],
        textKeys: [],
      };
      set({ entries: { ...get().entries, [productId]: { ...placeholder, state: 'waiting' } } });
      try {
        const { detail, urls, texts } = await gather(productId);
        if (!get().entries[productId]) return; // removed while its detail was on the way
        for (const [key, text] of texts) await s.files.putText(key, text);
        const before = known?.files.map((f) => f.url) ?? [];
        const keys = texts.map(([key]) => key);
        await s.files.remove(
          before.filter((url) => !urls.includes(url)),
          (known?.textKeys ?? []).filter((key) => !keys.includes(key)),
        );
        // every length is asked first, so that the progress is of the whole from the start
        const files = await Promise.all(
          urls.map(async (url) => ({
            url,
            size: await s.files.measure(url),
            kept: await s.files.keptBytes(url),
          })),
        );
        update(productId, {
          title: detail.product.productTitle,
          productType: detail.product.productType,
          coverUrl: urls[0],
          coverImage: detail.product.productCoverImage,
          files,
          textKeys: keys,
        });
        await save();
        void s.files.persist().catch(() => undefined);
      } catch (error) {
        s.log.error('download error:', error);
        update(productId, { state: 'failed', error: describe(error) });
        await save();
        return;
      }
      if (mayDownload()) await work(productId);
    }

    /** On mobile data with "Wi-Fi only" set, a download waits for Wi-Fi instead of starting. */
    const mayDownload = () => s.network.isOnline() && !(get().wifiOnly && s.network.isCellular());

    return {
      entries: {},
      wifiOnly: false,

      async restore() {
        const [list, wifiOnly] = await Promise.all([
          s.store.get('downloads'),
          s.store.get('downloads:wifiOnly'),
        ]);
        let entries: DownloadEntry[] = [];
        try {
          entries = list ? (JSON.parse(list) as DownloadEntry[]) : [];
        } catch (error) {
          s.log.error('downloads error:', error);
        }
        const byId: Record<number, DownloadEntry> = {};
        for (const entry of entries) {
          // what a fetch cut short by the last run's end kept is counted again from the files
          const files = await Promise.all(
            entry.files.map(async (f) => ({ ...f, kept: await s.files.keptBytes(f.url) })),
          );
          byId[entry.productId] = { ...entry, files };
        }
        set({ entries: byId, wifiOnly: wifiOnly === 'true' });
        for (const entry of Object.values(byId)) {
          if ((entry.state === 'downloading' || entry.state === 'waiting') && mayDownload()) {
            void work(entry.productId);
          }
        }
      },

      download: (productId) => fetchProduct(productId, false),

      pause(productId) {
        const entry = get().entries[productId];
        if (!entry || entry.state === 'done') return;
        running.get(productId)?.abort();
        running.delete(productId);
        update(productId, { state: 'paused' });
        void save();
      },

      async resume(productId) {
        const entry = get().entries[productId];
        if (!entry || entry.state === 'done' || running.has(productId)) return;
        // a download that failed before its list of files was made starts from its detail again
        if (entry.files.length === 0) return get().download(productId);
        const files = await Promise.all(
          entry.files.map(async (f) => ({ ...f, kept: await s.files.keptBytes(f.url) })),
        );
        update(productId, { files, state: 'waiting' });
        if (mayDownload()) await work(productId);
      },

      async remove(productId) {
        const entry = get().entries[productId];
        if (!entry) return;
        running.get(productId)?.abort();
        running.delete(productId);
        const entries = { ...get().entries };
        delete entries[productId];
        set({ entries });
        await save();
        // a file another download also keeps (a shared picture) stays for it
        const stillUsed = new Set(Object.values(entries).flatMap((e) => e.files.map((f) => f.url)));
        await s.files.remove(
          entry.files.map((f) => f.url).filter((url) => !stillUsed.has(url)),
          entry.textKeys,
        );
      },

      async toggle(productId) {
        const entry = get().entries[productId];
        if (!entry) return get().download(productId);
        if (entry.state === 'downloading' || entry.state === 'waiting') return get().pause(productId);
        if (entry.state === 'paused' || entry.state === 'failed') return get().resume(productId);
      },

      async refresh(detail) {
        const entry = get().entries[detail.product.id];
        if (!entry || entry.state !== 'done') return;
        const kept = await s.files.getText(detailKey(detail.product.id));
        const chapters = (d: ProductDetail) => JSON.stringify(d.chapters.map((c) => [c.id, c.productLink]));
        let same = false;
        try {
          same = kept !== undefined && chapters(JSON.parse(kept) as ProductDetail) === chapters(detail);
        } catch {
          // a kept detail that cannot be read is replaced like a changed one
        }
        if (!same) await fetchProduct(detail.product.id, true);
      },

      async setWifiOnly(on) {
        set({ wifiOnly: on });
        await s.store.set('downloads:wifiOnly', String(on));
      },
    };
  });

  // downloads waiting for a network (or for Wi-Fi) go on by themselves when it comes
  s.network.subscribe(() => {
    const { entries, wifiOnly } = store.getState();
    if (!s.network.isOnline() || (wifiOnly && s.network.isCellular())) return;
    for (const entry of Object.values(entries)) {
      if (entry.state === 'waiting' || entry.state === 'downloading' || entry.state === 'failed') {
        if (!running.has(entry.productId)) void store.getState().resume(entry.productId);
      }
    }
  });

  return store;
}

export type DownloadsModel = ReturnType<typeof createDownloadsModel>;
