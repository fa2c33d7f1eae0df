import {
  productProgress,
  progressDays,
  recentProgress,
  saveProgress,
  type SavedChapter,
} from '../backend/progress';
import type { ChapterInfo, ProductInfo, ProductSummary } from '../backend/records';
import { screenShown as deviceScreen } from '../platform/screenShown';
import type { ScreenShown } from '../platform/types';
import { callsWith } from '../shell/call';
import type { Services } from '../shell/Services';
import { addDays, dayKey, splitByDay, streak, weekStart } from './days';

/** A chapter that one of the players holds, named so that every device knows it. */
export interface ChapterRef {
  chapterId: number;
  productId: number;
  link: string;
  chapterTitle: string;
}

/** What a "Continue" tile shows of a product, and what its tap opens. */
export type ProductRef = Pick<ProductSummary, 'id' | 'productTitle' | 'productCoverImage' | 'productType'>;

interface KeptChapter {
  productId: number;
  link: string;
  chapterTitle: string;
  /** the resume point; 0 when there is none (barely begun, or at the end) */
  positionMs: number;
  lengthMs: number;
  /** heard or read to the end once; it stays so when the chapter is begun again */
  finished: boolean;
  /** when the position was taken, by this device's clock or as the server kept it */
  at: number;
  synced: boolean;
}

type RateKind = 'sound' | 'video';

/** What the time spent is counted for; each screen switches its own. */
export type PracticeSource = 'audio' | 'narration' | 'reading' | 'video';

/** Everything kept of one account's progress on this device, as one value of the store. */
interface Kept {
  chapters: Record<string, KeptChapter>;
  products: Record<string, ProductRef>;
  /** this device's seconds of each day */
  days: Record<string, number>;
  daysSynced: boolean;
  rates: Partial<Record<RateKind, { at: number; synced: boolean }>>;
}

export interface ContinueItem {
  product: ProductRef;
  chapterId: number;
  chapterTitle: string;
  positionMs: number;
  lengthMs: number;
  at: number;
}

export interface ChapterMark {
  /** none while the backend does not know it */
  lengthMs?: number;
  finished: boolean;
}

export interface ProgressSummary {
  weekMinutes: number;
  streakDays: number;
  finished: number;
}

/** The tiles of "Continue", and the chapters kept on the device. */
export const CONTINUE_LIMIT = 5;
const KEPT_CHAPTERS = 200;
/** Near its start or end a chapter has no resume point; near its end it counts as finished. */
const END_MARGIN_MS = 10_000;
/** How often the time spent is written down while it runs. */
export const PRACTICE_FLUSH_MS = 15_000;
const DAYS_KEPT = 62;

const empty = (): Kept => ({ chapters: {}, products: {}, days: {}, daysSynced: true, rates: {} });

export interface BookOptions {
  now?: () => number;
  /** the learner's time zone; by default the device's */
  timeZone?: string;
  screen?: ScreenShown;
}

/**
 * The learner's progress: where each chapter was left and whether it was finished, the products
 * they belong to, the time spent each day and when each rate was chosen. The device's store is the
 * first source, so all of it works offline; the backend keeps a copy for the learner's other
 * devices, and every call to it is optional: a backend without these calls leaves the app as it
 * was. Of two positions of a chapter the later one wins, each timed by the clock of the device
 * that took it (the server takes a time ahead of its own clock as its own).
 */
export function createProgressBook(s: Services, options: BookOptions = {}) {
  const now = options.now ?? Date.now;
  const screen = options.screen ?? deviceScreen;
  const { timeZone } = options;
  const call = callsWith(s);
  let chain: Promise<unknown> = Promise.resolve();
  /** positions taken in from the backend, to be written where the players look for them */
  const pendingResume = new Map<string, number>();

  const keyOf = async () => `progress:${(await s.store.get('id')) ?? ''}` as const;

  async function read(): Promise<Kept> {
    try {
      const text = await s.store.get(await keyOf());
      return text ? { ...empty(), ...(JSON.parse(text) as Partial<Kept>) } : empty();
    } catch {
      return empty();
    }
  }

  /** Changes the kept progress; changes run one after the other, so none is lost. */
  function update<T>(change: (kept: Kept) => T): Promise<T> {
    const next = chain.then(async () => {
      const kept = await read();
      const result = change(kept);
      const newest = Object.entries(kept.chapters)
        .sort(([, a], [, b]) => b.at - a.at)
        .slice(0, KEPT_CHAPTERS);
      kept.chapters = Object.fromEntries(newest);
      const oldest = addDays(dayKey(now(), timeZone), 1 - DAYS_KEPT);
      kept.days = Object.fromEntries(Object.entries(kept.days).filter(([day]) => day >= oldest));
      await s.store.set(await keyOf(), JSON.stringify(kept));
      return result;
    });
    chain = next.catch((error: unknown) => s.log.error('try error:', error));
    return next;
  }

  async function deviceId() {
    const known = await s.store.get('progress:device');
    if (known) return known;
    const made = `d${now().toString(36)}${Math.random().toString(36).slice(2, 10)}`;
    await s.store.set('progress:device', made);
    return made;
  }

  // --- the copy on the backend ---

  let syncing = false;
  let again = false;

  /** Sends what the backend has not got yet; one report at a time, and one more if more came. */
  async function sync(): Promise<void> {
    if (syncing) {
      again = true;
      return;
    }
    syncing = true;
    try {
      do {
        again = false;
        await syncOnce();
      } while (again);
    } finally {
      syncing = false;
    }
  }

  async function syncOnce() {
    const kept = await read();
    const chapters: SavedChapter[] = Object.entries(kept.chapters)
      .filter(([, c]) => !c.synced)
      .sort(([, a], [, b]) => b.at - a.at)
      .slice(0, 100)
      .map(([id, c]) => ({
        chapterId: Number(id),
        positionMs: c.positionMs,
        lengthMs: Math.round(c.lengthMs),
        finished: c.finished,
        at: c.at,
      }));
    const rates: { kind: RateKind; rate: number; at: number }[] = [];
    for (const kind of ['sound', 'video'] as const) {
      const choice = kept.rates[kind];
      const rate = Number(await s.store.get(`rate:${kind}`));
      if (choice && !choice.synced && rate > 0) rates.push({ kind, rate, at: choice.at });
    }
    const days = kept.daysSynced
      ? []
      : Object.entries(kept.days).map(([day, seconds]) => ({ day, seconds: Math.floor(seconds) }));
    if (chapters.length === 0 && rates.length === 0 && days.length === 0) return;
    const device = await deviceId();
    await call({
      policy: 'log-only',
      send: () => saveProgress(s.backend, { chapters, rates, device, days }),
      success: () =>
        update((k) => {
          for (const sent of chapters) {
            const c = k.chapters[sent.chapterId];
            if (c && c.at === sent.at) c.synced = true;
          }
          for (const sent of rates) {
            const choice = k.rates[sent.kind];
            if (choice && choice.at === sent.at) choice.synced = true;
          }
          if (days.every(({ day, seconds }) => Math.floor(k.days[day] ?? 0) === seconds)) k.daysSynced = true;
        }),
    });
  }

  // --- time spent ---

  const sources = new Set<string>();
  let countingSince: number | undefined;
  let flushTimer: ReturnType<typeof setInterval> | undefined;

  /** Writes down the time counted so far, split at the learner's midnights. */
  function settle() {
    if (countingSince === undefined) return;
    const until = now();
    const spans = splitByDay(countingSince, until, timeZone);
    countingSince = until;
    if (spans.length === 0) return;
    void update((k) => {
      for (const [day, ms] of spans) k.days[day] = (k.days[day] ?? 0) + ms / 1000;
      k.daysSynced = false;
    });
  }

  function follow() {
    const counting = sources.size > 0 && screen.isShown();
    if (counting && countingSince === undefined) {
      countingSince = now();
      flushTimer = setInterval(settle, PRACTICE_FLUSH_MS);
    } else if (!counting && countingSince !== undefined) {
      settle();
      countingSince = undefined;
      clearInterval(flushTimer);
      flushTimer = undefined;
      void chain.then(sync);
    }
  }

  screen.onChange(() => {
    settle();
    follow();
  });

  return {
    /**
     * A player's report of where it stands in a chapter: the position to resume from (none near
     * its start or end), and a finish once it is within the last seconds.
     */
    heard(ref: ChapterRef, positionMs: number, durationMs: number) {
      if (durationMs <= 1) return;
      const unfinished = positionMs > END_MARGIN_MS && positionMs < durationMs - END_MARGIN_MS;
      const position = unfinished ? Math.round(positionMs) : 0;
      const atEnd = positionMs >= durationMs - END_MARGIN_MS;
      const at = now();
      void update((k) => {
        const before = k.chapters[ref.chapterId];
        const finished = (before?.finished ?? false) || atEnd;
        // a poll that changes nothing worth keeping is not written again
        if (before && before.positionMs === position && before.finished === finished) return false;
        k.chapters[ref.chapterId] = {
          productId: ref.productId,
          link: ref.link,
          chapterTitle: ref.chapterTitle,
          positionMs: position,
          lengthMs: durationMs,
          finished,
          at,
          synced: false,
        };
        return true;
      }).then((changed) => (changed ? sync() : undefined));
    },

    /** The product whose detail arrived: a tile of "Continue" shows it. */
    knowProduct(product: ProductInfo) {
      const { id, productTitle, productCoverImage, productType } = product;
      void update((k) => {
        k.products[id] = { id, productTitle, productCoverImage, productType };
      });
    },

    /** A rate was chosen: it reaches the learner's other devices. */
    rateChosen(kind: RateKind) {
      const at = now();
      void update((k) => {
        k.rates[kind] = { at, synced: false };
      }).then(sync);
    },

    /** Counts the time from now while any source is on and the screen is shown. */
    practice(source: PracticeSource, on: boolean) {
      settle();
      if (on) sources.add(source);
      else sources.delete(source);
      follow();
    },

    /** Takes in what the backend kept from every device: later positions win, and newer rates. */
    async pullRecent() {
      await call({
        policy: 'log-only',
        send: () => recentProgress(s.backend),
        success: async (data) => {
          const newerRates = await update((k) => {
            for (const c of data.chapters) {
              k.products[c.productId] = {
                id: c.productId,
                productTitle: c.productTitle,
                productCoverImage: c.productCoverImage,
                productType: c.productType,
              };
              adopt(k, c.chapterId, { ...c, link: c.productLink });
            }
            return data.rates.filter((r) => r.at > (k.rates[r.kind]?.at ?? 0));
          });
          for (const r of newerRates) await s.store.set(`rate:${r.kind}`, String(r.rate));
          if (newerRates.length > 0)
            await update((k) => {
              for (const r of newerRates) k.rates[r.kind] = { at: r.at, synced: true };
            });
          await writeResumePoints();
        },
      });
    },

    /** The tiles of "Continue": per product its newest chapter, while that one has a resume point. */
    async continueList(): Promise<ContinueItem[]> {
      const kept = await read();
      const newest = new Map<number, [string, KeptChapter]>();
      for (const entry of Object.entries(kept.chapters)) {
        const held = newest.get(entry[1].productId);
        if (!held || entry[1].at > held[1].at) newest.set(entry[1].productId, entry);
      }
      return [...newest.values()]
        .filter(([, c]) => c.positionMs > 0 && kept.products[c.productId])
        .sort(([, a], [, b]) => b.at - a.at)
        .slice(0, CONTINUE_LIMIT)
        .map(([id, c]) => ({
          product: kept.products[c.productId],
          chapterId: Number(id),
          chapterTitle: c.chapterTitle,
          positionMs: c.positionMs,
          lengthMs: c.lengthMs,
          at: c.at,
        }));
    },

    /** Each chapter's length and finish: the device's at once, then with the backend's. */
    async chapterMarks(
      productId: number,
      chapters: readonly ChapterInfo[],
      shown: (marks: Record<number, ChapterMark>) => void,
    ) {
      const lengths: Record<number, number> = {};
      const marks = async () => {
        const kept = await read();
        const out: Record<number, ChapterMark> = {};
        for (const chapter of chapters) {
          const c = kept.chapters[chapter.id];
          const lengthMs = lengths[chapter.id] ?? (c && c.lengthMs > 1 ? c.lengthMs : undefined);
          out[chapter.id] = { finished: c?.finished ?? false, ...(lengthMs ? { lengthMs } : {}) };
        }
        return out;
      };
      shown(await marks());
      await call({
        policy: 'log-only',
        send: () => productProgress(s.backend, productId),
        success: async (data) => {
          const links = new Map(chapters.map((c) => [c.id, c]));
          await update((k) => {
            for (const c of data.chapters) {
              if (c.lengthMs) lengths[c.chapterId] = c.lengthMs;
              const chapter = links.get(c.chapterId);
              if (c.progress && chapter)
                adopt(k, c.chapterId, {
                  ...c.progress,
                  productId,
                  link: chapter.productLink,
                  chapterTitle: chapter.productTitle,
                });
            }
          });
          await writeResumePoints();
          shown(await marks());
        },
      });
    },

    /** This week's minutes (from Monday), the days in a row with ten minutes, and the chapters finished. */
    async summary(shown: (summary: ProgressSummary) => void) {
      const today = dayKey(now(), timeZone);
      const others: Record<string, number> = {};
      let finishedThere = 0;
      const sum = async (): Promise<ProgressSummary> => {
        const kept = await read();
        const seconds = (day: string) => (kept.days[day] ?? 0) + (others[day] ?? 0);
        const monday = weekStart(today);
        let week = 0;
        for (let day = monday; day <= today; day = addDays(day, 1)) week += seconds(day);
        const finishedHere = Object.values(kept.chapters).filter((c) => c.finished).length;
        return {
          weekMinutes: Math.floor(week / 60),
          streakDays: streak(seconds, today),
          finished: Math.max(finishedHere, finishedThere),
        };
      };
      shown(await sum());
      const device = await deviceId();
      await call({
        policy: 'log-only',
        send: () => progressDays(s.backend, device, today),
        success: async (data) => {
          for (const { day, seconds } of data.days) others[day] = seconds;
          finishedThere = data.finished;
          shown(await sum());
        },
      });
    },

    sync,
  };

  /** The backend's position of a chapter replaces the device's when it was taken later. */
  function adopt(k: Kept, chapterId: number, c: Omit<KeptChapter, 'synced'> & { productId: number }) {
    const held = k.chapters[chapterId];
    if (held && held.at >= c.at) {
      // a finish on another device still counts here
      if (c.finished && !held.finished) held.finished = true;
      return;
    }
    k.chapters[chapterId] = {
      productId: c.productId,
      link: c.link,
      chapterTitle: c.chapterTitle,
      positionMs: c.positionMs,
      lengthMs: c.lengthMs,
      finished: c.finished || (held?.finished ?? false),
      at: c.at,
      synced: true,
    };
    pendingResume.set(c.link, c.positionMs);
  }

  /** The players read where to resume from under each link: the adopted positions go there. */
  async function writeResumePoints() {
    const points = [...pendingResume];
    pendingResume.clear();
    for (const [link, positionMs] of points)
      await s.store.set(`resume:${link}`, positionMs > 0 ? String(positionMs) : '');
  }
}

export type ProgressBook = ReturnType<typeof createProgressBook>;

const books = new WeakMap<object, ProgressBook>();

/** The one progress book of the app's store: every screen writes to and reads from the same. */
export function progressOf(s: Services): ProgressBook {
  let book = books.get(s.store);
  if (!book) {
    book = createProgressBook(s);
    books.set(s.store, book);
  }
  return book;
}
