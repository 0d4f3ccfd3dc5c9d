import { addProtocol, AJAXError, type RequestTransformFunction } from 'maplibre-gl';
import { answerMapRequest, isMapFile } from '@/sw/mapRoute';

// Where no service worker answers (the native app, a first visit), the map asks through this
// scheme and the page answers as the worker would: the downloaded tour's files, then the
// network, then the files once seen.
const SCHEME = 'bv-kept-';

const deps = () => ({
  caches,
  fetch: (request: Request) => fetch(request),
  waitUntil: (work: Promise<unknown>) => void work.catch(() => undefined),
});

let added = false;

/**
 * The request rewriting that sends the basemap's files through the kept copies; null when a
 * service worker already does that or there is no Cache Storage.
 */
export function keptMapRequests(): RequestTransformFunction | null {
  if (typeof caches === 'undefined' || globalThis.navigator?.serviceWorker?.controller) return null;
  if (!added) {
    added = true;
    for (const scheme of ['http', 'https']) {
      addProtocol(`${SCHEME}${scheme}`, async (params, abort) => {
        const url = params.url.slice(SCHEME.length);
        const response = await answerMapRequest(new Request(url, { signal: abort.signal }), deps());
        if (!response.ok) {
          throw new AJAXError(response.status, response.statusText, url, await response.blob());
        }
        const cacheControl = response.headers.get('cache-control');
        const expiry = cacheControl ? { cacheControl } : {};
        if (params.type === 'json') return { data: (await response.json()) as object, ...expiry };
        if (params.type === 'string') return { data: await response.text(), ...expiry };
        return { data: await response.arrayBuffer(), ...expiry };
      });
    }
  }
  return (url) => {
    let path: string | null = null;
    try {
      const parsed = new URL(url);
      if (/^https?:$/.test(parsed.protocol)) path = parsed.pathname;
    } catch {
      // Not an address of ours: the library asks for it as it would.
    }
    return path !== null && isMapFile(path) ? { url: `${SCHEME}${url}` } : undefined;
  };
}
