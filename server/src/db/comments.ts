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
  /** newest first */
  comments(productId: number): Promise<CommentRow[]>;
  /** null while the product has no rating */
  averageStar(productId: number): Promise<number | null>;
  countByUserSince(userId: number, since: number): Promise<number>;
  add(productId: number, userId: number, text: string, star: number, now: number): Promise<number>;
}

export function commentStore({ db }: Database): CommentStore {
  return {
    productHead: (productId) =>
      db.selectFrom('products').select(['title', 'cover']).where('id', '=', productId).executeTakeFirst(),
    comments: (productId) =>
      db
        .selectFrom('comments as m')
        .innerJoin('users as u', 'u.id', 'm.user_id')
        .select(['m.id', 'm.text', 'm.star', 'm.created_at', 'u.first_name', 'u.last_name', 'u.user_image'])
        .where('m.product_id', '=', productId)
        .orderBy('m.created_at', 'desc')
        .orderBy('m.id', 'desc')
        .execute(),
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
    countByUserSince: async (userId, since) =>
      Number(
        (
          await db
            .selectFrom('comments')
            .select((eb) => eb.fn.countAll<number>().as('n'))
            .where('user_id', '=', userId)
            .where('created_at', '>', since)
            .executeTakeFirstOrThrow()
        ).n,
      ),
    add: async (productId, userId, text, star, now) =>
      (
        await db
          .insertInto('comments')
          .values({ product_id: productId, user_id: userId, text, star, created_at: now })
          .returning('id')
          .executeTakeFirstOrThrow()
      ).id,
  };
}
