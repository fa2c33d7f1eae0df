import { createStore } from 'zustand/vanilla';

import { videoPlaylist } from './ChapterPlaylist';
import type { ContentServices } from './media';
import { productFrame, type ProductFrameState, type ProductScreenRoute } from './ProductModel';

export type VideoDetailsState = ProductFrameState;

/** The video screen's overlay follows its player, which has nothing to show at first. */
export function createVideoDetailsModel(s: ContentServices, route: ProductScreenRoute) {
  return createStore<VideoDetailsState>()((set, get) => ({
    busy: false,
    ...productFrame(s, route, set, get, {
      favPolicy: 'log-only',
      playlist: videoPlaylist,
      detailEndsBusy: true,
      beforeBack: () => s.keepAwake.off(),
    }),
  }));
}
