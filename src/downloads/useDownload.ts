import { useEffect, useState } from 'react';
import { useStore } from 'zustand';

import type { ProductDetail } from '../backend/records';
import type { DownloadButtonProps } from '../components/DownloadButton';
import { useServices } from '../shell/Services';
import { progressOf } from './DownloadsModel';
import { downloadsOf, files } from './offline';

/**
 * The download button of a product screen, from the app's one list of downloads; none where the
 * device cannot keep files. Each detail the screen receives is handed on, so that a kept product
 * whose chapters changed is downloaded again.
 */
export function useDownload(detail: ProductDetail | undefined): DownloadButtonProps | undefined {
  const services = useServices();
  const [model] = useState(() => downloadsOf(services));
  const productId = detail?.product.id;
  const entry = useStore(model, (state) => (productId === undefined ? undefined : state.entries[productId]));
  useEffect(() => {
    if (detail && services.network.isOnline()) void model.getState().refresh(detail);
  }, [detail, model, services.network]);
  if (productId === undefined || !files.available()) return undefined;
  return {
    state: entry?.state ?? 'none',
    progress: entry ? progressOf(entry) : 0,
    onPress: () => void model.getState().toggle(productId),
  };
}
