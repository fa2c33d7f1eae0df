import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { z } from 'zod';

import type { AppContext } from '../context';
import type { CommentRow } from '../db/comments';
import { envelope, failure, ok } from '../envelope';
import { plainText } from '../text';
import { Id, Stars, Text } from './schemas';

export const MAX_COMMENT_LENGTH = 2000;
/**
 * A product's comments are answered newest first, at most this many (the wire format has no
 * paging, and every list of a popular product held whole grows with each comment); the counter
 * still counts them all.
 */
export const MAX_COMMENTS_SHOWN = 200;
const HOUR = 3_600_000;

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

/** What readers see of an author without a name: never the phone number that is the user name. */
export const NAMELESS_AUTHOR = 'Pelora learner';

function authorName(row: CommentRow): string {
  const name = [row.first_name, row.last_name]
    .map((part) => part?.trim() ?? '')
    .filter((part) => part !== '')
    .join(' ');
  return name || NAMELESS_AUTHOR;
}

export function commentRoutes(app: FastifyInstance, ctx: AppContext) {
  const { comments } = ctx.repos;
  const r = app.withTypeProvider<ZodTypeProvider>();

  r.post(
    '/api/Comment/Comments',
    {
      schema: {
        body: z.object({ productId: Id }),
        response: {
          200: envelope(
            z.object({
              productTitle: z.string(),
              productCoverImage: z.string(),
              commentCount: z.number(),
              star: z.string(),
              comments: z.array(
                z.object({
                  id: z.number(),
                  name: z.string(),
                  userImage: z.string().nullable(),
                  star: z.number(),
                  commentContent: z.string(),
                  insertDate: z.string(),
                  insertTime: z.string(),
                }),
              ),
            }),
          ),
        },
      },
    },
    async (request) => {
      const { productId } = request.body;
      const product = await comments.productHead(productId);
      if (!product) throw failure(404, 'no such product');
      const [rows, count, average] = await Promise.all([
        comments.comments(productId, MAX_COMMENTS_SHOWN),
        comments.count(productId),
        comments.averageStar(productId),
      ]);
      return ok({
        productTitle: product.title,
        productCoverImage: product.cover,
        commentCount: count,
        star: starText(average),
        comments: rows.map((row) => ({
          id: row.id,
          name: authorName(row),
          userImage: row.user_image,
          star: row.star,
          commentContent: row.text,
          ...commentTime(row.created_at),
        })),
      });
    },
  );

  r.post(
    '/api/Comment/AddComment',
    {
      schema: {
        body: z.object({ productId: Id, commentContent: Text(MAX_COMMENT_LENGTH), star: Stars }),
        response: { 200: envelope(z.object({ id: z.number() })) },
      },
    },
    async (request) => {
      const { productId, commentContent, star } = request.body;
      if (!(await comments.productHead(productId))) throw failure(404, 'no such product');
      const now = ctx.now();
      const id = await comments.add(
        { productId, userId: request.userId, text: plainText(commentContent), star, now },
        { since: now - HOUR, max: ctx.config.commentsPerHour },
      );
      if (id === undefined) throw failure(429, 'too many comments in the last hour');
      return ok({ id });
    },
  );
}
