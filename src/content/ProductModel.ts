import { createStore } from 'zustand/vanilla';

import { productDetail } from '../backend/content';
import type { ProductDetail, ProductInfo } from '../backend/records';
import { callsWith } from '../shell/call';
import { backToList } from '../shell/Navigator';
import type { ProductRoute, ScreenRoute } from '../shell/routes';
import type { Services } from '../shell/Services';

/** What the three product screens share: the detail last received and the way back to the list. */
export interface ProductState {
  busy: boolean;
  /** none until the first detail arrives; the screen is then an empty page under the overlay */
  detail: ProductDetail | undefined;
  GetProductDetail(): Promise<void>;
  coverUrl(product: ProductInfo): string;
  backAction(): void;
}

export type ProductScreenRoute = ScreenRoute<ProductRoute>;

export function createProductModel(s: Services, route: ProductScreenRoute, initial: { busy: boolean }) {
  return createStore<ProductState>()((set, get) => {
    const call = callsWith(s, (busy) => set({ busy }));
    return {
      busy: initial.busy,
      detail: undefined,

      async GetProductDetail() {
        const productId = route.params().ProductId ?? '';
        await call({
          policy: 'error-screen',
          send: () => productDetail(s.backend, productId),
          // members of the answer replace those of the same name in the detail held
          success: (data) => set({ detail: { ...get().detail, ...data } }),
        });
      },

      coverUrl: (product) => s.backend.mediaUrl('ProductImage', product.productCoverImage),

      backAction() {
        backToList(s.nav, route.params().From);
      },
    };
  });
}

export type ProductModel = ReturnType<typeof createProductModel>;

export const createAudioDetailsModel = (s: Services, route: ProductScreenRoute) =>
  createProductModel(s, route, { busy: true });

export const createBookDetailsModel = (s: Services, route: ProductScreenRoute) =>
  createProductModel(s, route, { busy: true });

/** The video screen's overlay follows its player, which has nothing to show at first. */
export const createVideoDetailsModel = (s: Services, route: ProductScreenRoute) =>
  createProductModel(s, route, { busy: false });
