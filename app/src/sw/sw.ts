import { clientsClaim } from 'workbox-core';
import {
  cleanupOutdatedCaches,
  createHandlerBoundToURL,
  precacheAndRoute,
  type PrecacheEntry,
} from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { answerApiRequest, API_CACHE } from './apiRoute';
import { indexedDbMediaIndex } from './mediaIndexDb';
import { answerMediaRequest } from './mediaRoute';
import { answerMapRequest, isMapFile } from './mapRoute';

interface WorkerScope {
  __WB_MANIFEST: (PrecacheEntry | string)[];
  skipWaiting(): Promise<void>;
  addEventListener(type: 'message', listener: (event: { data: unknown }) => void): void;
}
const scope = self as unknown as WorkerScope;
type LongWork = { waitUntil(work: Promise<unknown>): void };

// The shell and every chunk of this build, as one versioned set: a page is only ever served
// files of the build it started with, and a new build takes over only when the page asks.
// Written out in full: the build looks for this very expression to put the file list in.
precacheAndRoute((self as unknown as WorkerScope).__WB_MANIFEST);
cleanupOutdatedCaches();
clientsClaim();

// Only the app's own page addresses: the studio, the print page and the rest of the server's
// pages are not the app and must never get its shell. The app's: home, a printed code's link,
// a shared place's or event's.
const APP_PAGES = [/^\/$/, /^\/index\.html$/, /^\/(qr|place|event)\/[^/]*\/?$/];
registerRoute(new NavigationRoute(createHandlerBoundToURL('index.html'), { allowlist: APP_PAGES }));

registerRoute(
  // The visitors' API only; the studio's (under /studio/api/) is never kept.
  ({ url, request }) => request.method === 'GET' && url.pathname.startsWith('/api/v1/'),
  ({ request, event }) =>
    answerApiRequest(request, {
      cache: () => caches.open(API_CACHE),
      fetch: (r) => fetch(r),
      now: Date.now,
      waitUntil: (work) => (event as LongWork).waitUntil(work),
    }),
);

const mediaIndex = indexedDbMediaIndex();
registerRoute(
  ({ url, request }) => request.method === 'GET' && url.pathname.startsWith('/media/'),
  ({ request, event }) =>
    answerMediaRequest(request, {
      caches,
      fetch: (r) => fetch(r),
      index: mediaIndex,
      now: Date.now,
      waitUntil: (work) => (event as LongWork).waitUntil(work),
    }),
);

// The scanner's decoder is large and needed only by those who scan: kept on first use.
registerRoute(
  ({ url, request }) => request.method === 'GET' && url.pathname.endsWith('.wasm'),
  async ({ request }) => {
    const cache = await caches.open('brisolven-wasm');
    const kept = await cache.match(request);
    if (kept) return kept;
    const response = await fetch(request);
    if (response.status === 200) {
      // A new build names its decoder anew; the old one is of no more use.
      for (const old of await cache.keys()) await cache.delete(old);
      await cache.put(request, response.clone());
    }
    return response;
  },
);

// The map's code, like the decoder, is kept on first use: a map once seen opens offline.
registerRoute(
  ({ url, request }) =>
    request.method === 'GET' && /\/assets\/(MapView|maplibre-gl-worker)-[^/]+$/.test(url.pathname),
  async ({ request }) => {
    const cache = await caches.open('brisolven-map-code');
    const kept = await cache.match(request);
    if (kept) return kept;
    const response = await fetch(request);
    if (response.status === 200) await cache.put(request, response.clone());
    return response;
  },
);

// The basemap: the downloaded tour's, else the network's, else the copy once seen.
registerRoute(
  ({ url, request }) => request.method === 'GET' && isMapFile(url.pathname),
  ({ request, event }) =>
    answerMapRequest(request, {
      caches,
      fetch: (r) => fetch(r),
      waitUntil: (work) => (event as LongWork).waitUntil(work),
    }),
);

scope.addEventListener('message', (event) => {
  if ((event.data as { type?: unknown } | null)?.type === 'SKIP_WAITING') void scope.skipWaiting();
});
