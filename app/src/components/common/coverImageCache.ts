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
 * The image under `cacheKey`, cache first: from the cache when it holds this URL's image, else
 * fetched and stored at an idle moment. 'network' when the cache or a readable fetch is not
 * available, so the caller lets the browser load the URL itself; 'failed' when the server
 * refused it.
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
    stored.set(cacheKey, url);
    return blob;
  } catch {
    return 'network';
  }
}

/** Keys written (or being written) this session, with the address they hold. */
const stored = new Map<string, string>();
/** Copies still to write, one per idle moment, so that a fling is never slowed by them. */
const pending = new Map<string, string>();
let draining = false;

async function writeCopy(cacheKey: string, url: string): Promise<void> {
  const storage = cacheStorage();
  if (!storage) return;
  try {
    const cache = await storage.open(COVER_CACHE_NAME);
    const request = keyRequest(cacheKey);
    const hit = await cache.match(request);
    if (hit?.headers.get(SOURCE_HEADER) === url) return;
    // The image was just shown, so the HTTP cache answers this without the network.
    const response = await fetch(url, { cache: 'force-cache' });
    if (!response.ok) throw new Error(`status ${response.status}`);
    const blob = await response.blob();
    const headers = new Headers({ 'content-type': blob.type, [SOURCE_HEADER]: url });
    await cache.put(request, new Response(blob, { headers }));
  } catch {
    // Unreadable (no CORS) or storage full: the copy is only for offline use; try next time.
    if (stored.get(cacheKey) === url) stored.delete(cacheKey);
  }
}

/** How long after the last scroll a list counts as still; copies wait for that. */
const STILL_AFTER_MS = 500;
let lastScrollAt = -Infinity;

/**
 * Called by the lists on every scroll: a fetch, a blob and a cache write cost a few frames' worth
 * of main-thread time, so copies are written only once the list has come to rest.
 */
export function noteListScrolled(): void {
  lastScrollAt = performance.now();
}

function drain(): void {
  const sinceScroll = performance.now() - lastScrollAt;
  if (sinceScroll < STILL_AFTER_MS) {
    setTimeout(() => idle(drain), STILL_AFTER_MS - sinceScroll);
    return;
  }
  const next = pending.entries().next();
  if (next.done) {
    draining = false;
    return;
  }
  const [cacheKey, url] = next.value;
  pending.delete(cacheKey);
  void writeCopy(cacheKey, url).finally(() => idle(drain));
}

/**
 * Keeps a copy of an image just shown from the network under its key, written when the page is
 * idle, for the day the network is away. Once per key and address in a session.
 */
export function storeCoverImageWhenIdle(cacheKey: string, url: string): void {
  if (!hasCoverCache() || stored.get(cacheKey) === url) return;
  stored.set(cacheKey, url);
  pending.set(cacheKey, url);
  if (!draining) {
    draining = true;
    idle(drain);
  }
}

/**
 * The copy kept under the key, whatever address it came from (the copy belongs to the record,
 * not to the address), as an object URL for the caller to revoke; undefined when there is none.
 */
export async function readStoredCoverImage(cacheKey: string): Promise<string | undefined> {
  const storage = cacheStorage();
  if (!storage) return undefined;
  try {
    const cache = await storage.open(COVER_CACHE_NAME);
    const hit = await cache.match(keyRequest(cacheKey));
    return hit ? URL.createObjectURL(await hit.blob()) : undefined;
  } catch {
    return undefined;
  }
}

/** A valid CSS identifier for a cache key; distinct keys give distinct names. */
export function viewTransitionNameFor(cacheKey: string): string {
  const escaped = Array.from(cacheKey, (ch) =>
    /[A-Za-z0-9-]/.test(ch) ? ch : `_${ch.codePointAt(0)!.toString(16)}_`,
  ).join('');
  return `vt-${escaped}`;
}

/** Forgets which copies this session wrote, as a new start of the app would. */
export function forgetCoverImages(): void {
  stored.clear();
  pending.clear();
}
