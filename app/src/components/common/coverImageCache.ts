/** Cache Storage bucket of the cover images, addressed by the caller's key, not by the URL. */
export const COVER_CACHE_NAME = 'cover-images-v1';

const SOURCE_HEADER = 'x-cover-source';

function keyRequest(cacheKey: string): string {
  return new URL(`/__cover/${encodeURIComponent(cacheKey)}`, location.origin).href;
}

function cacheStorage(): CacheStorage | undefined {
  return typeof caches === 'undefined' ? undefined : caches;
}

/** False where Cache Storage is missing (an insecure origin, an old web view). */
export function hasCoverCache(): boolean {
  return cacheStorage() !== undefined;
}

/** Only web addresses are loaded as images. */
export function isImageUrl(url: string | null | undefined): url is string {
  if (!url || !URL.canParse(url)) return false;
  const { protocol } = new URL(url);
  return protocol === 'https:' || protocol === 'http:';
}

/**
 * The image under `cacheKey`: from the cache when it holds this URL's image, else fetched and
 * stored. 'network' when the cache or a readable fetch is not available, so the caller lets
 * the browser load the URL itself; 'failed' when the server refused it.
 */
export async function loadCoverImage(
  cacheKey: string,
  url: string,
): Promise<Blob | 'network' | 'failed'> {
  const storage = cacheStorage();
  if (!storage) return 'network';
  try {
    const cache = await storage.open(COVER_CACHE_NAME);
    const request = keyRequest(cacheKey);
    const hit = await cache.match(request);
    if (hit && hit.headers.get(SOURCE_HEADER) === url) return await hit.blob();
    const response = await fetch(url);
    if (!response.ok) return 'failed';
    const blob = await response.blob();
    const headers = new Headers({ 'content-type': blob.type, [SOURCE_HEADER]: url });
    await cache.put(request, new Response(blob, { headers }));
    return blob;
  } catch {
    return 'network';
  }
}

/** A valid CSS identifier for a cache key; distinct keys give distinct names. */
export function viewTransitionNameFor(cacheKey: string): string {
  const escaped = Array.from(cacheKey, (ch) =>
    /[A-Za-z0-9-]/.test(ch) ? ch : `_${ch.codePointAt(0)!.toString(16)}_`,
  ).join('');
  return `vt-${escaped}`;
}
