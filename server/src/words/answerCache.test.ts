/*
 * Checks which answers the cache keeps and how it counts their bytes, using real PreparedAnswer
 * objects of chosen text lengths.
 */
import { AnswerCache, PreparedAnswer } from './answerCache';

/**
 * The JSON around the text adds 11 characters: size 30 counts as 41 bytes, so two fit in 100 (82)
 * and a third (123) does not.
 */
const answer = (size: number) => new PreparedAnswer(JSON.stringify({ text: 'x'.repeat(size) }));

describe('the answer cache', () => {
  it.each([
    // [entries allowed, bytes allowed, answer size, keys set, keys read between, keys kept]
    ['drops the oldest past its entries', 2, 1e6, 10, ['a', 'b', 'c'], [], ['b', 'c']],
    ['keeps a key that was read', 2, 1e6, 10, ['a', 'b', 'c'], ['a'], ['a', 'c']],
    ['drops the oldest past its bytes', 100, 100, 30, ['a', 'b', 'c', 'd'], [], ['c', 'd']],
    ['keeps no answer bigger than all its bytes', 100, 100, 200, ['a'], [], []],
  ])('%s', (_case, entries, bytes, size, keys, reads, kept) => {
    const cache = new AnswerCache(entries, bytes);
    const [first, ...rest] = keys;
    cache.set(first, answer(size));
    for (const key of reads) cache.get(key);
    for (const key of rest) {
      cache.set(key, answer(size));
      // Reading "a" after each set moves it behind "b", so "b" is the oldest when "c" arrives.
      for (const read of reads) cache.get(read);
    }
    expect(keys.filter((key) => cache.get(key))).toEqual(kept);
    expect(cache.entries).toBe(kept.length);
    expect(cache.bytesHeld).toBeLessThanOrEqual(bytes);
  });

  it('holds its bytes within bounds under a flood of distinct keys', () => {
    const cache = new AnswerCache(50, 40_000);
    // These answers pass 1 KB, so their compressed copies count too, and the byte limit is reached
    // before 50 entries.
    for (let i = 0; i < 5000; i++) cache.set(`word${i}`, answer(1500 + (i % 7) * 300));
    expect(cache.entries).toBeLessThanOrEqual(50);
    expect(cache.bytesHeld).toBeLessThanOrEqual(40_000);
    expect(cache.get('word4999')).toBeDefined();
  });

  it('setting a key again counts it once', () => {
    const cache = new AnswerCache(10, 1e6);
    const one = answer(2000);
    cache.set('a', one);
    cache.set('a', answer(2000));
    // The replaced answer's bytes must be subtracted, or the total would be doubled.
    expect([cache.entries, cache.bytesHeld]).toEqual([1, one.size]);
  });
});
