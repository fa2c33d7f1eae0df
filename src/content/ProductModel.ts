import { favProduct, productDetail, reportChapter } from '../backend/content';
import type { ProductDetail, ProductInfo } from '../backend/records';
import { callsWith, type FailurePolicy } from '../shell/call';
import { backToList, randNumber } from '../shell/Navigator';
import type { ProductRoute, ScreenRoute } from '../shell/routes';
import type { Services } from '../shell/Services';
import { progressOf } from '../progress/book';
import type { ChapterMark } from '../progress/progressBook';
import type { ChapterPlaylist } from './ChapterPlaylist';

/** What the three product screens share: the detail last received, the toggles and the way back. */
export interface ProductFrameState {
  busy: boolean;
  /** none until the first detail arrives; the screen is then an empty page under the overlay */
  detail: ProductDetail | undefined;
  /** each chapter's length and finish, by its id; empty while none is known */
  chapterMarks: Record<number, ChapterMark>;
  GetProductDetail(): Promise<void>;
  /** the report that a chapter was opened; its answer is not read, a success reloads the detail */
  GetProductChapterDetail(chapterId: number): Promise<void>;
  /** toggles the favourite mark; the heart follows when the reloaded detail arrives */
  SetFav(productId: number): Promise<void>;
  /** the comments of the product shown, with the way back to this screen */
  openComments(product: ProductInfo): void;
  coverUrl(product: ProductInfo): string;
  /** both back buttons: the screen's own clean-up, then the list named by `From` */
  backAction(): void;
}

export type ProductScreenRoute = ScreenRoute<ProductRoute>;

export interface FrameOptions {
  favPolicy: FailurePolicy;
  /** the audio and video screens' chapters in playing order, refilled by every detail */
  playlist?: ChapterPlaylist;
  /** the video screen's overlay follows its player: a detail that arrives hides it at once */
  detailEndsBusy?: boolean;
  /** what the screen stops and clears before it returns to its list */
  beforeBack?: () => void;
}

/**
 * The frame's state and operations, to be spread into a product screen's store. Each screen
 * brings its own initial `busy` and its own policies.
 */
export function productFrame(
  s: Services,
  route: ProductScreenRoute,
  set: (partial: Partial<ProductFrameState>) => void,
  get: () => ProductFrameState,
  options: FrameOptions,
): Omit<ProductFrameState, 'busy'> {
  const call = callsWith(s, (busy) => set({ busy }));
  const progress = progressOf(s);
  return {
    detail: undefined,
    chapterMarks: {},

    async GetProductDetail() {
      const productId = route.params().ProductId ?? '';
      await call({
        policy: 'error-screen',
        send: () => productDetail(s.backend, productId),
        success: (data) => {
          // members of the answer replace those of the same name in the detail held
          set({ detail: { ...get().detail, ...data } });
          options.playlist?.refill(data.chapters);
          if (options.detailEndsBusy) set({ busy: false });
          progress.knowProduct(data.product);
          void progress.chapterMarks(data.product.id, data.chapters, (chapterMarks) => set({ chapterMarks }));
        },
      });
    },

    async GetProductChapterDetail(chapterId) {
      await call({
        policy: 'log-only',
        send: () => reportChapter(s.backend, chapterId),
        success: () => void get().GetProductDetail(),
      });
    },

    async SetFav(productId) {
      await call({
        policy: options.favPolicy,
        send: () => favProduct(s.backend, productId),
        success: () => void get().GetProductDetail(),
      });
    },

    openComments(product) {
      s.nav.push('/(tabs)/Comment', {
        ProductId: product.id,
        Change: randNumber(),
        From: route.params().From,
        ProductType: product.productType,
      });
    },

    coverUrl: (product) => s.backend.mediaUrl('ProductImage', product.productCoverImage),

    backAction() {
      options.beforeBack?.();
      backToList(s.nav, route.params().From);
    },
  };
}
