/*
 * Holds the state behind the favourites screen. GetSearchData reads the stored age group, sends it
 * through call, which reports busy back into the store, and puts a successful answer into
 * favourites.
 */
import { createStore } from 'zustand/vanilla';

import { showFavProduct } from '../backend/catalogue';
import type { FavouritesData } from '../backend/records';
import { callsWith } from '../shell/call';
import type { Services } from '../shell/Services';
import { tileActions, type TileActions } from './SearchModel';

export interface FavState extends TileActions {
  busy: boolean;
  /** the last answer taken; no list until then */
  favourites: Partial<FavouritesData>;
  /** Runs when the screen is created and whenever `Change` takes a new value. */
  GetSearchData(): Promise<void>;
  backAction(): void;
}

export function createFavModel(s: Services) {
  return createStore<FavState>()((set) => {
    const call = callsWith(s, (busy) => set({ busy }));
    return {
      ...tileActions(s, 'Fav'),
      busy: true,
      favourites: {},

      async GetSearchData() {
        // With no age group stored, null is sent and the request still goes out.
        const ageGroupId = (await s.store.get('currentAgeGroup')) ?? null;
        await call({
          policy: 'error-screen',
          send: () => showFavProduct(s.backend, ageGroupId),
          success: (favourites) => set({ favourites }),
        });
      },

      // Back is a push to the profile tab, whatever screen was open before.
      backAction: () => s.nav.push('/(tabs)/Profile'),
    };
  });
}
