import type { Log, OfflineFiles } from '../platform/types';
import type { LocalStore } from '../shell/LocalStore';
import { chapterKey, detailKey } from './DownloadsModel';

const DETAIL = '/api/Product/ProductDetail';
const CHAPTER = '/api/Product/ProductChapterDetail';

export interface KeptAnswerDeps {
  files: OfflineFiles;
  store: LocalStore;
  log: Log;
}

function bodyOf(init: RequestInit | undefined): Record<string, unknown> | undefined {
  try {
    const parsed: unknown = typeof init?.body === 'string' ? JSON.parse(init.body) : undefined;
    return parsed && typeof parsed === 'object' ? (parsed as Record<string, unknown>) : undefined;
  } catch {
    return undefined;
  }
}

const envelope = (data: unknown) =>
  new Response(JSON.stringify({ isSuccess: true, data }), {
    status: 200,
    headers: { 'Content-Type': 'application/json' },
  });

/**
 * The answer the backend gave when the product was downloaded, for a call that cannot reach it:
 * a kept product's detail, and a kept chapter's page. Opening a chapter is also the backend's
 * report that it was read: made offline, the report waits in the store and goes out later.
 */
export async function keptAnswer(
  deps: KeptAnswerDeps,
  path: string,
  init: RequestInit | undefined,
): Promise<Response | undefined> {
  const body = bodyOf(init);
  if (path === DETAIL && body?.productId !== undefined) {
    const kept = await deps.files.getText(detailKey(String(body.productId)));
    return kept === undefined ? undefined : envelope(JSON.parse(kept));
  }
  if (path === CHAPTER && body?.chapterId !== undefined) {
    const kept = await deps.files.getText(chapterKey(String(body.chapterId)));
    if (kept === undefined) return undefined;
    await queueReport(deps.store, Number(body.chapterId));
    return envelope(JSON.parse(kept));
  }
  return undefined;
}

async function pendingReports(store: LocalStore): Promise<number[]> {
  try {
    const list: unknown = JSON.parse((await store.get('reports:pending')) ?? '[]');
    return Array.isArray(list) ? list.filter((id): id is number => Number.isInteger(id)) : [];
  } catch {
    return [];
  }
}

async function queueReport(store: LocalStore, chapterId: number) {
  const pending = await pendingReports(store);
  // a chapter opened twice offline is one report: the backend counts a read once anyway
  if (!pending.includes(chapterId))
    await store.set('reports:pending', JSON.stringify([...pending, chapterId]));
}

let flushing: Promise<void> | undefined;

/**
 * Sends the chapter reports made offline, in the order they were made, each once: a report
 * leaves the list only when the backend has answered it, and the first that cannot be sent stops
 * the round (the next round starts with it).
 */
export function sendPendingReports(
  deps: KeptAnswerDeps,
  send: (chapterId: number) => Promise<unknown>,
): Promise<void> {
  flushing ??= (async () => {
    try {
      for (;;) {
        const [next] = await pendingReports(deps.store);
        if (next === undefined) return;
        await send(next);
        const rest = (await pendingReports(deps.store)).filter((id) => id !== next);
        await deps.store.set('reports:pending', JSON.stringify(rest));
      }
    } catch (error) {
      deps.log.error('report error:', error);
    } finally {
      flushing = undefined;
    }
  })();
  return flushing;
}
