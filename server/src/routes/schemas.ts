import { z } from 'zod';

// The members of the app's JSON bodies, and of the answers, as the wire carries them. The members
// that take more than one form are read by hand: a zod union builds an error for every form it
// tries, which costs more than the rest of the request.

const NOT = Symbol('not accepted');

function reader<T>(read: (value: unknown) => T | typeof NOT, message: string) {
  return z.unknown().transform((value, ctx): T => {
    const result = read(value);
    if (result !== NOT) return result;
    ctx.addIssue({ code: z.ZodIssueCode.custom, message });
    return z.NEVER;
  });
}

const ID_TEXT = /^\d{1,15}$/;

function readId(value: unknown): number | typeof NOT {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value >= 0 ? value : NOT;
  return typeof value === 'string' && ID_TEXT.test(value) ? Number(value) : NOT;
}

/** An id as the app sends it: a JSON number from a decoded record, or the decimal text of a route parameter. */
export const Id = reader(readId, 'must be an id');

/**
 * An id that may be absent from the app's store: null, or the texts "" and "null" that the store can
 * hold before the home page has loaded, all mean "none given".
 */
export const OptionalId = reader(
  (value) => (value === null || value === '' || value === 'null' ? null : readId(value)),
  'must be an id or null',
);

/** A level, none, or the number 0 (or its text) for every level of the group. */
export const LevelChoice = reader(
  (value) =>
    value === 0 || value === '0'
      ? ('every' as const)
      : value === null || value === '' || value === 'null'
        ? null
        : readId(value),
  'must be a level id, 0 or null',
);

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
