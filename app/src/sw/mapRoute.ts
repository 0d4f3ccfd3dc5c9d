/** Where the downloaded tour's map is kept (the app writes it), by the whole address. */
export const TOUR_MAP_CACHE = 'tour-map';
/** The map's files the visitor has seen, so that a map once seen opens offline. */
export const MAP_SEEN_CACHE = 'brisolven-map-seen';
/** Some 10 to 40 MB of vector tiles; the oldest kept go first. */
export const MAP_SEEN_MAX_ENTRIES = 1500;

/** The basemap's own files; the records' positions (/map/places) are the API's, not these. */
export const isMapFile = (pathname: string) =>
  /^\/map\/(style\.json|tiles\.json|tiles\/\d+\/\d+\/\d+\.mvt|fonts\/[^/]+)$/.test(pathname);

export interface MapRouteDeps {
  caches: CacheStorage;
  fetch: (request: Request) => Promise<Response>;
  waitUntil: (work: Promise<unknown>) => void;
  maxEntries?: number;
}

/** Keeps a whole answer (an empty tile too) and lets the oldest go beyond the bound. */
async function keepSeen(url: string, response: Response, deps: MapRouteDeps): Promise<void> {
  const cache = await deps.caches.open(MAP_SEEN_CACHE);
  await cache.put(url, response);
  const keys = await cache.keys();
  const over = keys.length - (deps.maxEntries ?? MAP_SEEN_MAX_ENTRIES);
  // Cache Storage lists its entries oldest first.
  for (const old of keys.slice(0, Math.max(0, over))) await cache.delete(old);
}

/**
 * The downloaded tour's map first (it is what the visitor asked to have offline), then the
 * network, whose answer is kept among the seen; with no network, the seen copy.
 */
export async function answerMapRequest(request: Request, deps: MapRouteDeps): Promise<Response> {
  const url = request.url;
  const saved = await deps.caches.match(url, { cacheName: TOUR_MAP_CACHE });
  if (saved) return saved;
  try {
    const response = await deps.fetch(request);
    // A no-store request is the tour's download, which keeps its answer itself.
    if ((response.status === 200 || response.status === 204) && request.cache !== 'no-store')
      deps.waitUntil(keepSeen(url, response.clone(), deps).catch(() => {}));
    return response;
  } catch (error) {
    const seen = await deps.caches.match(url, { cacheName: MAP_SEEN_CACHE });
    if (seen) return seen;
    throw error;
  }
}
