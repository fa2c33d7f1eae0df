import type { z } from 'zod';

import type { BackendClient } from './BackendClient';
import { ask, type RecordOf } from './decode';

function post<S extends z.ZodTypeAny>(
  client: BackendClient,
  path: string,
  json: unknown,
  record: RecordOf<S>,
) {
  return ask(client, { method: 'Post', path, auth: true, body: { json } }, record);
}

export function mainPage(client: BackendClient) {
  return post(client, '/api/Product/MainPage', { all: true }, (r) => r.MainPageData);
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
  const { all, productType, ageGroupId, ageGroupLevelId, text, take } = request;
  const body = { all, productType, ageGroupId, ageGroupLevelId, text, take };
  return post(client, '/api/Product/SearchProduct', body, (r) => r.SearchResult);
}

/** `productId` arrives through a route parameter and goes out as the string it is. */
export function productDetail(client: BackendClient, productId: string) {
  return post(client, '/api/Product/ProductDetail', { productId }, (r) => r.ProductDetail);
}

/** A number from a chapter record, or the reader's `ChapterId` route parameter as a string. */
export function productChapterDetail(client: BackendClient, chapterId: number | string) {
  return post(client, '/api/Product/ProductChapterDetail', { chapterId }, (r) => r.ChapterDetail);
}

/** A chapter's page for a download, which the backend does not count as a reading of it. */
export function offlineChapterPage(client: BackendClient, chapterId: number) {
  return post(client, '/api/Offline/ChapterPage', { chapterId }, (r) => r.ChapterDetail);
}

/** The audio and video screens' report that a chapter was opened: only its success is read. */
export function reportChapter(client: BackendClient, chapterId: number) {
  return post(client, '/api/Product/ProductChapterDetail', { chapterId }, (r) => r.Unread);
}

/** Toggles the favourite mark; `productId` is the number of the decoded product. */
export function favProduct(client: BackendClient, productId: number) {
  return post(client, '/api/Product/FavProduct', { productId }, (r) => r.Unread);
}

export function showFavProduct(client: BackendClient, ageGroupId: string | null) {
  return post(client, '/api/Product/ShowFavProduct', { all: true, ageGroupId }, (r) => r.FavouritesData);
}

export function comments(client: BackendClient, productId: string) {
  return post(client, '/api/Comment/Comments', { productId }, (r) => r.CommentsData);
}

export function addComment(client: BackendClient, productId: string, commentContent: string, star: number) {
  return post(client, '/api/Comment/AddComment', { productId, commentContent, star }, (r) => r.Unread);
}
