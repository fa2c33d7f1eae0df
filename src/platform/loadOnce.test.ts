/*
 * Checks that callers share one load, its failure included, and that a failure lets the next call
 * load again.
 */
import { loadOnce } from './loadOnce';

describe('loadOnce', () => {
  it('loads once for every caller, and again only after a load that failed', async () => {
    const answers = [Promise.reject(new Error('offline')), Promise.resolve('code')];
    const load = jest.fn(() => answers.shift()!);
    const once = loadOnce(load);

    // Both calls come before the rejection is handled, so they share it.
    const [first, second] = [once(), once()];
    await expect(first).rejects.toThrow('offline');
    await expect(second).rejects.toThrow('offline');
    expect(load).toHaveBeenCalledTimes(1);

    await expect(once()).resolves.toBe('code');
    await expect(once()).resolves.toBe('code');
    expect(load).toHaveBeenCalledTimes(2);
  });
});
