/**
 * The downloaded tour in Cache Storage, keyed by the media or API address without its query.
 * The offline layer answers from the same cache; every use goes through here.
 */
export const TOUR_CACHE_NAME = 'tour-downloads';
/** The map of the downloaded tour (styles, fonts, tiles), keyed by the whole address. */
export const TOUR_MAP_CACHE = 'tour-map';

function cacheStorage(): CacheStorage | undefined {
  return typeof caches === 'undefined' ? undefined : caches;
}

/** The address as the cache keys it: the query (position, device context) left off. */
export function tourCacheKey(url: string): string {
  const parsed = new URL(url, globalThis.location?.href);
  parsed.search = '';
  parsed.hash = '';
  return parsed.href;
}

export const tourDownloadStore = {
  available(): boolean {
    return cacheStorage() !== undefined;
  },

  async put(url: string, response: Response): Promise<void> {
    const storage = cacheStorage();
    if (!storage) throw new Error('Cache Storage is not available');
    const cache = await storage.open(TOUR_CACHE_NAME);
    await cache.put(tourCacheKey(url), response);
  },

  /** The stored answer for `url`, whatever its query; undefined when none or no storage. */
  async match(url: string): Promise<Response | undefined> {
    const storage = cacheStorage();
    if (!storage) return undefined;
    try {
      if (!(await storage.has(TOUR_CACHE_NAME))) return undefined;
      const cache = await storage.open(TOUR_CACHE_NAME);
      return await cache.match(tourCacheKey(url), { ignoreSearch: true });
    } catch {
      return undefined;
    }
  },

  async has(url: string): Promise<boolean> {
    return (await this.match(url)) !== undefined;
  },

  /** A local address for stored media (the caller revokes it), so it plays without a network. */
  async objectUrl(url: string): Promise<string | undefined> {
    const stored = await this.match(url);
    if (!stored || typeof URL.createObjectURL !== 'function') return undefined;
    try {
      return URL.createObjectURL(await stored.blob());
    } catch {
      return undefined;
    }
  },

  /**
   * The bytes the downloaded map keeps, as counted before the download; undefined when none is
   * kept or the storage cannot be read. Offline, this is what the map's size is known from.
   */
  async mapBytes(): Promise<number | undefined> {
    const storage = cacheStorage();
    if (!storage) return undefined;
    try {
      if (!(await storage.has(TOUR_MAP_CACHE))) return undefined;
      const cache = await storage.open(TOUR_MAP_CACHE);
      let bytes = 0;
      for (const request of await cache.keys()) {
        const stored = await cache.match(request);
        if (stored) bytes += (await stored.blob()).size;
      }
      return bytes;
    } catch {
      return undefined;
    }
  },

  /** Frees the space: the whole download goes. */
  async clear(): Promise<void> {
    await cacheStorage()?.delete(TOUR_CACHE_NAME);
    await cacheStorage()?.delete(TOUR_MAP_CACHE);
  },
};
