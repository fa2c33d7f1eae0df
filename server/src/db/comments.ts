import type { Db } from './database';

export interface CommentRow {
  id: number;
  text: string;
  star: number;
  created_at: number;
  first_name: string | null;
  last_name: string | null;
  username: string;
  user_image: string | null;
}

export function commentQueries(db: Db) {
  const statements = {
    product: db.prepare('SELECT title, cover FROM products WHERE id = ?'),
    comments: db.prepare(
      `SELECT m.id, m.text, m.star, m.created_at, u.first_name, u.last_name, u.username, u.user_image
       FROM comments m JOIN users u ON u.id = m.user_id
       WHERE m.product_id = ?
       ORDER BY m.created_at DESC, m.id DESC`,
    ),
    // a comment without a star is no rating: it does not pull the average down
    averageStar: db.prepare('SELECT AVG(star) AS average FROM comments WHERE product_id = ? AND star > 0'),
    add: db.prepare(
      'INSERT INTO comments (product_id, user_id, text, star, created_at) VALUES (?, ?, ?, ?, ?)',
    ),
  };
  return {
    product: (productId: number) =>
      statements.product.get(productId) as { title: string; cover: string } | undefined,
    comments: (productId: number) => statements.comments.all(productId) as CommentRow[],
    /** null while the product has no rating */
    averageStar: (productId: number) =>
      (statements.averageStar.get(productId) as { average: number | null }).average,
    add: (productId: number, userId: number, text: string, star: number, now: number) =>
      Number(statements.add.run(productId, userId, text, star, now).lastInsertRowid),
  };
}
