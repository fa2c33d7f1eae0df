import { useState, useSyncExternalStore } from 'react';

import type { ProductSummary } from '../backend/records';
import type { Connectivity } from '../platform/types';

import { useFocus } from './hooks';
import type { LocalStore } from './LocalStore';
import { useServices } from './Services';

/** The products downloaded whole: their ids, and each as a tile draws it. */
export interface KeptProducts {
  ids: ReadonlySet<number>;
  list: ProductSummary[];
}

const NONE: KeptProducts = { ids: new Set(), list: [] };

/** The products downloaded whole, read from the list of downloads without loading its code. */
export async function keptProducts(store: LocalStore): Promise<KeptProducts> {
  try {
    const entries: unknown = JSON.parse((await store.get('downloads')) ?? '[]');
    if (!Array.isArray(entries)) return NONE;
    const list = entries
      .filter((e) => e?.state === 'done' && Number.isInteger(e.productId))
      .map((e) => ({
        id: e.productId as number,
        productTitle: String(e.title ?? ''),
        productType: e.productType,
        productCoverImage: e.coverImage,
      }));
    return { ids: new Set(list.map((p) => p.id)), list };
  } catch {
    return NONE;
  }
}

/** The products a list marks as downloaded, read afresh each time its screen comes into view. */
export function useKeptProducts(): KeptProducts {
  const { store } = useServices();
  const [kept, setKept] = useState(NONE);
  useFocus(() => {
    void keptProducts(store).then((next) =>
      setKept((old) => (JSON.stringify(old.list) === JSON.stringify(next.list) ? old : next)),
    );
  });
  return kept;
}

/** Whether the device has a network, following every change. */
export function useOnline(network: Connectivity): boolean {
  return useSyncExternalStore(
    (changed) => network.subscribe(changed),
    () => network.isOnline(),
  );
}
