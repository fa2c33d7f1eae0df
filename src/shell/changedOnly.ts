/** Plain data: what the backend's answers decode to, compared by what it holds. */
function isPlainData(value: unknown): value is object {
  if (value === null || typeof value !== 'object') return false;
  const prototype = Object.getPrototypeOf(value) as unknown;
  return Array.isArray(value) || prototype === Object.prototype || prototype === null;
}

/** Whether a store's value may stay as it is for `next`: the same value, or equal plain data. */
export function unchanged(now: unknown, next: unknown): boolean {
  if (Object.is(now, next)) return true;
  return isPlainData(now) && isPlainData(next) && JSON.stringify(now) === JSON.stringify(next);
}

/**
 * A store's `set` that passes on only what changes: a screen draws nothing again for a value set a
 * second time (a reload's answer equal to the first, a name read again), and what is shown keeps
 * its identity, so its memoised parts stay as they are.
 */
export function changedOnly<S extends object>(set: (partial: Partial<S>) => void, get: () => S) {
  return (partial: Partial<S>) => {
    const now = get();
    const changed: Partial<S> = {};
    let any = false;
    for (const key of Object.keys(partial) as (keyof S)[]) {
      if (unchanged(now[key], partial[key])) continue;
      changed[key] = partial[key];
      any = true;
    }
    if (any) set(changed);
  };
}
