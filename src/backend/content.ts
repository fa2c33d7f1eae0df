import { z } from 'zod';

import type { BackendClient } from './BackendClient';
import { ask } from './decode';
import {
  ChapterDetail,
  CommentsData,
  FavouritesData,
  MainPageData,
  ProductDetail,
  SearchResult,
} from './records';

function post<S extends z.ZodTypeAny>(client: BackendClient, path: string, json: unknown, record: S) {
  return ask(client, { method: 'Post', path, auth: true, body: { json } }, record);
}

export function mainPage(client: BackendClient) {
  return post(client, '/api/Product/MainPage', { all: true }, MainPageData);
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
  return post(client, '/api/Product/SearchProduct', body, SearchResult);
}

/** `productId` arrives through a route parameter and goes out as the string it is. */
export function productDetail(client: BackendClient, productId: string) {
  return post(client, '/api/Product/ProductDetail', { productId }, ProductDetail);
}

/** A number from a chapter record, or the reader's `ChapterId` route parameter as a string. */
export function productChapterDetail(client: BackendClient, chapterId: number | string) {
  return post(client, '/api/Product/ProductChapterDetail', { chapterId }, ChapterDetail);
}

/** The audio and video screens' report that a chapter was opened: only its success is read. */
export function reportChapter(client: BackendClient, chapterId: number) {
  return post(client, '/api/Product/ProductChapterDetail', { chapterId }, z.unknown());
}

/** Toggles the favourite mark; `productId` is the number of the decoded product. */
export function favProduct(client: BackendClient, productId: number) {
  return post(client, '/api/Product/FavProduct', { productId }, z.unknown());
}

export function showFavProduct(client: BackendClient, ageGroupId: string | null) {
  return post(client, '/api/Product/ShowFavProduct', { all: true, ageGroupId }, FavouritesData);
}

export function comments(client: BackendClient, productId: string) {
  return post(client, '/api/Comment/Comments', { productId }, CommentsData);
}

export function addComment(client: BackendClient, productId: string, commentContent: string, star: number) {
  return post(client, '/api/Comment/AddComment', { productId, commentContent, star }, z.unknown());
}
