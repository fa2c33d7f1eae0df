import { useState } from 'react';

import { useFocus } from './hooks';
import type { LocalStore } from './LocalStore';
import { useServices } from './Services';

const NONE: ReadonlySet<number> = new Set();

/** The products downloaded whole, read from the list of downloads without loading its code. */
export async function keptProducts(store: LocalStore): Promise<ReadonlySet<number>> {
  try {
    const list: unknown = JSON.parse((await store.get('downloads')) ?? '[]');
    if (!Array.isArray(list)) return NONE;
    return new Set(list.filter((e) => e?.state === 'done').map((e) => Number(e.productId)));
  } catch {
    return NONE;
  }
}

/** The products a list marks as downloaded, read afresh each time its screen comes into view. */
export function useKeptProducts(): ReadonlySet<number> {
  const { store } = useServices();
  const [kept, setKept] = useState(NONE);
  useFocus(() => {
    void keptProducts(store).then((next) =>
      setKept((old) => (old.size === next.size && [...next].every((id) => old.has(id)) ? old : next)),
    );
  });
  return kept;
}
