import type { Db } from './database';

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

export function sqliteComments(db: Db): CommentStore {
  const s = {
    product: db.prepare<[number], { title: string; cover: string }>(
      'SELECT title, cover FROM products WHERE id = ?',
    ),
    comments: db.prepare<[number], CommentRow>(
      `SELECT m.id, m.text, m.star, m.created_at, u.first_name, u.last_name, u.user_image
       FROM comments m JOIN users u ON u.id = m.user_id
       WHERE m.product_id = ?
       ORDER BY m.created_at DESC, m.id DESC`,
    ),
    // a comment without a star is no rating: it does not pull the average down
    averageStar: db.prepare<[number], { average: number | null }>(
      'SELECT AVG(star) AS average FROM comments WHERE product_id = ? AND star > 0',
    ),
    byUserSince: db.prepare<[number, number], { n: number }>(
      'SELECT COUNT(*) AS n FROM comments WHERE user_id = ? AND created_at > ?',
    ),
    add: db.prepare<[number, number, string, number, number]>(
      'INSERT INTO comments (product_id, user_id, text, star, created_at) VALUES (?, ?, ?, ?, ?)',
    ),
  };
  return {
    productHead: async (productId) => s.product.get(productId),
    comments: async (productId) => s.comments.all(productId),
    averageStar: async (productId) => s.averageStar.get(productId)!.average,
    countByUserSince: async (userId, since) => s.byUserSince.get(userId, since)!.n,
    add: async (productId, userId, text, star, now) =>
      Number(s.add.run(productId, userId, text, star, now).lastInsertRowid),
  };
}
