import { z } from 'zod';

// The members of the app's JSON bodies, and of the answers, as the wire carries them.

/** An id as the app sends it: a JSON number from a decoded record, or the decimal text of a route parameter. */
export const Id = z.union([
  z.number().int().nonnegative().max(Number.MAX_SAFE_INTEGER),
  z
    .string()
    .regex(/^\d{1,15}$/, 'must be an id')
    .transform(Number),
]);

/**
 * An id that may be absent from the app's store: null, or the texts "" and "null" that the store can
 * hold before the home page has loaded, all mean "none given".
 */
export const OptionalId = z.union([
  z
    .enum(['', 'null'])
    .or(z.null())
    .transform(() => null),
  Id,
]);

/** A text of at most `max` characters (not UTF-16 units). */
export const Text = (max: number) =>
  z.string().refine((v) => v.length <= max || [...v].length <= max, `must be at most ${max} characters`);

export const Stars = z.number().int().min(0).max(5);

export const ProductSummary = z.object({
  id: z.number(),
  productTitle: z.string(),
  productCoverImage: z.string(),
  productType: z.number(),
});

export const GroupLevel = z.object({
  id: z.number(),
  levelName: z.string(),
  groupId: z.number(),
  groupName: z.string(),
  groupImage: z.string(),
});
