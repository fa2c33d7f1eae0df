/** Route parameters as a screen reads them: always texts. */
export type RouteParams = Record<string, string | undefined>;

/** What a push may hand over; numbers and booleans travel as their text. */
export type PushParams = Record<string, string | number | boolean | undefined>;

export interface Navigator {
  push(route: string, params?: PushParams): void;
  exitApp(): void;
}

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

export type ListName = 'Main' | 'Search' | 'Fav' | 'ShowMore';

/** The product screen for a product kind: 1 book, 2 video, anything else audio. */
export function productRoute(productType: unknown): string {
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
