/*
 * Runs the same three tests for gzip and for brotli, against node's own compressors as the
 * reference. The first goes through `rememberingZlib`; the other two wrap a compressor that
 * records its inputs, so a remembered answer shows as a missing call.
 */
import zlib from 'node:zlib';

import {
  REMEMBERED_ANSWERS,
  REMEMBERED_BYTES,
  rememberCompressed,
  rememberingZlib,
} from './compressedAnswers';

const brotli = { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 4 } };
const encodings = [
  ['gzip', 'gzipSync', zlib.gzipSync, zlib.gunzipSync, undefined],
  ['br', 'brotliCompressSync', zlib.brotliCompressSync, zlib.brotliDecompressSync, brotli],
] as const;

/**
 * Each 'é' is two bytes in UTF-8: the default length gives a little over 3,000 bytes, under the
 * limit of 16,384, while REMEMBERED_BYTES of them give over 32,768.
 */
const answer = (n: number, length = 1500) =>
  Buffer.from(JSON.stringify({ isSuccess: true, data: { n, books: 'é'.repeat(length) } }));

describe.each(encodings)('remembered %s answers', (_name, method, compress, decompress, options) => {
  const counted = () => {
    const calls: Buffer[] = [];
    const remembered = rememberCompressed((input, o) => {
      calls.push(input);
      return compress(input, o);
    });
    return { calls, remembered };
  };

  it('are the bytes the plain compressor gives, for each text, through the zlib answers use', () => {
    const ours = rememberingZlib()[method];
    // The second `answer(1)` comes from memory, and the last input is too long to be kept.
    for (const input of [answer(1), answer(2), answer(1), answer(3, REMEMBERED_BYTES)])
      expect(ours(input, options)).toEqual(compress(input, options));
  });

  it('compress a text once while it is among the latest, and texts of one length apart', () => {
    const { calls, remembered } = counted();
    const [a, b] = [answer(1), answer(2)];
    expect(a.length).toBe(b.length);
    for (const input of [a, b, a, b, a]) expect(decompress(remembered(input, options))).toEqual(input);
    expect(calls).toEqual([a, b]);
  });

  it('compress again a text pushed out by newer ones, and never keep long ones', () => {
    const { calls, remembered } = counted();
    remembered(answer(0), options);
    // With `answer(0)` these make 257 entries, one over the limit, so the oldest, `answer(0)`,
    // goes and is compressed a second time below.
    for (let n = 1; n <= REMEMBERED_ANSWERS; n++) remembered(answer(n), options);
    remembered(answer(0), options);
    const long = answer(0, REMEMBERED_BYTES);
    remembered(long, options);
    remembered(long, options);
    expect(calls.filter((c) => c.equals(answer(0)))).toHaveLength(2);
    expect(calls.filter((c) => c.equals(long))).toHaveLength(2);
  });
});
