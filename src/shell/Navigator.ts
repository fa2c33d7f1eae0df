import type { ListName, ParamValue, ProductRoute, PushArgs, Route } from './routes';

export type { ListName, ParamValue, PushArgs, Route, RouteParams, ScreenRoute } from './routes';

/** Parameters as the router receives them, before they become texts. */
export type PushParams = Record<string, ParamValue | undefined>;

export interface Navigator {
  push<R extends Route>(route: R, ...params: PushArgs<R>): void;
  /** Starts fetching a route's code ahead of a push that is likely to follow; nothing is shown. */
  prefetch(route: Route): void;
  exitApp(): void;
}

/** The texts a push hands its target; a parameter given as undefined is not handed over. */
export function textParams(params: PushParams = {}): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(params)) {
    if (value !== undefined) out[name] = String(value);
  }
  return out;
}

/** A fresh value for `Change`: a fraction from 1 up to, not including, 100. */
export function randNumber(): number {
  return 1 + Math.random() * 99;
}

/** The product screen for a product kind: 1 book, 2 video, anything else audio. */
export function productRoute(productType: unknown): ProductRoute {
  if (productType === 1) return '/(tabs)/BookDetails';
  if (productType === 2) return '/(tabs)/VideoDetails';
  return '/(tabs)/AudioDetails';
}

export function openProduct(nav: Navigator, product: { id: number; productType?: unknown }, from: ListName) {
  nav.push(productRoute(product.productType), { ProductId: product.id, From: from });
}

/** A product screen's way back to the list it was opened from; an unknown list keeps it in place. */
export function backToList(nav: Navigator, from: string | undefined) {
  switch (from) {
    case 'Main':
      return nav.push('/(tabs)/Main', { Change: randNumber() });
    case 'Search':
      return nav.push('/(tabs)/Search');
    case 'Fav':
      return nav.push('/(tabs)/Fav');
    case 'ShowMore':
      return nav.push('/(tabs)/ShowMore');
    default:
      return undefined;
  }
}
