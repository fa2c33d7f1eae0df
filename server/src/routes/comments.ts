import type { FastifyInstance } from 'fastify';

import { requireUser } from '../auth';
import type { AppContext } from '../context';
import { commentQueries, type CommentRow } from '../db/commentQueries';
import { ok } from '../envelope';
import { failure, readBody, readId, readText, readWholeNumber } from './requestBody';

export const MAX_COMMENT_LENGTH = 2000;

const two = (n: number) => String(n).padStart(2, '0');

/** The date and time of a comment in the server's time zone, as the comment rows show them. */
export function commentTime(ms: number): { insertDate: string; insertTime: string } {
  const d = new Date(ms);
  return {
    insertDate: `${d.getFullYear()}/${two(d.getMonth() + 1)}/${two(d.getDate())}`,
    insertTime: `${two(d.getHours())}:${two(d.getMinutes())}`,
  };
}

/** The average rating as decimal text with at most one decimal; "NaN" is how the app learns there is none. */
export function starText(average: number | null): string {
  return average === null ? 'NaN' : String(Number(average.toFixed(1)));
}

function authorName(row: CommentRow): string {
  const name = [row.first_name, row.last_name]
    .map((part) => part?.trim() ?? '')
    .filter((part) => part !== '')
    .join(' ');
  return name || row.username;
}

export function commentRoutes(app: FastifyInstance, ctx: AppContext) {
  const queries = commentQueries(ctx.db);
  const authorised = { preHandler: requireUser(ctx.db) };

  app.post('/api/Comment/Comments', authorised, async (request) => {
    const productId = readId(readBody(request.body), 'productId');
    const product = queries.product(productId);
    if (!product) throw failure(404, 'no such product');
    const comments = queries.comments(productId);
    return ok({
      productTitle: product.title,
      productCoverImage: product.cover,
      commentCount: comments.length,
      star: starText(queries.averageStar(productId)),
      comments: comments.map((row) => ({
        id: row.id,
        name: authorName(row),
        userImage: row.user_image,
        star: row.star,
        commentContent: row.text,
        ...commentTime(row.created_at),
      })),
    });
  });

  app.post('/api/Comment/AddComment', authorised, async (request) => {
    const body = readBody(request.body);
    const productId = readId(body, 'productId');
    const text = readText(body, 'commentContent', MAX_COMMENT_LENGTH);
    const star = readWholeNumber(body, 'star', 5);
    if (!queries.product(productId)) throw failure(404, 'no such product');
    return ok({ id: queries.add(productId, request.userId, text, star, ctx.now()) });
  });
}
