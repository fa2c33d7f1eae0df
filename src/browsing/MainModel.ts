import { createStore } from 'zustand/vanilla';

import { updateUserProfile } from '../backend/account';
import { mainPage } from '../backend/catalogue';
import type { MainPageData, ProductSummary } from '../backend/records';
import { progressOf } from '../progress/book';
import type { ContinueItem } from '../progress/progressBook';
import { requestStart } from '../progress/startRequests';
import { callsWith } from '../shell/call';
import { changedOnly } from '../shell/changedOnly';
import { CHIP_PICTURE, TILE_COVER } from '../components/pictureSizes';
import { openProduct, productRoute, randNumber } from '../shell/Navigator';
import type { Services } from '../shell/Services';

export type LevelId = number | string;

export interface SectionSpec {
  /** "kept": the products downloaded, shown first while there is no network */
  key: 'recentProducts' | 'books' | 'videos' | 'audios' | 'kept';
  title: 'Recent' | 'Books' | 'Videos' | 'Audios' | 'Downloads';
  /** the product kind of the section's "Show More" list; "Recent" has none */
  pt?: 1 | 2 | 3;
}

export const SECTIONS: readonly (SectionSpec & { key: Exclude<SectionSpec['key'], 'kept'> })[] = [
  { key: 'recentProducts', title: 'Recent' },
  { key: 'books', title: 'Books', pt: 1 },
  { key: 'videos', title: 'Videos', pt: 2 },
  { key: 'audios', title: 'Audios', pt: 3 },
];

export interface Section extends SectionSpec {
  products: ProductSummary[];
}

/** Offline, the downloaded products come first: they are what can be opened. */
export function withKept(sections: Section[], kept: ProductSummary[], online: boolean): Section[] {
  if (online || kept.length === 0) return sections;
  return [{ key: 'kept', title: 'Downloads', products: kept }, ...sections];
}

/** The sections to draw: only those whose list is present and holds a product. */
export function visibleSections(page: MainPageData): Section[] {
  const out: Section[] = [];
  for (const section of SECTIONS) {
    const products = page[section.key];
    if (products && products.length > 0) out.push({ ...section, products });
  }
  return out;
}

export interface MainState {
  busy: boolean;
  firstName: string | undefined;
  /** file name of the group's picture; null as the backend may send it */
  groupPicture: string | null;
  groupName: string;
  pageData: MainPageData;
  selectedLevel: LevelId;
  /** the "Continue" row: the device's list at once, then with what the other devices did */
  continueItems: ContinueItem[];
  /**
   * A load of the page and of the "Continue" row. The page alone loads again by itself whenever the
   * selected level takes a new value: the "Continue" row is the same on every level.
   */
  GetMainData(): Promise<void>;
  /**
   * The level picker's choice, as the picker reports its value. A report of the level already
   * shown is no choice: Android's picker reports the shown value by itself on mount.
   */
  UpdateUserAge(picked: LevelId): Promise<void>;
  ShowMore(pt: 1 | 2 | 3): void;
  ChangeAgeGroup(): void;
  /** a tile's tap: the product screen for its kind, opened from the home screen */
  openProduct(product: ProductSummary): void;
  /** a "Continue" tile's tap: the chapter, at its resume point, playing or in the reader */
  openContinue(item: ContinueItem): void;
  coverUrl(product: ProductSummary): string;
  /** the chip's picture; none while no group has named one, so that nothing is requested */
  groupPictureUrl(picture: string | null): string | undefined;
  backAction(): void;
  /** the greeting's name as stored: a profile saved since shows at the next focus */
  readFirstName(): Promise<void>;
}

export function createMainModel(s: Services) {
  return createStore<MainState>()((setAll, get, store) => {
    const set = changedOnly<MainState>(setAll, get);
    const call = callsWith(s, (on) => set({ busy: on }));
    const progress = progressOf(s);

    async function showContinue() {
      set({ continueItems: await progress.continueList() });
      await progress.pullRecent();
      set({ continueItems: await progress.continueList() });
    }

    async function loadPage() {
      await get().readFirstName();
      await call({
        policy: 'error-screen',
        send: () => mainPage(s.backend),
        success: async (data) => {
          const pageData = { ...get().pageData, ...data };
          set({ pageData });
          const current = data.groupLevelVm;
          if (!current) throw new TypeError('the home page names no current level');
          set({
            groupPicture: current.groupImage ?? null,
            groupName: current.groupName ?? '',
            selectedLevel: current.id,
          });
          await s.store.set('currentAgeGroup', String(current.groupId));
          await s.store.set('currentLevel', String(current.id));
        },
      });
    }

    // every new selected level loads the page, whether a load answer or the user set it
    store.subscribe((state, before) => {
      if (!Object.is(state.selectedLevel, before.selectedLevel)) void loadPage();
    });

    return {
      busy: false,
      firstName: '',
      groupPicture: '',
      groupName: '',
      pageData: {},
      selectedLevel: '',
      continueItems: [],

      async GetMainData() {
        void showContinue().catch((error: unknown) => s.log.error('try error:', error));
        await loadPage();
      },

      async readFirstName() {
        set({ firstName: await s.store.get('firstName') });
      },

      async UpdateUserAge(picked) {
        // a browser's picker reports its values as texts: keep the level's own id
        const levels = get().pageData.groupLevels ?? [];
        const level = levels.find((l) => String(l.id) === String(picked))?.id ?? picked;
        if (String(level) === String(get().selectedLevel)) return;
        set({ selectedLevel: level });
        const value = String(level);
        await call({
          policy: 'log-only',
          send: () => updateUserProfile(s.backend, s.formFiles, [['CurrentAgeGroupLevel', value]]),
          success: async () => {
            await s.store.set('currentLevel', value);
            void get().GetMainData();
          },
        });
      },

      ShowMore: (pt) => s.nav.push('/(tabs)/ShowMore', { pt }),
      ChangeAgeGroup: () => s.nav.push('/first/AgeGroup'),
      openProduct: (product) => openProduct(s.nav, product, 'Main'),

      openContinue({ product, chapterId }) {
        const From = 'Main';
        if (product.productType === 1) {
          s.nav.push('/(tabs)/BookChapter', {
            ProductId: product.id,
            ChapterId: chapterId,
            Change: randNumber(),
            From,
          });
          return;
        }
        requestStart(product.id, chapterId);
        s.nav.push(productRoute(product.productType), { ProductId: product.id, Change: randNumber(), From });
      },
      coverUrl: (product) => s.backend.mediaUrl('ProductImage', product.productCoverImage, TILE_COVER),
      groupPictureUrl: (picture) =>
        picture === '' ? undefined : s.backend.mediaUrl('AgeGroupImage', picture, CHIP_PICTURE),

      backAction() {
        s.dialogs.alert('Exit', 'Are you sure you want to exit the app?', [
          { text: 'No', style: 'cancel' },
          { text: 'Yes', onPress: () => s.nav.exitApp() },
        ]);
      },
    };
  });
}
