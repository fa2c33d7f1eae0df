import zlib from 'node:zlib';

type CompressSync = (input: Buffer, options?: object) => Buffer;

/** Answers at most this long are remembered compressed; longer ones are rarely asked for twice. */
export const REMEMBERED_BYTES = 16 * 1024;
/** How many compressed answers each encoding keeps, the least recently sent going first. */
export const REMEMBERED_ANSWERS = 256;

/**
 * Remembers the compressed bytes of the latest short answers, keyed by their whole text: the home
 * page of a level is the same for every learner who has read nothing in it yet, and compressing it
 * again for each of them was a sixth of a request's time. An answer whose text changed in any byte
 * is compressed anew, so nothing needs forgetting when the catalogue changes, on any instance.
 */
export function rememberCompressed(compress: CompressSync): CompressSync {
  const kept = new Map<string, Buffer>();
  return (input, options) => {
    if (input.length > REMEMBERED_BYTES) return compress(input, options);
    const key = input.toString('latin1');
    const found = kept.get(key);
    if (found) {
      // most recently sent last
      kept.delete(key);
      kept.set(key, found);
      return found;
    }
    const bytes = compress(input, options);
    kept.set(key, bytes);
    if (kept.size > REMEMBERED_ANSWERS) kept.delete(kept.keys().next().value!);
    return bytes;
  };
}

/** The zlib that answer compression uses: node's own, with its one-shot compressors remembering. */
export function rememberingZlib(): typeof zlib {
  return Object.assign(Object.create(zlib) as typeof zlib, {
    gzipSync: rememberCompressed(zlib.gzipSync),
    brotliCompressSync: rememberCompressed(zlib.brotliCompressSync),
  });
}
