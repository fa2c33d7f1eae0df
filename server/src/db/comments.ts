import type { Database } from './database';

export interface CommentRow {
  id: number;
  text: string;
  star: number;
  created_at: number;
  first_name: string | null;
  last_name: string | null;
  user_image: string | null;
}

export interface CommentStore {
  productHead(productId: number): Promise<{ title: string; cover: string } | undefined>;
  /** the newest `max`, newest first */
  comments(productId: number, max: number): Promise<CommentRow[]>;
  count(productId: number): Promise<number>;
  /** null while the product has no rating */
  averageStar(productId: number): Promise<number | null>;
  /**
   * Adds the comment unless its author wrote `max` or more since `since`: the new comment's id,
   * or undefined when over the limit.
   */
  add(
    comment: { productId: number; userId: number; text: string; star: number; now: number },
    limit: { since: number; max: number },
  ): Promise<number | undefined>;
}

export function commentStore({ db }: Database): CommentStore {
  return {
    productHead: (productId) =>
      db.selectFrom('products').select(['title', 'cover']).where('id', '=', productId).executeTakeFirst(),
    comments: (productId, max) =>
      db
        .selectFrom('comments as m')
        .innerJoin('users as u', 'u.id', 'm.user_id')
        .select(['m.id', 'm.text', 'm.star', 'm.created_at', 'u.first_name', 'u.last_name', 'u.user_image'])
        .where('m.product_id', '=', productId)
        .orderBy('m.created_at', 'desc')
        .orderBy('m.id', 'desc')
        .limit(max)
        .execute(),
    count: async (productId) =>
      Number(
        (
          await db
            .selectFrom('comments')
            .select((eb) => eb.fn.countAll<number>().as('n'))
            .where('product_id', '=', productId)
            .executeTakeFirstOrThrow()
        ).n,
      ),
    // a comment without a star is no rating: it does not pull the average down
    averageStar: async (productId) =>
      (
        await db
          .selectFrom('comments')
          .select((eb) => eb.fn.avg<number | null>('star').as('average'))
          .where('product_id', '=', productId)
          .where('star', '>', 0)
          .executeTakeFirstOrThrow()
      ).average,
    add: (c, limit) =>
      db.transaction().execute(async (trx) => {
        // the author's row is held until the end (on SQLite, the whole file is): comments sent at
        // once, to any instance, are counted one after the other
        await trx.updateTable('users').set({ id: c.userId }).where('id', '=', c.userId).execute();
        const { n } = await trx
          .selectFrom('comments')
          .select((eb) => eb.fn.countAll<number>().as('n'))
          .where('user_id', '=', c.userId)
          .where('created_at', '>', limit.since)
          .executeTakeFirstOrThrow();
        if (Number(n) >= limit.max) return undefined;
        const added = await trx
          .insertInto('comments')
          .values({
            product_id: c.productId,
            user_id: c.userId,
            text: c.text,
            star: c.star,
            created_at: c.now,
          })
          .returning('id')
          .executeTakeFirstOrThrow();
        return added.id;
      }),
  };
}
