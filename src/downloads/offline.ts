import { BackendClient } from '../backend/BackendClient';
import { reportChapter } from '../backend/content';
import { offlineFiles } from '../platform/offlineFiles';
import { registerServiceWorker } from '../platform/serviceWorker';
import type { Services } from '../shell/Services';
import { createDownloadsModel, type DownloadsModel } from './DownloadsModel';
import { keptAnswer, sendPendingReports } from './keptAnswers';

// The offline side of the app, loaded the first time something needs it: a download, a call
// that cannot reach the backend, or a start with downloads or reports waiting. One of each for
// the whole app, whatever screen is open.

let downloads: DownloadsModel | undefined;
let started = false;

export const files = offlineFiles;

/** The one list of downloads, restored from the last run when first asked for. */
export function downloadsOf(s: Services): DownloadsModel {
  if (!downloads) {
    downloads = createDownloadsModel({ ...s, files });
    void downloads.getState().restore();
    registerServiceWorker().catch((error) => s.log.error('service worker error:', error));
  }
  return downloads;
}

/** What the backend answered when the product was downloaded, for a call that cannot reach it. */
export function answerFromKept(
  s: Pick<Services, 'store' | 'log'>,
  path: string,
  init: RequestInit | undefined,
) {
  return keptAnswer({ ...s, files }, path, init);
}

/**
 * Goes on with what the last run left: the downloads under way, and the chapter reports made
 * offline, sent now and each time the network returns. The reports go out by a client of their
 * own that reaches the backend itself, never the kept answers, so that a report counts as sent
 * only when the backend had it.
 */
export function startOffline(s: Services) {
  if (started) return;
  started = true;
  downloadsOf(s);
  const direct = new BackendClient({
    baseUrl: s.backend.baseUrl,
    token: () => s.store.get('token'),
    log: s.log,
    fetch: (...args) => fetch(...args),
  });
  const flush = () =>
    sendPendingReports({ ...s, files }, async (chapterId) => {
      await reportChapter(direct, chapterId);
    });
  if (s.network.isOnline()) void flush();
  s.network.subscribe((online) => {
    if (online) void flush();
  });
}
