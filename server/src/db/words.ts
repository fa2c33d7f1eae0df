import { sql } from 'kysely';

import type { Database } from './database';
import { param, prepared } from './prepared';
import type { Selectable } from 'kysely';

import type { Schema } from './schema';

export type SavedWordRow = Selectable<Schema['saved_words']> & { product_title: string | null };

export type WordStatus = Schema['saved_words']['status'];

export type NewWord = Omit<Schema['saved_words'], 'id' | 'easy_streak'>;

export interface WordStore {
  /** the dictionary rows of these four forms (repeat one to ask for fewer) */
  dictionary(forms: [string, string, string, string]): Promise<Schema['dictionary'][]>;
  /** the user's words, newest first; of one status, or of one base form, when given */
  list(userId: number, filter: { status?: WordStatus; lemma?: string }): Promise<SavedWordRow[]>;
  /** the user's word of this id, or undefined: another user's id is no word */
  get(userId: number, id: number): Promise<SavedWordRow | undefined>;
  /**
   * Adds the word unless the user keeps it already (then the row kept is returned unchanged) or
   * keeps `max` words: undefined then.
   */
  add(word: NewWord, max: number): Promise<SavedWordRow | undefined>;
  update(
    userId: number,
    id: number,
    change: { status?: WordStatus; card?: string; due?: number; easy_streak?: number },
  ): Promise<boolean>;
  remove(userId: number, id: number): Promise<boolean>;
  /** the user's words due by `now` and not known, soonest first */
  due(userId: number, now: number, limit: number): Promise<SavedWordRow[]>;
  dueCount(userId: number, now: number): Promise<number>;
  /** the soonest due time of a word not known, or null */
  nextDue(userId: number): Promise<number | null>;
}

export function wordStore(database: Database): WordStore {
  const { db } = database;
  const lookup = prepared(
    database,
    db
      .selectFrom('dictionary')
      .select(['word', 'ipa', 'meanings'])
      .where('word', 'in', [param<string>('a'), param<string>('b'), param<string>('c'), param<string>('d')]),
  );
  const rows = (userId: number) =>
    db
      .selectFrom('saved_words as w')
      .leftJoin('products as p', 'p.id', 'w.product_id')
      .selectAll('w')
      .select('p.title as product_title')
      .where('w.user_id', '=', userId);
  const notKnown = (userId: number) =>
    db.selectFrom('saved_words').where('user_id', '=', userId).where('status', '!=', 'known');

  return {
    dictionary: ([a, b, c, d]) => lookup.all({ a, b, c, d }),
    list: (userId, { status, lemma }) => {
      let query = rows(userId);
      if (status) query = query.where('w.status', '=', status);
      if (lemma !== undefined) query = query.where('w.lemma', '=', lemma);
      return query.orderBy('w.created_at', 'desc').orderBy('w.id', 'desc').execute();
    },
    get: (userId, id) => rows(userId).where('w.id', '=', id).executeTakeFirst(),
    add: (word, max) =>
      db.transaction().execute(async (trx) => {
        // the user's row is held until the end, so that saves sent at once are counted one by one
        await trx.updateTable('users').set({ id: word.user_id }).where('id', '=', word.user_id).execute();
        const kept = await trx
          .selectFrom('saved_words')
          .select('id')
          .where('user_id', '=', word.user_id)
          .where('lemma', '=', word.lemma)
          .executeTakeFirst();
        if (!kept) {
          const { n } = await trx
            .selectFrom('saved_words')
            .select((eb) => eb.fn.countAll<number>().as('n'))
            .where('user_id', '=', word.user_id)
            .executeTakeFirstOrThrow();
          if (Number(n) >= max) return undefined;
          await trx.insertInto('saved_words').values(word).execute();
        }
        return trx
          .selectFrom('saved_words as w')
          .leftJoin('products as p', 'p.id', 'w.product_id')
          .selectAll('w')
          .select('p.title as product_title')
          .where('w.user_id', '=', word.user_id)
          .where('w.lemma', '=', word.lemma)
          .executeTakeFirstOrThrow();
      }),
    update: async (userId, id, change) => {
      const result = await db
        .updateTable('saved_words')
        .set(change)
        .where('user_id', '=', userId)
        .where('id', '=', id)
        .executeTakeFirst();
      return Number(result.numUpdatedRows) > 0;
    },
    remove: async (userId, id) => {
      const result = await db
        .deleteFrom('saved_words')
        .where('user_id', '=', userId)
        .where('id', '=', id)
        .executeTakeFirst();
      return Number(result.numDeletedRows) > 0;
    },
    due: (userId, now, limit) =>
      rows(userId)
        .where('w.status', '!=', 'known')
        .where('w.due', '<=', now)
        .orderBy('w.due')
        .orderBy('w.id')
        .limit(limit)
        .execute(),
    dueCount: async (userId, now) =>
      Number(
        (
          await notKnown(userId)
            .where('due', '<=', now)
            .select((eb) => eb.fn.countAll<number>().as('n'))
            .executeTakeFirstOrThrow()
        ).n,
      ),
    nextDue: async (userId) =>
      (
        await notKnown(userId)
          .select(sql<number | null>`MIN(due)`.as('next'))
          .executeTakeFirstOrThrow()
      ).next,
  };
}
