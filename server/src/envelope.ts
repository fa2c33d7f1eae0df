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

/**
 * An error that the error handler answers with its status and a refusal envelope; a 5xx one too
 * (a full disk, a gateway that failed), since its message was written for the client.
 */
export function failure(statusCode: number, message: string): Error & { statusCode: number; expose: true } {
  return Object.assign(new Error(message), { statusCode, expose: true as const });
}
