import { createStore } from 'zustand/vanilla';

import { callsWith } from '../shell/call';
import { randNumber } from '../shell/Navigator';
import type { ScreenRoute } from '../shell/routes';
import type { Services } from '../shell/Services';
import { searchesOf, tileActions, wholeNumber, type SearchResults, type TileActions } from './SearchModel';

export interface ShowMoreState extends TileActions {
  busy: boolean;
  results: SearchResults;
  /** Runs at every focus and whenever `pt` changes; without `pt`, for the kind last opened with. */
  GetSearchData(): Promise<void>;
  /** the header's back button: the home screen loads again */
  backToMain(): void;
  backAction(): void;
}

export function createShowMoreModel(s: Services, route: ScreenRoute<'/(tabs)/ShowMore'>) {
  return createStore<ShowMoreState>()((set, get) => {
    const call = callsWith(s, (busy) => set({ busy }));
    const search = searchesOf(s, call, {
      get: () => get().results,
      set: (results) => set({ results }),
    });
    /** the kind the screen was last opened with */
    let openedWith: string | undefined;
    return {
      ...tileActions(s, 'ShowMore'),
      busy: true,
      results: {},

      GetSearchData() {
        // a product screen comes back here without `pt`: the list keeps the kind it was opened with
        const pt = route.params().pt ?? openedWith;
        openedWith = pt;
        return search(async () => ({
          all: pt === '0',
          productType: wholeNumber(pt),
          ageGroupId: (await s.store.get('currentAgeGroup')) ?? null,
          ageGroupLevelId: (await s.store.get('currentLevel')) ?? null,
          text: '',
          take: 0,
        }));
      },

      backToMain: () => s.nav.push('/(tabs)/Main', { Change: randNumber() }),
      backAction: () => s.nav.push('/(tabs)/Main'),
    };
  });
}
