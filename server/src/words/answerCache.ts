import { negotiate } from '@fastify/accept-negotiator';
import crypto from 'node:crypto';
import zlib from 'node:zlib';

/** what the server's compression plugin offers, best first */
const ENCODINGS = ['br', 'gzip'] as const;
type Encoding = (typeof ENCODINGS)[number];
/** below this a compressed answer is hardly smaller; the same threshold as the plugin's */
const COMPRESS_FROM = 1024;

/**
 * One answer, serialised and compressed once, with the compression plugin's settings; a small
 * answer is left plain, as the plugin leaves it.
 */
export class PreparedAnswer {
  readonly etag: string;
  /** the memory this answer holds, roughly */
  readonly size: number;
  private readonly compressed: Partial<Record<Encoding, Buffer>> = {};

  constructor(readonly json: string) {
    this.etag = `W/"${crypto.createHash('sha1').update(json).digest('base64url').slice(0, 22)}"`;
    if (Buffer.byteLength(json) >= COMPRESS_FROM) {
      this.compressed.br = zlib.brotliCompressSync(json, {
        params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 4 },
      });
      this.compressed.gzip = zlib.gzipSync(json);
    }
    this.size = json.length + (this.compressed.br?.length ?? 0) + (this.compressed.gzip?.length ?? 0);
  }

  /** the body for an `accept-encoding` header, and its encoding (none for the plain JSON) */
  body(acceptEncoding: string | undefined): { bytes: string | Buffer; encoding?: Encoding } {
    const encoding = acceptedEncoding(acceptEncoding);
    const bytes = encoding && this.compressed[encoding];
    return bytes ? { bytes, encoding } : { bytes: this.json };
  }
}

function acceptedEncoding(header: string | undefined): Encoding | undefined {
  if (!header) return undefined;
  // as the plugin reads it: "*" and "x-gzip" stand for gzip
  const found = negotiate(header.toLowerCase().replace(/\*|x-gzip/gu, 'gzip'), [...ENCODINGS]);
  return found === null ? undefined : (found as Encoding);
}

/**
 * Answers by key, the least recently used dropped first once there are more than `maxEntries` or
 * they hold more than `maxBytes`: the keys come from the open internet, so a flood of distinct
 * ones only churns the cache.
 */
export class AnswerCache {
  private readonly answers = new Map<string, PreparedAnswer>();
  private bytes = 0;

  constructor(
    private readonly maxEntries: number,
    private readonly maxBytes: number,
  ) {}

  get(key: string): PreparedAnswer | undefined {
    const answer = this.answers.get(key);
    if (answer) {
      // a Map keeps insertion order: moving the key to the end keeps the oldest use first
      this.answers.delete(key);
      this.answers.set(key, answer);
    }
    return answer;
  }

  set(key: string, answer: PreparedAnswer): void {
    const before = this.answers.get(key);
    if (before) {
      this.answers.delete(key);
      this.bytes -= before.size;
    }
    this.answers.set(key, answer);
    this.bytes += answer.size;
    for (const [oldest, dropped] of this.answers) {
      if (this.answers.size <= this.maxEntries && this.bytes <= this.maxBytes) break;
      this.answers.delete(oldest);
      this.bytes -= dropped.size;
    }
  }

  get entries(): number {
    return this.answers.size;
  }

  get bytesHeld(): number {
    return this.bytes;
  }
}
