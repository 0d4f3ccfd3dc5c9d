import { apiCacheKey, matchingStoredKey, STORED_ANSWERS_CAP, storedKeysToEvict } from './cacheKey';
import { SAVED_AT_HEADER } from './headers';

export { SAVED_AT_HEADER };

export const API_CACHE = 'brisolven-api';

export const API_TIMEOUT_MS = 4000;

export interface ApiRouteDeps {
  cache: () => Promise<Cache>;
  fetch: (request: Request) => Promise<Response>;
  now: () => number;
  /** Keeps the worker alive for work that goes on after the answer was given. */
  waitUntil: (work: Promise<unknown>) => void;
  timeoutMs?: number;
  capEntries?: number;
}

async function stamped(response: Response, savedAt: number): Promise<Response> {
  const headers = new Headers(response.headers);
  headers.set(SAVED_AT_HEADER, String(savedAt));
  return new Response(await response.blob(), {
    status: response.status,
    statusText: response.statusText,
    headers,
  });
}

async function store(cache: Cache, key: string, saved: Response, cap: number): Promise<void> {
  // Put again, a key moves to the end: the keys come oldest stored first.
  await cache.delete(key);
  await cache.put(key, saved);
  const keys = (await cache.keys()).map((request) => request.url);
  for (const old of storedKeysToEvict(keys, cap)) await cache.delete(old);
}

/**
 * Network first; the stored answer to the same question about the same place (see
 * `matchingStoredKey`) when the network fails, answers with a server error, or has not answered
 * within the time-out. Without one the network's outcome, late or failed, is what the page gets:
 * an answer about another place would be a wrong answer.
 */
export async function answerApiRequest(request: Request, deps: ApiRouteDeps): Promise<Response> {
  const key = apiCacheKey(request.url);
  const cache = await deps.cache();
  const network = deps.fetch(request).then((response) => {
    if (response.status === 200) {
      const copy = response.clone();
      const cap = deps.capEntries ?? STORED_ANSWERS_CAP;
      deps.waitUntil(stamped(copy, deps.now()).then((saved) => store(cache, key, saved, cap)));
    }
    return response;
  });
  network.catch(() => {});
  deps.waitUntil(network.catch(() => {}));
  const saved = async () => {
    const keys = (await cache.keys()).map((stored) => stored.url);
    const match = matchingStoredKey(request.url, keys);
    return match === null ? undefined : cache.match(match);
  };

  let timer: ReturnType<typeof setTimeout> | undefined;
  const timedOut = new Promise<'timed out'>((resolve) => {
    timer = setTimeout(() => resolve('timed out'), deps.timeoutMs ?? API_TIMEOUT_MS);
  });
  try {
    const first = await Promise.race([network, timedOut]);
    if (first === 'timed out') return (await saved()) ?? (await network);
    if (first.status >= 500) return (await saved()) ?? first;
    return first;
  } catch (error) {
    const stored = await saved();
    if (stored) return stored;
    throw error;
  } finally {
    clearTimeout(timer);
  }
}
