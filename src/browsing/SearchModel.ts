import { createStore } from 'zustand/vanilla';

import { searchProduct, type SearchRequest } from '../backend/catalogue';
import type { ProductSummary, SearchResult } from '../backend/records';
import { callsWith, type CallRunner } from '../shell/call';
import { openProduct, type ListName } from '../shell/Navigator';
import type { ScreenRoute } from '../shell/routes';
import { TILE_COVER } from '../components/pictureSizes';
import type { Services } from '../shell/Services';

/** The search call's data as a screen holds it: merged key by key from every answer it takes. */
export type SearchResults = Partial<SearchResult>;

/** A route parameter read as a decimal whole number; none when it holds no number. */
export function wholeNumber(text: string | undefined): number | null {
  if (text === undefined) return null;
  const value = Number.parseInt(text, 10);
  return Number.isNaN(value) ? null : value;
}

/**
 * Sends the searches of one screen. Searches may overlap (one per keystroke), and answers need not
 * come back in the order asked, so only the answer to the newest request may change the results:
 * an older one arriving later would show the grid of a text the user has already changed. The
 * older call still runs to its end and clears `busy` as every call does.
 */
export function searchesOf(
  s: Services,
  call: CallRunner,
  results: { get(): SearchResults; set(results: SearchResults): void },
) {
  let newest = 0;
  return async (body: () => Promise<SearchRequest>) => {
    const request = await body();
    const asked = ++newest;
    await call({
      policy: 'error-screen',
      send: () => searchProduct(s.backend, request),
      success: (data) => {
        if (asked === newest) results.set({ ...results.get(), ...data });
      },
    });
  };
}

/** What a tile of a list screen needs of its model. */
export interface TileActions {
  openProduct(product: ProductSummary): void;
  coverUrl(product: ProductSummary): string;
}

export function tileActions(s: Services, from: ListName): TileActions {
  return {
    openProduct: (product) => openProduct(s.nav, product, from),
    coverUrl: (product) => s.backend.mediaUrl('ProductImage', product.productCoverImage, TILE_COVER),
  };
}

/** The kind filter's buttons: 0 is every kind. */
export const PRODUCT_TYPES = [
  { label: 'All', type: 0 },
  { label: 'Book', type: 1 },
  { label: 'Video', type: 2 },
  { label: 'Audio', type: 3 },
] as const;

export interface SearchState extends TileActions {
  busy: boolean;
  currentLevelOnly: boolean;
  /** set by every tap on a filter button; matters only while the route names a kind (`pt`) */
  filterTouched: boolean;
  searchText: string;
  productType: number;
  results: SearchResults;
  GetSearchData(): Promise<void>;
  /** Runs at every focus and whenever the text, the kind, the level choice or `pt` changes. */
  TriggerSearch(): void;
  SetSearchText(text: string): void;
  SetProductType(type: number): void;
  SetCurrentLevelOnly(only: boolean): void;
  backAction(): void;
}

type Filters = Pick<SearchState, 'searchText' | 'productType' | 'currentLevelOnly'>;

export function createSearchModel(s: Services, route: ScreenRoute<'/(tabs)/Search'>) {
  return createStore<SearchState>()((set, get) => {
    const call = callsWith(s, (busy) => set({ busy }));
    const search = searchesOf(s, call, {
      get: () => get().results,
      set: (results) => set({ results }),
    });

    /** A search built from the filters as they stand when it is asked for. */
    function searchWith({ searchText, productType, currentLevelOnly }: Filters) {
      return search(async () => {
        const ageGroupId = (await s.store.get('currentAgeGroup')) ?? null;
        const level = (await s.store.get('currentLevel')) ?? null;
        return {
          all: productType === 0,
          productType,
          ageGroupId,
          ageGroupLevelId: currentLevelOnly ? level : 0,
          text: searchText,
          take: 0,
        };
      });
    }

    return {
      ...tileActions(s, 'Search'),
      busy: true,
      currentLevelOnly: true,
      filterTouched: false,
      searchText: '',
      productType: 0,
      results: {},

      GetSearchData: () => searchWith(get()),

      TriggerSearch() {
        const { pt } = route.params();
        s.log.info('pt :', pt);
        if (pt === undefined) {
          void get().GetSearchData();
        } else if (get().filterTouched) {
          // a tap on a kind button overrides `pt` for the search it causes
          void get().GetSearchData();
          set({ filterTouched: false });
        } else {
          // this search still carries the kind held so far; taking `pt`'s kind changes the kind,
          // which runs the trigger again, and that search carries it
          void searchWith(get());
          const type = wholeNumber(pt);
          if (type !== null) set({ productType: type });
        }
      },

      SetSearchText: (searchText) => set({ searchText }),
      SetProductType(productType) {
        set({ filterTouched: true });
        set({ productType });
      },
      SetCurrentLevelOnly(currentLevelOnly) {
        set({ filterTouched: true });
        set({ currentLevelOnly });
      },

      backAction() {
        set({ searchText: '', currentLevelOnly: true, productType: 0 });
        s.nav.push('/(tabs)/Main');
      },
    };
  });
}
