import { createStore } from 'zustand/vanilla';

import { runCall } from '../backend/call';
import { productDetail } from '../backend/content';
import type { ProductDetail } from '../backend/records';
import type { ScreenRoute } from '../shell/hooks';
import { backToList } from '../shell/Navigator';
import type { Services } from '../shell/Services';

/** What the three product screens share: the detail last received and the way back to the list. */
export interface ProductState {
  busy: boolean;
  /** none until the first detail arrives; the screen is then an empty page under the overlay */
  detail: ProductDetail | undefined;
  GetProductDetail(): Promise<void>;
  backAction(): void;
}

export function createProductModel(s: Services, route: ScreenRoute, initial: { busy: boolean }) {
  return createStore<ProductState>()((set, get) => ({
    busy: initial.busy,
    detail: undefined,

    async GetProductDetail() {
      const productId = route.params().ProductId ?? '';
      await runCall(s, {
        policy: 'error-screen',
        busy: (busy) => set({ busy }),
        send: () => productDetail(s.backend, productId),
        // members of the answer replace those of the same name in the detail held
        success: (data) => set({ detail: { ...get().detail, ...data } }),
      });
    },

    backAction() {
      backToList(s.nav, route.params().From);
    },
  }));
}

export type ProductModel = ReturnType<typeof createProductModel>;

export const createAudioDetailsModel = (s: Services, route: ScreenRoute) =>
  createProductModel(s, route, { busy: true });

export const createBookDetailsModel = (s: Services, route: ScreenRoute) =>
  createProductModel(s, route, { busy: true });

/** The video screen's overlay follows its player, which has nothing to show at first. */
export const createVideoDetailsModel = (s: Services, route: ScreenRoute) =>
  createProductModel(s, route, { busy: false });
