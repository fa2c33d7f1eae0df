/*
 * Reads a product's comments and posts a new one; a refusal comes back as isSuccess false, while a
 * malformed comment list throws.
 */
import type { BackendClient } from './BackendClient';
import { askPost } from './decode';

export function comments(client: BackendClient, productId: string) {
  return askPost(client, '/api/Comment/Comments', { productId }, (r) => r.CommentsData);
}

export function addComment(client: BackendClient, productId: string, commentContent: string, star: number) {
  return askPost(client, '/api/Comment/AddComment', { productId, commentContent, star }, (r) => r.Unread);
}
