// Readers for the members of a JSON body. Each throws an error carrying its HTTP status, which the
// app's error handler turns into a refusal envelope: a body of the wrong shape is the caller's fault.

export function failure(statusCode: 400 | 404, message: string): Error {
  return Object.assign(new Error(message), { statusCode });
}

export type Body = Record<string, unknown>;

export function readBody(body: unknown): Body {
  if (typeof body !== 'object' || body === null || Array.isArray(body))
    throw failure(400, 'a JSON object is expected');
  return body as Body;
}

function present(body: Body, name: string): unknown {
  const value = body[name];
  if (value === undefined) throw failure(400, `${name} is missing`);
  return value;
}

const ID_TEXT = /^\d{1,15}$/;

/** An id as the app sends it: a JSON number from a decoded record, or the decimal text of a route parameter. */
export function readId(body: Body, name: string): number {
  const value = present(body, name);
  const id = typeof value === 'string' && ID_TEXT.test(value) ? Number(value) : value;
  if (typeof id !== 'number' || !Number.isSafeInteger(id) || id < 0)
    throw failure(400, `${name} must be an id`);
  return id;
}

/**
 * An id that may be absent from the app's store: null, or the texts "" and "null" that the store can
 * hold before the home page has loaded, all mean "none given".
 */
export function readOptionalId(body: Body, name: string): number | null {
  const value = present(body, name);
  if (value === null || value === '' || value === 'null') return null;
  return readId(body, name);
}

export function readBoolean(body: Body, name: string): boolean {
  const value = present(body, name);
  if (typeof value !== 'boolean') throw failure(400, `${name} must be true or false`);
  return value;
}

export function readWholeNumber(body: Body, name: string, max = Number.MAX_SAFE_INTEGER): number {
  const value = present(body, name);
  if (typeof value !== 'number' || !Number.isInteger(value) || value < 0 || value > max)
    throw failure(400, `${name} must be a whole number from 0 to ${max}`);
  return value;
}

export function readText(body: Body, name: string, maxLength = Infinity): string {
  const value = present(body, name);
  if (typeof value !== 'string') throw failure(400, `${name} must be a text`);
  if (value.length > maxLength && [...value].length > maxLength)
    throw failure(400, `${name} is longer than ${maxLength} characters`);
  return value;
}
