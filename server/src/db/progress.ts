/*
 * Stores and reads back how far each user got: chapter positions, playback rates and daily
 * listening seconds per device. Writes are upserts whose conflict rules decide between the kept
 * row and the incoming one, by time for positions and rates and by size for daily totals, so a
 * repeated or late save does not undo newer data. Reads join positions to the catalogue and turn
 * database numbers and 0/1 flags into plain numbers and booleans. The store keeps no state of its
 * own besides the database handle.
 */
import { sql } from 'kysely';

import type { Database } from './database';

export interface ChapterProgress {
  chapterId: number;
  positionMs: number;
  /**
   * The length saved along with the position; the catalogue's own length for a chapter is
   * separate, in ProductChapter.
   */
  lengthMs: number;
  finished: boolean;
  /** when the position was taken, in milliseconds, already no later than the server's clock */
  at: number;
}

export interface RecentChapter extends ChapterProgress {
  productId: number;
  productTitle: string;
  productCover: string;
  productType: number;
  chapterTitle: string;
  media: string;
}

export interface ProductChapter {
  chapterId: number;
  /**
   * The length the catalogue holds, null when it has none, whatever length was saved with the
   * user's progress.
   */
  lengthMs: number | null;
  /**
   * Undefined when the user has no saved row for the chapter, which differs from a saved position
   * of 0.
   */
  progress: Omit<ChapterProgress, 'chapterId'> | undefined;
}

export interface RateChoice {
  kind: 'sound' | 'video';
  rate: number;
  at: number;
}

export interface ProgressStore {
  /** Keeps each chapter's position unless a later one is kept; chapters not in the catalogue are passed over. */
  saveChapters(userId: number, chapters: ChapterProgress[]): Promise<void>;
  /**
   * Keeps one rate per kind; a choice replaces the kept one when its `at` is greater, and on a tie
   * the kept one stays.
   */
  saveRates(userId: number, rates: RateChoice[]): Promise<void>;
  /** Each day's running total of one device; a smaller total than the one kept changes nothing. */
  saveDays(userId: number, device: string, days: { day: string; seconds: number }[]): Promise<void>;
  /** The user's chapters taken up most recently, newest first. */
  recent(userId: number, limit: number): Promise<RecentChapter[]>;
  rates(userId: number): Promise<RateChoice[]>;
  /** Every chapter of the product in order, with its length and what the user did in it. */
  productChapters(userId: number, productId: number): Promise<ProductChapter[]>;
  /** The seconds of each day from `from` on, summed over every device but `device`. */
  days(userId: number, device: string, from: string): Promise<{ day: string; seconds: number }[]>;
  finishedCount(userId: number): Promise<number>;
}

export function progressStore({ db }: Database): ProgressStore {
  return {
    // A chapter may appear at most once in `chapters`: PostgreSQL rejects an upsert that would
    // update the same row twice in one statement.
    async saveChapters(userId, chapters) {
      if (chapters.length === 0) return;
      // Looks up which ids exist, so that one unknown chapter does not cost the others in the same
      // call their save.
      const known = new Set(
        (
          await db
            .selectFrom('chapters')
            .select('id')
            .where(
              'id',
              'in',
              chapters.map((c) => c.chapterId),
            )
            .execute()
        ).map((row) => row.id),
      );
      const rows = chapters
        .filter((c) => known.has(c.chapterId))
        .map((c) => ({
          user_id: userId,
          chapter_id: c.chapterId,
          position_ms: c.positionMs,
          length_ms: c.lengthMs,
          finished: c.finished ? 1 : 0,
          at: c.at,
        }));
      // Filtering can leave nothing, and an insert needs at least one row.
      if (rows.length === 0) return;
      // the later position wins, the earlier one's finish is kept: a chapter heard to its end once
      // stays finished; at the same time the kept one stays
      const later = sql<boolean>`excluded.at > progress_chapters.at`;
      // The update has no WHERE because an older save may still bring a finish. Kept at 1000 and
      // finished, an incoming save at 2000 with position 5000 and unfinished gives position 5000,
      // at 2000, still finished. An incoming finish at 500 changes the flag and nothing else. The
      // CASEs all see the row as it was before the update, so setting `at` does not disturb the
      // others.
      await db
        .insertInto('progress_chapters')
        .values(rows)
        .onConflict((oc) =>
          oc.columns(['user_id', 'chapter_id']).doUpdateSet({
            position_ms: sql`CASE WHEN ${later} THEN excluded.position_ms ELSE progress_chapters.position_ms END`,
            length_ms: sql`CASE WHEN ${later} THEN excluded.length_ms ELSE progress_chapters.length_ms END`,
            at: sql`CASE WHEN ${later} THEN excluded.at ELSE progress_chapters.at END`,
            finished: sql`CASE WHEN excluded.finished > progress_chapters.finished THEN excluded.finished ELSE progress_chapters.finished END`,
          }),
        )
        .execute();
    },

    // Here the whole row is won or lost together, so a WHERE on the update is enough, unlike in
    // saveChapters.
    async saveRates(userId, rates) {
      if (rates.length === 0) return;
      await db
        .insertInto('progress_rates')
        .values(rates.map((r) => ({ user_id: userId, kind: r.kind, rate: r.rate, at: r.at })))
        .onConflict((oc) =>
          oc
            .columns(['user_id', 'kind'])
            .doUpdateSet({ rate: sql`excluded.rate`, at: sql`excluded.at` })
            .where(sql<boolean>`excluded.at > progress_rates.at`),
        )
        .execute();
    },

    // Totals replace each other and are not added up, which makes a resend harmless: with 120
    // kept, 90 changes nothing and 150 makes it 150, not 270.
    async saveDays(userId, device, days) {
      if (days.length === 0) return;
      await db
        .insertInto('progress_days')
        .values(days.map((d) => ({ user_id: userId, device, day: d.day, seconds: d.seconds })))
        .onConflict((oc) =>
          oc
            .columns(['user_id', 'device', 'day'])
            .doUpdateSet({ seconds: sql`excluded.seconds` })
            .where(sql<boolean>`excluded.seconds > progress_days.seconds`),
        )
        .execute();
    },

    // Finished chapters are listed too. Equal times fall back to the higher chapter id, so the
    // limit cuts at a stable place.
    async recent(userId, limit) {
      const rows = await db
        .selectFrom('progress_chapters as g')
        .innerJoin('chapters as c', 'c.id', 'g.chapter_id')
        .innerJoin('products as p', 'p.id', 'c.product_id')
        .select([
          'g.chapter_id',
          'g.position_ms',
          'g.length_ms',
          'g.finished',
          'g.at',
          'p.id as product_id',
          'p.title as product_title',
          'p.cover',
          'p.type',
          'c.title as chapter_title',
          'c.media',
        ])
        .where('g.user_id', '=', userId)
        .orderBy('g.at', 'desc')
        .orderBy('g.chapter_id', 'desc')
        .limit(limit)
        .execute();
      // Number() covers drivers that hand wide integers back as strings, as PostgreSQL's can.
      return rows.map((r) => ({
        chapterId: r.chapter_id,
        positionMs: Number(r.position_ms),
        lengthMs: Number(r.length_ms),
        finished: r.finished === 1,
        at: Number(r.at),
        productId: r.product_id,
        productTitle: r.product_title,
        productCover: r.cover,
        productType: r.type,
        chapterTitle: r.chapter_title,
        media: r.media,
      }));
    },

    async rates(userId) {
      const rows = await db
        .selectFrom('progress_rates')
        .select(['kind', 'rate', 'at'])
        .where('user_id', '=', userId)
        .orderBy('kind')
        .execute();
      return rows.map((r) => ({
        kind: r.kind as RateChoice['kind'],
        rate: Number(r.rate),
        at: Number(r.at),
      }));
    },

    // The user's id is tested in the join, not in WHERE: there it would drop every chapter this
    // user has no progress in.
    async productChapters(userId, productId) {
      const rows = await db
        .selectFrom('chapters as c')
        .leftJoin('progress_chapters as g', (join) =>
          join.onRef('g.chapter_id', '=', 'c.id').on('g.user_id', '=', userId),
        )
        .select([
          'c.id',
          'c.length_ms as chapter_length',
          'g.position_ms',
          'g.length_ms',
          'g.finished',
          'g.at',
        ])
        .where('c.product_id', '=', productId)
        .orderBy('c.sort')
        .orderBy('c.id')
        .execute();
      // A null `at` means the left join found no progress row, so the other progress columns are
      // null as well and must not be converted to 0.
      return rows.map((r) => ({
        chapterId: r.id,
        lengthMs: r.chapter_length === null ? null : Number(r.chapter_length),
        progress:
          r.at === null
            ? undefined
            : {
                positionMs: Number(r.position_ms),
                lengthMs: Number(r.length_ms),
                finished: r.finished === 1,
                at: Number(r.at),
              },
      }));
    },

    // Leaves out the asking device's own rows, so the caller can add its local total without
    // counting it twice. A day without rows from other devices is absent from the result, not 0.
    async days(userId, device, from) {
      const rows = await db
        .selectFrom('progress_days')
        .select((eb) => ['day', eb.fn.sum<number>('seconds').as('seconds')])
        .where('user_id', '=', userId)
        .where('device', '<>', device)
        .where('day', '>=', from)
        .groupBy('day')
        .orderBy('day')
        .execute();
      return rows.map((r) => ({ day: r.day, seconds: Number(r.seconds) }));
    },

    // A count without grouping gives one row even when nothing matches, so a user with no finished
    // chapter gets 0 and the throw is not reached. Since saveChapters never clears a finish,
    // saving progress cannot lower this number.
    async finishedCount(userId) {
      const { n } = await db
        .selectFrom('progress_chapters')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .where('user_id', '=', userId)
        .where('finished', '=', 1)
        .executeTakeFirstOrThrow();
      return Number(n);
    },
  };
}
