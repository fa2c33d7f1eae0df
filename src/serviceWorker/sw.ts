/// <reference lib="webworker" />
// The web app's service worker, built beside the web app (server/src/serviceWorker.ts) and
// registered once the learner first downloads a product. It keeps the app shell, so the app starts
// without a network, and answers the players and pictures from the downloaded products' files,
// cutting the ranges a player asks for out of what is kept.
import { createPartialResponse } from 'workbox-range-requests';
import { cleanupOutdatedCaches, createHandlerBoundToURL, precacheAndRoute } from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';

declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: { url: string; revision: string | null }[] };

/** Where the app keeps downloaded files (src/platform/offlineFiles.web.ts). */
const KEPT_CACHE = 'pelora-downloads';

precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();

// offline the pages come from the kept shell: "/" is the start page with its start-up view, every
// other address the app's page without it, as the server answers them
const startPage = createHandlerBoundToURL('/index.html');
const appPage = createHandlerBoundToURL('/app.html');
registerRoute(
  new NavigationRoute((options) => (options.url.pathname === '/' ? startPage : appPage)(options), {
    denylist: [/^\/(api|media|UploadFiles|dev)\//],
  }),
);

registerRoute(
  ({ url, request }) =>
    request.method === 'GET' &&
    url.origin === self.location.origin &&
    /^\/(media|UploadFiles)\//.test(url.pathname),
  async ({ request }) => {
    const cache = await caches.open(KEPT_CACHE);
    // a picture asked for at another size is the kept one, drawn at the size asked
    const kept = (await cache.match(request.url)) ?? (await cache.match(request.url, { ignoreSearch: true }));
    if (!kept) return fetch(request);
    return request.headers.has('range') ? createPartialResponse(request, kept) : kept;
  },
);

self.addEventListener('install', () => void self.skipWaiting());
self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()));
