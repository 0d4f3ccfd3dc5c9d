import { createPartialResponse } from 'workbox-range-requests';
import { entriesToEvict, MEDIA_CACHE_CAP_BYTES, type MediaEntry } from './eviction';

export const MEDIA_CACHE = 'brisolven-media';
/** Where the audio guide keeps a tour the visitor downloaded, keyed by the media address. */
export const TOUR_DOWNLOADS_CACHE = 'tour-downloads';

/** The size and last use of every response in the media cache. */
export interface MediaIndex {
  all(): Promise<MediaEntry[]>;
  put(entry: MediaEntry): Promise<void>;
  touch(url: string, lastUsed: number): Promise<void>;
  remove(url: string): Promise<void>;
}

export interface MediaRouteDeps {
  caches: CacheStorage;
  fetch: (request: Request) => Promise<Response>;
  index: MediaIndex;
  now: () => number;
  waitUntil: (work: Promise<unknown>) => void;
  capBytes?: number;
}

/** Stores a whole (status 200) response and evicts the least recently used beyond the cap. */
export async function keepMedia(url: string, response: Response, deps: MediaRouteDeps) {
  const cap = deps.capBytes ?? MEDIA_CACHE_CAP_BYTES;
  const body = await response.blob();
  if (body.size > cap) return;
  const cache = await deps.caches.open(MEDIA_CACHE);
  await cache.put(
    url,
    new Response(body, { status: 200, statusText: 'OK', headers: response.headers }),
  );
  await deps.index.put({ url, bytes: body.size, lastUsed: deps.now() });
  for (const old of entriesToEvict(await deps.index.all(), cap)) {
    await cache.delete(old);
    await deps.index.remove(old);
  }
}

// An opaque answer's size is hidden (and counted padded by the browser): not worth keeping.
const keepable = (response: Response) => response.status === 200 && response.type !== 'opaque';

/**
 * Cache first: the media cache, then the downloaded tours, then the network, whose whole answer
 * is kept. A ranged request (audio) is cut from the kept copy; when nothing is kept yet, the
 * whole file is fetched beside it so that a stop once played also plays offline.
 */
export async function answerMediaRequest(
  request: Request,
  deps: MediaRouteDeps,
): Promise<Response> {
  const url = request.url;
  const cache = await deps.caches.open(MEDIA_CACHE);
  const own = await cache.match(url);
  const saved =
    own ?? (await deps.caches.match(url, { cacheName: TOUR_DOWNLOADS_CACHE })) ?? undefined;
  const ranged = request.headers.has('range');
  if (saved) {
    if (own) deps.waitUntil(deps.index.touch(url, deps.now()).catch(() => {}));
    return ranged ? createPartialResponse(request, saved) : saved;
  }
  const response = await deps.fetch(request);
  if (ranged) {
    if (response.ok) {
      deps.waitUntil(
        deps
          .fetch(new Request(url, { credentials: request.credentials, mode: request.mode }))
          .then((whole) => (keepable(whole) ? keepMedia(url, whole, deps) : undefined))
          .catch(() => {}),
      );
    }
  } else if (keepable(response)) {
    deps.waitUntil(keepMedia(url, response.clone(), deps).catch(() => {}));
  }
  return response;
}
