/*
 * Registers four signed-in POST calls that store and read back a learner's listening state. Save
 * takes a batch of chapter positions, rates and daily seconds, passes it through the schemas and a
 * per-learner rate limit, caps its times at the server clock, and hands each part to the progress
 * repository. Recent, Product and Days read from that same repository and answer in an envelope,
 * keyed by the user id of the request. The schemas at the top bound what a device may send, so the
 * handlers do no range checks of their own.
 */
import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { z } from 'zod';

import type { AppContext } from '../context';
import { envelope, failure, ok } from '../envelope';
import { mediaLink, serverAddress } from './links';
import { Id } from './schemas';

/** The chapters one Save may carry, and how many the Recent call answers. */
export const MAX_SAVED_CHAPTERS = 100;
export const RECENT_CHAPTERS = 50;
/** Days one Save may carry, and how far back the Days call reaches. */
export const MAX_SAVED_DAYS = 62;
/** Saves one learner may send in a minute: a player writes about every 5 s. */
export const SAVES_PER_MINUTE = 120;

const DAY_MS = 86_400_000;
/**
 * Positions and lengths are whole milliseconds from 0 to one day, 86,400,000, both ends included.
 */
const Ms = z.number().int().min(0).max(DAY_MS);
/**
 * Accepts times ahead of the server clock; the Save handler lowers them, so a device with a fast
 * clock is not refused.
 */
const At = z.number().int().min(0).max(Number.MAX_SAFE_INTEGER);
const Day = z.string().regex(/^\d{4}-(0[1-9]|1[0-2])-(0[1-9]|[12]\d|3[01])$/);
const Device = z.string().regex(/^[A-Za-z0-9_-]{8,64}$/);
const Kind = z.enum(['sound', 'video']);
const Rate = z.object({ kind: Kind, rate: z.number().min(0.25).max(4), at: At });

/**
 * Each list may be left out, so a device can send rates without chapters. The lists are capped
 * here, before the handler runs, which bounds the work of one call.
 */
const SaveRequest = z.object({
  chapters: z
    .array(
      z.object({
        chapterId: Id,
        positionMs: Ms,
        lengthMs: Ms,
        finished: z.boolean(),
        at: At,
      }),
    )
    .max(MAX_SAVED_CHAPTERS)
    .optional(),
  rates: z.array(Rate).max(2).optional(),
  device: Device.optional(),
  days: z
    .array(
      z.object({
        day: Day,
        seconds: z
          .number()
          .int()
          .min(0)
          .max(DAY_MS / 1000),
      }),
    )
    .max(MAX_SAVED_DAYS)
    .optional(),
});

const Progress = z.object({
  positionMs: z.number(),
  lengthMs: z.number(),
  finished: z.boolean(),
  at: z.number(),
});

/** The day `days` days before `day`, both as YYYY-MM-DD. */
function daysBefore(day: string, days: number) {
  // Counting in UTC makes every day exactly DAY_MS long, so no clock change can shift the result.
  // With 62 days, 2025-03-03 gives 2024-12-31.
  return new Date(Date.parse(`${day}T00:00:00Z`) - days * DAY_MS).toISOString().slice(0, 10);
}

/**
 * Where a learner stands, kept for every device they sign in on: each chapter's position, the
 * rates they chose and the time they spent each day. The app treats these calls as optional.
 */
export function progressRoutes(app: FastifyInstance, ctx: AppContext) {
  const { progress } = ctx.repos;
  const r = app.withTypeProvider<ZodTypeProvider>();
  const saves = app.createRateLimit({
    max: SAVES_PER_MINUTE,
    timeWindow: 60_000,
    // Keyed by learner and not by address: two devices of one learner share the 120 saves. One
    // player writing every 5 s uses 12 of them a minute.
    keyGenerator: (request) => `progress|${request.userId}`,
  });

  r.post(
    '/api/Progress/Save',
    {
      schema: { body: SaveRequest, response: { 200: envelope(z.object({ saved: z.literal(true) })) } },
      // Fastify validates the body before preHandler, so a body the schema refuses is not counted
      // against the learner.
      preHandler: async (request) => {
        const state = await saves(request);
        if (!state.isAllowed && state.isExceeded) throw failure(429, 'too many progress reports');
      },
    },
    async (request) => {
      const { chapters = [], rates = [], device, days = [] } = request.body;
      // An empty days list passes without a device, since there is nothing to attribute.
      if (days.length > 0 && device === undefined)
        throw failure(400, 'days need the device that counted them');
      // a device whose clock runs ahead must not win against every later write of the others
      const now = ctx.now();
      // With now at 1000, an item stamped 5000 becomes 1000 and one stamped 800 stays 800. The
      // item is copied, so the request body is left as it came.
      const clamp = <T extends { at: number }>(item: T) => ({ ...item, at: Math.min(item.at, now) });
      const { userId } = request;
      // The writes run one after another; if one rejects, the later ones are not started and the
      // app gets no saved answer.
      await progress.saveChapters(userId, chapters.map(clamp));
      await progress.saveRates(userId, rates.map(clamp));
      if (device !== undefined) await progress.saveDays(userId, device, days);
      return ok({ saved: true as const });
    },
  );

  r.post(
    '/api/Progress/Recent',
    {
      schema: {
        response: {
          200: envelope(
            z.object({
              chapters: z.array(
                Progress.extend({
                  chapterId: z.number(),
                  chapterTitle: z.string(),
                  productLink: z.string(),
                  productId: z.number(),
                  productTitle: z.string(),
                  productCoverImage: z.string(),
                  productType: z.number(),
                }),
              ),
              rates: z.array(Rate),
            }),
          ),
        },
      },
    },
    async (request) => {
      const base = serverAddress(ctx, request);
      // Neither read needs the other's result, so they run together; if either rejects, the whole
      // call fails.
      const [recent, rates] = await Promise.all([
        progress.recent(request.userId, RECENT_CHAPTERS),
        progress.rates(request.userId),
      ]);
      // media and productCover are taken out of the row, and the answer carries them as a full
      // link and under the name the app expects. The other members pass through unchanged.
      return ok({
        chapters: recent.map(({ media, productCover, ...c }) => ({
          ...c,
          productCoverImage: productCover,
          productLink: mediaLink(base, media),
        })),
        rates,
      });
    },
  );

  r.post(
    '/api/Progress/Product',
    {
      schema: {
        body: z.object({ productId: Id }),
        response: {
          200: envelope(
            z.object({
              chapters: z.array(
                z.object({
                  chapterId: z.number(),
                  lengthMs: z.number().nullable(),
                  progress: Progress.optional(),
                }),
              ),
            }),
          ),
        },
      },
    },
    async (request) =>
      ok({ chapters: await progress.productChapters(request.userId, request.body.productId) }),
  );

  r.post(
    '/api/Progress/Days',
    {
      schema: {
        body: z.object({ device: Device, today: Day }),
        response: {
          200: envelope(
            z.object({
              days: z.array(z.object({ day: z.string(), seconds: z.number() })),
              finished: z.number(),
            }),
          ),
        },
      },
    },
    async (request) => {
      const { device, today } = request.body;
      // The day range starts 62 days before the device's own today, not the server's. The finished
      // count takes no day and is not limited to that range.
      const [days, finished] = await Promise.all([
        progress.days(request.userId, device, daysBefore(today, MAX_SAVED_DAYS)),
        progress.finishedCount(request.userId),
      ]);
      return ok({ days, finished });
    },
  );
}
