import { createStore } from 'zustand/vanilla';

import { audioPlaylist } from './ChapterPlaylist';
import type { ContentServices } from './media';
import { productFrame, type ProductFrameState, type ProductScreenRoute } from './ProductModel';

export type AudioDetailsState = ProductFrameState;

export function createAudioDetailsModel(s: ContentServices, route: ProductScreenRoute) {
  return createStore<AudioDetailsState>()((set, get) => ({
    busy: true,
    ...productFrame(s, route, set, get, {
      favPolicy: 'error-screen',
      playlist: audioPlaylist,
      beforeBack: () => {
        s.keepAwake.off();
        audioPlaylist.clear();
      },
    }),
  }));
}
