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

const idle = (task: () => void) =>
  typeof requestIdleCallback === 'function' ? requestIdleCallback(task) : setTimeout(task, 0);

/**
 * The image under `cacheKey`: from the cache when it holds this URL's image, else fetched and
 * stored (the write waits for an idle moment, so a fling is not slowed by it). 'network' when
 * the cache or a readable fetch is not available, so the caller lets the browser load the URL
 * itself; 'failed' when the server refused it.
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
    idle(() => void cache.put(request, new Response(blob, { headers })).catch(() => undefined));
    return blob;
  } catch {
    return 'network';
  }
}

/** Object URLs of recently shown covers, kept so that a row scrolled back, or the detail header
 * of the row just tapped, shows its image at once. Oldest unused ones are let go first. */
const MEMORY_LIMIT = 60;
const memory = new Map<string, { source: string; objectUrl: string; users: number }>();

function trimMemory(): void {
  for (const [key, entry] of memory) {
    if (memory.size <= MEMORY_LIMIT) return;
    if (entry.users > 0) continue;
    URL.revokeObjectURL(entry.objectUrl);
    memory.delete(key);
  }
}

/** The object URL kept for this key and source, if any, without taking it. */
export function peekCoverImage(cacheKey: string, source: string): string | undefined {
  const entry = memory.get(cacheKey);
  return entry?.source === source ? entry.objectUrl : undefined;
}

/** Takes the kept object URL for this key and source; give it back with `releaseCoverImage`. */
export function acquireCoverImage(cacheKey: string, source: string): string | undefined {
  const entry = memory.get(cacheKey);
  if (entry?.source !== source) return undefined;
  entry.users += 1;
  memory.delete(cacheKey);
  memory.set(cacheKey, entry);
  return entry.objectUrl;
}

/** Keeps a loaded image under its key, taken once by the caller. */
export function rememberCoverImage(cacheKey: string, source: string, blob: Blob): string {
  const previous = memory.get(cacheKey);
  if (previous?.source === source) {
    previous.users += 1;
    return previous.objectUrl;
  }
  // An entry for an older source stays valid for whoever still shows it; it is simply forgotten.
  if (previous && previous.users === 0) URL.revokeObjectURL(previous.objectUrl);
  const objectUrl = URL.createObjectURL(blob);
  memory.set(cacheKey, { source, objectUrl, users: 1 });
  trimMemory();
  return objectUrl;
}

export function releaseCoverImage(cacheKey: string, objectUrl: string): void {
  const entry = memory.get(cacheKey);
  if (entry?.objectUrl !== objectUrl) {
    // Forgotten while in use: nobody else can take it any more.
    URL.revokeObjectURL(objectUrl);
    return;
  }
  entry.users = Math.max(0, entry.users - 1);
  trimMemory();
}

/** A valid CSS identifier for a cache key; distinct keys give distinct names. */
export function viewTransitionNameFor(cacheKey: string): string {
  const escaped = Array.from(cacheKey, (ch) =>
    /[A-Za-z0-9-]/.test(ch) ? ch : `_${ch.codePointAt(0)!.toString(16)}_`,
  ).join('');
  return `vt-${escaped}`;
}

/** Lets go of every kept object URL, as a new start of the app would. */
export function forgetCoverImages(): void {
  for (const entry of memory.values()) URL.revokeObjectURL(entry.objectUrl);
  memory.clear();
}
