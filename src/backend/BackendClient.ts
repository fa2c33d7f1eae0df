import type { EncodedForm, Log } from '../platform/types';

/** Method words as the calls are written; the HTTP layer upper-cases them as fetch does. */
export type Method = 'Get' | 'Post' | 'POST';

export type RequestBody = { json: unknown } | { form: EncodedForm } | undefined;

export interface Request {
  method: Method;
  path: string;
  /** false only for the three sign-in calls */
  auth: boolean;
  /** sent instead of the stored token: for a call that outlives it (the sign-out's) */
  token?: string;
  body?: RequestBody;
}

/**
 * The decoded answer: `data` is there to read only when the backend says it succeeded; a refusal
 * may say why, in the backend's own words.
 */
export type Answer<T> = { isSuccess: true; data: T } | { isSuccess: false; message?: string };

export type MediaFolder = 'ProductImage' | 'User' | 'AgeGroupImage';

export interface BackendClientOptions {
  baseUrl: string;
  /** reads the stored bearer token afresh for each authorised call; none yet gives "bearer null" */
  token: () => Promise<string | undefined>;
  log: Log;
  fetch?: typeof fetch;
  /**
   * A call from which nothing arrives for this long (no headers, then no further bytes of the
   * answer) counts as a transport failure.
   */
  timeoutMs?: number;
  /** the slowest uplink a request body must still get through before the silence counts */
  uplinkBytesPerSecond?: number;
  /** device pixels to a point on the screen now; 1 when not told */
  pixelRatio?: () => number;
}

export const DEFAULT_TIMEOUT_MS = 30_000;
/** 256 kbit/s: a poor mobile uplink, on which a 5 MB picture takes almost three minutes. */
export const SLOWEST_UPLINK_BYTES_PER_S = 32_000;
/**
 * A phone's form names its file by address, so its length is unknown here: it is taken to be the
 * largest picture the backend accepts.
 */
const UNKNOWN_FILE_BYTES = 5 * 1024 * 1024;

/** A transport failure: no connection, no answer, or no answer in time. */
export class TransportError extends Error {
  name = 'TransportError';
}

export class BackendClient {
  private readonly fetchFn: typeof fetch;
  private readonly timeoutMs: number;
  private readonly uplink: number;

  constructor(private readonly options: BackendClientOptions) {
    this.fetchFn = options.fetch ?? ((...args) => fetch(...args));
    this.timeoutMs = options.timeoutMs ?? DEFAULT_TIMEOUT_MS;
    this.uplink = options.uplinkBytesPerSecond ?? SLOWEST_UPLINK_BYTES_PER_S;
  }

  get baseUrl() {
    return this.options.baseUrl;
  }

  /**
   * The address of an uploaded picture: appended as received, a null file name included. Given the
   * size it is drawn at (points), it asks for a copy that wide in the screen's pixels, which our
   * server makes and a backend without them ignores.
   */
  mediaUrl(folder: MediaFolder, fileName: unknown, drawnAt?: number): string {
    const address = `${this.options.baseUrl}/UploadFiles/${folder}/${String(fileName)}`;
    if (!drawnAt) return address;
    const ratio = this.options.pixelRatio?.() ?? 1;
    return `${address}?w=${Math.ceil(drawnAt * (ratio > 0 ? ratio : 1))}`;
  }

  /**
   * A text file the backend serves beside the media, at its full address, within the same time
   * limit as a call. Throws on a transport failure and on an answer other than 2xx.
   */
  async text(url: string): Promise<string> {
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), this.timeoutMs);
    try {
      const response = await this.fetchFn(url, { method: 'GET', signal: abort.signal });
      if (!response.ok) throw new TransportError(`${url} answered ${response.status}`);
      return await response.text();
    } finally {
      clearTimeout(timer);
    }
  }

  /**
   * Sends one request and decodes the envelope, whatever the HTTP status. Throws on a transport
   * failure (after logging it) and on an answer that is not a JSON object.
   */
  async send(request: Request): Promise<{ isSuccess: boolean; data: unknown; message?: string }> {
    const headers: Record<string, string> = { Accept: 'text/plain' };
    let body: string | FormData | Blob | undefined;
    if (request.body && 'form' in request.body) {
      body = request.body.form.body;
      // without a type of our own, the HTTP layer writes the multipart type with its boundary
      if (request.body.form.contentType) headers['Content-Type'] = request.body.form.contentType;
    } else {
      headers['Content-Type'] = 'application/json';
      if (request.body) body = JSON.stringify(request.body.json);
    }
    if (request.auth) {
      const token = request.token ?? (await this.options.token());
      headers.Authorization = `bearer ${token === undefined ? 'null' : token}`;
    }

    let text: string;
    const abort = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const silenceFor = (ms: number) => {
      clearTimeout(timer);
      timer = setTimeout(() => abort.abort(), ms);
    };
    // fetch tells nothing of the upload's progress: the body gets the time it needs on a slow uplink
    silenceFor(this.timeoutMs + (bodyBytes(body) * 1000) / this.uplink);
    try {
      const response = await this.fetchFn(this.options.baseUrl + request.path, {
        method: request.method,
        headers,
        body,
        signal: abort.signal,
      });
      silenceFor(this.timeoutMs);
      text = await readText(response, () => silenceFor(this.timeoutMs));
    } catch (cause) {
      const error = abort.signal.aborted
        ? new TransportError(`nothing arrived for ${this.timeoutMs} ms`)
        : new TransportError(cause instanceof Error ? cause.message : String(cause));
      this.options.log.error('fetch error:', error);
      throw error;
    } finally {
      clearTimeout(timer);
    }

    const decoded: unknown = JSON.parse(text);
    if (decoded === null || typeof decoded !== 'object' || Array.isArray(decoded)) {
      throw new TypeError('the answer is not an envelope object');
    }
    const envelope = decoded as { isSuccess?: unknown; data?: unknown; message?: unknown };
    const { message } = envelope;
    return {
      isSuccess: envelope.isSuccess === true,
      data: envelope.data,
      // a message that is no text, or no words, is no message
      ...(typeof message === 'string' && message.trim() !== '' ? { message } : {}),
    };
  }
}

function bodyBytes(body: string | FormData | Blob | undefined): number {
  if (body === undefined) return 0;
  if (typeof body === 'string') return body.length * 3; // at most three UTF-8 bytes a character
  if (body instanceof Blob) return body.size;
  // React Native's FormData cannot be walked: it holds at most one picture
  if (typeof body.forEach !== 'function') return UNKNOWN_FILE_BYTES;
  let bytes = 0;
  body.forEach((value) => {
    if (typeof value === 'string') bytes += value.length * 3;
    else bytes += typeof value.size === 'number' ? value.size : UNKNOWN_FILE_BYTES;
  });
  return bytes;
}

/**
 * The answer's text, each arriving piece of it counted by `onBytes`. Where the platform's fetch has
 * no readable body (React Native's), the whole text is awaited at once.
 */
async function readText(response: Response, onBytes: () => void): Promise<string> {
  const reader = typeof TextDecoder === 'undefined' ? undefined : response.body?.getReader();
  if (!reader) return response.text();
  const decoder = new TextDecoder();
  let text = '';
  for (;;) {
    const { done, value } = await reader.read();
    if (done) return text + decoder.decode();
    onBytes();
    text += decoder.decode(value, { stream: true });
  }
}
