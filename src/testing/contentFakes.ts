import type { FakeKeepAwake } from '../platform/keepAwakeFake';
import type { FakeOrientation } from '../platform/orientationFake';
import type { FakeSoundService } from '../platform/soundFake';
import type { FakeVideoService } from '../platform/videoFake';
import type { StoreApi } from 'zustand/vanilla';

import type { Route, RouteParams, ScreenRoute } from '../shell/routes';
import { createFakeServices } from './fakeServices';
import type { ContentServices } from '../content/media';
import type { VideoServices } from '../content/VideoDetailsModel';

export const DETAIL = '/api/Product/ProductDetail';
export const CHAPTER = '/api/Product/ProductChapterDetail';
export const FAV = '/api/Product/FavProduct';

/** Fake services with the player fakes typed, for the content screens' models. */
export function createContentFakes() {
  const fake = createFakeServices();
  const { sound, keepAwake, video, orientation } = fake.services as unknown as {
    sound: FakeSoundService;
    keepAwake: FakeKeepAwake;
    video: FakeVideoService;
    orientation: FakeOrientation;
  };
  const services: ContentServices & VideoServices = {
    ...fake.services,
    sound,
    keepAwake,
    video,
    orientation,
  };
  return { ...fake, services, sound, keepAwake, video, orientation };
}

/** A route whose parameters the test changes as pushes would. */
export function fakeRoute<R extends Route>(params: RouteParams<R>) {
  const route = { current: params, params: () => route.current } as ScreenRoute<R> & {
    current: RouteParams<R>;
  };
  return route;
}

export const chapter = (id: number, more: Record<string, unknown> = {}) => ({
  id,
  productTitle: `Chapter ${id}`,
  productLink: `http://media.test/${id}.mp3`,
  isRead: false,
  ...more,
});

export function productDetailData(
  product: Record<string, unknown> = {},
  chapters: Record<string, unknown>[] = [chapter(1), chapter(2), chapter(3)],
) {
  return {
    product: {
      id: 7,
      productTitle: 'The Lost Kite',
      productSubtitle: 'A windy day',
      productCoverImage: 'kite.jpg',
      groupName: 'Children',
      groupLevelName: 'Little Steps',
      userCount: 12,
      progressPercent: 1,
      isFav: false,
      comments: 4,
      productDecscriptino: 'A kite flies away.',
      productType: 3,
      ...product,
    },
    chapters,
  };
}

/**
 * Runs a screen's own reload rule as its view does: `load` again whenever one of the values the rule
 * names changes, be it a state change or a push (`pushed`) that gave the route new parameters.
 */
export function reloadLikeTheView<S extends { load(): Promise<void> }, P>(
  model: StoreApi<S>,
  route: { params(): P },
  reloadsOn: (params: P, state: S) => unknown[],
) {
  let last = reloadsOn(route.params(), model.getState());
  const check = async () => {
    const now = reloadsOn(route.params(), model.getState());
    const changed = now.some((value, i) => !Object.is(value, last[i]));
    last = now;
    if (changed) await model.getState().load();
  };
  model.subscribe(() => void check());
  return { pushed: check };
}
