import type { BackendClient } from './BackendClient';
import { askPost } from './decode';

/** `productId` arrives through a route parameter and goes out as the string it is. */
export function productDetail(client: BackendClient, productId: string) {
  return askPost(client, '/api/Product/ProductDetail', { productId }, (r) => r.ProductDetail);
}

/** A number from a chapter record, or the reader's `ChapterId` route parameter as a string. */
export function productChapterDetail(client: BackendClient, chapterId: number | string) {
  return askPost(client, '/api/Product/ProductChapterDetail', { chapterId }, (r) => r.ChapterDetail);
}

/** A chapter's page for a download, which the backend does not count as a reading of it. */
export function offlineChapterPage(client: BackendClient, chapterId: number) {
  return askPost(client, '/api/Offline/ChapterPage', { chapterId }, (r) => r.ChapterDetail);
}

/** The audio and video screens' report that a chapter was opened: only its success is read. */
export function reportChapter(client: BackendClient, chapterId: number) {
  return askPost(client, '/api/Product/ProductChapterDetail', { chapterId }, (r) => r.Unread);
}

/** Toggles the favourite mark; `productId` is the number of the decoded product. */
export function favProduct(client: BackendClient, productId: number) {
  return askPost(client, '/api/Product/FavProduct', { productId }, (r) => r.Unread);
}
