import { createStore } from 'zustand/vanilla';

import type { ChapterInfo } from '../backend/records';
import { randNumber } from '../shell/Navigator';
import type { Services } from '../shell/Services';
import { productFrame, type ProductFrameState, type ProductScreenRoute } from './ProductModel';

export interface BookDetailsState extends ProductFrameState {
  /** a chapter row's tap: the reader, which returns here with the same `From` */
  openChapter(chapter: ChapterInfo): void;
}

export function createBookDetailsModel(s: Services, route: ProductScreenRoute) {
  return createStore<BookDetailsState>()((set, get) => ({
    busy: true,
    // a book has nothing to stop before its way back
    ...productFrame(s, route, set, get, { favPolicy: 'log-only' }),

    openChapter(chapter) {
      const product = get().detail?.product;
      if (!product) return;
      s.nav.push('/(tabs)/BookChapter', {
        ProductId: product.id,
        ChapterId: chapter.id,
        Change: randNumber(),
        From: route.params().From,
      });
    },
  }));
}
