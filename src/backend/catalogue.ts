/*
 * Asks the backend for the home, search and favourites lists through askPost, which sends the
 * signed-in POST and checks a successful answer's data against the picked record.
 */
import type { BackendClient } from './BackendClient';
import { askPost } from './decode';

export function mainPage(client: BackendClient) {
  return askPost(client, '/api/Product/MainPage', { all: true }, (r) => r.MainPageData);
}

export interface SearchRequest {
  all: boolean;
  productType: number | null;
  ageGroupId: string | null;
  ageGroupLevelId: string | null | 0;
  text: string;
  take: 0;
}

export function searchProduct(client: BackendClient, request: SearchRequest) {
  // The body is rebuilt from these six members, so anything else on the caller's object stays off
  // the wire.
  const { all, productType, ageGroupId, ageGroupLevelId, text, take } = request;
  const body = { all, productType, ageGroupId, ageGroupLevelId, text, take };
  return askPost(client, '/api/Product/SearchProduct', body, (r) => r.SearchResult);
}

export function showFavProduct(client: BackendClient, ageGroupId: string | null) {
  return askPost(client, '/api/Product/ShowFavProduct', { all: true, ageGroupId }, (r) => r.FavouritesData);
}
