import { z, type ZodTypeAny } from 'zod';

/** Every answer of the API has this shape. */
export function ok<T>(data: T) {
  return { isSuccess: true as const, data };
}

export function refused(message: string, data: unknown = null) {
  return { isSuccess: false, message, data };
}

/** The schema of a successful answer carrying `data`. */
export function envelope<T extends ZodTypeAny>(data: T) {
  return z.object({ isSuccess: z.literal(true), data });
}

/** An error that the error handler answers with its status and a refusal envelope. */
export function failure(statusCode: number, message: string): Error & { statusCode: number } {
  return Object.assign(new Error(message), { statusCode });
}
