// @vitest-environment node
// Node's own Request, Response and Blob, as a worker has them; jsdom's Blob is another class.
vi.hoisted(() => {
  // Static imports run before the module's own statements, so a plain assignment would come too
  // late for a library that reads `self` while loading; a `self` already there is kept.
  (globalThis as { self?: unknown }).self ??= globalThis;
});
import { answerApiRequest, SAVED_AT_HEADER, type ApiRouteDeps } from './apiRoute';
import type { MediaEntry } from './eviction';
import {
  answerMediaRequest,
  MEDIA_CACHE,
  TOUR_DOWNLOADS_CACHE,
  type MediaIndex,
  type MediaRouteDeps,
} from './mediaRoute';
import { answerMapRequest, isMapFile, MAP_SEEN_CACHE, TOUR_MAP_CACHE } from './mapRoute';

/** Enough of Cache Storage for the routes: responses by address, across named caches. */
class MemoryCaches {
  /**
   * One map per cache name, each from address to response; every handle `open` gives out for a
   * name works on the same map.
   */
  readonly stores = new Map<string, Map<string, Response>>();
  async open(name: string) {
    const store = this.stores.get(name) ?? new Map<string, Response>();
    this.stores.set(name, store);
    // Routes pass plain addresses as well as the Request objects that `keys` returns, and both
    // must reach the same entry.
    const key = (r: RequestInfo | URL) => (r instanceof Request ? r.url : String(r));
    return {
      // A body can be read only once, so a clone is handed out and the stored response stays
      // readable for the next match.
      match: async (r: RequestInfo | URL) => store.get(key(r))?.clone(),
      // Setting a key that is already there keeps its old place in the map; a route that wants it
      // last has to delete it first, as the API route does.
      put: async (r: RequestInfo | URL, response: Response) => void store.set(key(r), response),
      delete: async (r: RequestInfo | URL) => store.delete(key(r)),
      // Insertion order, as Cache Storage keeps it.
      keys: async () => [...store.keys()].map((url) => new Request(url)),
    } as unknown as Cache;
  }
  /**
   * Searches only the named cache and finds nothing without a name. It expects an address, not a
   * Request, which is how the routes call it.
   */
  async match(r: RequestInfo | URL, options?: { cacheName?: string }) {
    const store = options?.cacheName ? this.stores.get(options.cacheName) : undefined;
    return store?.get(String(r))?.clone();
  }
  urls(name: string) {
    return [...(this.stores.get(name)?.keys() ?? [])];
  }
}

const API = 'https://h/api/v1/attractions/by_location?offset=0&language=en';
const AT_CASTLE = '&latitude=46.0512&longitude=14.506';

/**
 * Collects the work handed to `waitUntil`, so a test can wait for the storing that goes on after
 * the answer. `settled` sees only what was handed over before it is called, so call it once the
 * answer is there.
 */
function apiDeps(caches: MemoryCaches, fetch: ApiRouteDeps['fetch']) {
  const work: Promise<unknown>[] = [];
  const deps: ApiRouteDeps = {
    cache: () => caches.open('api'),
    fetch,
    now: () => 1_766_325_900_000,
    waitUntil: (p) => void work.push(p),
    timeoutMs: 20,
  };
  return { deps, settled: () => Promise.all(work) };
}

async function storeAnswer(caches: MemoryCaches, body: string) {
  const { deps, settled } = apiDeps(caches, async () => new Response(body, { status: 200 }));
  // Screen size 1x1 plays the part of an earlier run; a later request with another size must still
  // find this answer.
  await answerApiRequest(new Request(`${API}&screen_resolution=1x1${AT_CASTLE}`), deps);
  await settled();
}

describe('answerApiRequest', () => {
  // The place is matched loosely, as the key carries the grid point near the castle and not its
  // exact position.
  it('gives the network answer and keeps it under the key without device context', async () => {
    const caches = new MemoryCaches();
    await storeAnswer(caches, '[1]');
    expect(caches.urls('api')).toEqual([
      expect.stringMatching(/^[^&]+&language=en&latitude=46\.05\d*&longitude=14\.50\d*$/),
    ]);
    // The stamp is on the stored copy, and the fixed clock of `apiDeps` makes its value exact.
    const kept = await (await caches.open('api')).match(caches.urls('api')[0]!);
    expect(kept?.headers.get(SAVED_AT_HEADER)).toBe('1766325900000');
  });

  // The three rows reach the stored answer by different ways: the catch block, the check for a
  // status of 500 or more, and the 20 ms time-out.
  it.each<[string, ApiRouteDeps['fetch']]>([
    ['the network fails', () => Promise.reject(new TypeError('Failed to fetch'))],
    ['the server answers 503', async () => new Response('down', { status: 503 })],
    ['the network is silent past the time-out', () => new Promise<Response>(() => {})],
  ])('falls back to the stored answer of another run when %s', async (_case, fetch) => {
    const caches = new MemoryCaches();
    await storeAnswer(caches, '[1]');
    // `settled` is left alone here: in the silent case the network promise never ends, and waiting
    // for it would hang the test.
    const { deps } = apiDeps(caches, fetch);
    // The new spot is about 270 m from the stored grid point, inside the 500 m radius, and the
    // screen size differs.
    const response = await answerApiRequest(
      new Request(`${API}&screen_resolution=2x2&latitude=46.0522&longitude=14.5071`),
      deps,
    );
    expect(await response.text()).toBe('[1]');
    expect(response.headers.get(SAVED_AT_HEADER)).toBe('1766325900000');
  });

  // Question and language are the same as stored, so distance alone rules the answer out, both
  // when the network fails and when the server is down.
  it('never answers with what was stored for another place', async () => {
    const caches = new MemoryCaches();
    await storeAnswer(caches, '[1]');
    const offline = apiDeps(caches, () => Promise.reject(new TypeError('Failed to fetch')));
    const vienna = new Request(`${API}&latitude=48.20849&longitude=16.37208`);
    await expect(answerApiRequest(vienna, offline.deps)).rejects.toThrow(TypeError);
    const down = apiDeps(caches, async () => new Response('', { status: 503 }));
    expect((await answerApiRequest(vienna, down.deps)).status).toBe(503);
  });

  it('keeps at most the cap, the oldest stored out first', async () => {
    const caches = new MemoryCaches();
    // With a cap of 2, storing offset 100 pushes out the first 0; storing 0 again makes three
    // entries, 50, 100 and 0, and 50 goes.
    for (const offset of [0, 50, 100, 0]) {
      const { deps, settled } = apiDeps(caches, async () => new Response(`[${offset}]`));
      await answerApiRequest(new Request(API.replace('offset=0', `offset=${offset}`)), {
        ...deps,
        capEntries: 2,
      });
      await settled();
    }
    // Offset 0 was stored again last: offset 50 is the oldest and went.
    expect(caches.urls('api').map((url) => new URL(url).searchParams.get('offset'))).toEqual([
      '100',
      '0',
    ]);
  });

  it('without a stored answer passes on the failure, the error status or the late answer', async () => {
    const caches = new MemoryCaches();
    const failing = apiDeps(caches, () => Promise.reject(new TypeError('Failed to fetch')));
    await expect(answerApiRequest(new Request(API), failing.deps)).rejects.toThrow(TypeError);

    const erring = apiDeps(caches, async () => new Response('', { status: 500 }));
    expect((await answerApiRequest(new Request(API), erring.deps)).status).toBe(500);
    // Only status 200 is stored, so neither the failure nor the 500 has left anything behind.
    expect(caches.urls('api')).toEqual([]);

    // The answer comes after 60 ms, past the 20 ms time-out; with nothing stored, the route goes
    // back to waiting for the network.
    const late = apiDeps(
      caches,
      () => new Promise((resolve) => setTimeout(() => resolve(new Response('[2]')), 60)),
    );
    expect(await (await answerApiRequest(new Request(API), late.deps)).text()).toBe('[2]');
  });
});

/**
 * An index in memory that, like the real route's use of it, holds one entry per address; order
 * does not matter, since eviction sorts by last use.
 */
class MemoryIndex implements MediaIndex {
  readonly entries = new Map<string, MediaEntry>();
  async all() {
    return [...this.entries.values()];
  }
  async put(entry: MediaEntry) {
    this.entries.set(entry.url, entry);
  }
  /**
   * An address without an entry is ignored, because its size is unknown and a made-up one would
   * upset the total held against the cap.
   */
  async touch(url: string, lastUsed: number) {
    const entry = this.entries.get(url);
    if (entry) this.entries.set(url, { ...entry, lastUsed });
  }
  async remove(url: string) {
    this.entries.delete(url);
  }
}

/**
 * Caches, index and clock are new for each call, so tests share nothing; the cap is 100 bytes
 * unless given.
 */
function mediaDeps(fetch: MediaRouteDeps['fetch'], capBytes = 100) {
  const caches = new MemoryCaches();
  const index = new MemoryIndex();
  let clock = 0;
  const work: Promise<unknown>[] = [];
  const deps: MediaRouteDeps = {
    caches: caches as unknown as CacheStorage,
    fetch,
    index,
    // The clock moves one tick at each reading, so no two uses are equally old and the eviction
    // order is certain.
    now: () => (clock += 1),
    waitUntil: (p) => void work.push(p),
    capBytes,
  };
  // Waits for the storing and touching as well as the answer, so the next request finds the caches
  // and index up to date.
  const get = async (url: string, init?: RequestInit) => {
    const response = await answerMediaRequest(new Request(url, init), deps);
    await Promise.all(work);
    return response;
  };
  return { caches, index, deps, get };
}

const bytes = (n: number) => new Uint8Array(n).fill(7);

describe('answerMediaRequest', () => {
  it('keeps media to the cap, evicting the least recently used', async () => {
    // The last part of the address is the size of the body in bytes, which lets each test line
    // state what it adds to the cache.
    const fetch = vi.fn(async (r: Request) => new Response(bytes(Number(r.url.split('/').pop()))));
    const { caches, get } = mediaDeps(fetch);
    await get('https://h/media/images/40');
    await get('https://h/media/images/41');
    await get('https://h/media/images/40'); // served from the cache; now the recent one
    // Last uses are now 41 at tick 2, 40 at tick 3 and 42 at tick 4. The total of 123 is over 100,
    // so 41 goes and 82 remain.
    await get('https://h/media/images/42');
    expect(fetch).toHaveBeenCalledTimes(3);
    expect(caches.urls(MEDIA_CACHE).sort()).toEqual([
      'https://h/media/images/40',
      'https://h/media/images/42',
    ]);
  });

  // The two are refused at different points: the 404 before `keepMedia` is called, the 101 bytes
  // inside it once the body's size is known. The page gets both answers all the same.
  it('does not keep a file larger than the cap, nor an error answer', async () => {
    const { caches, get } = mediaDeps(async (r) =>
      r.url.endsWith('big') ? new Response(bytes(101)) : new Response('', { status: 404 }),
    );
    expect((await get('https://h/media/images/big')).status).toBe(200);
    expect((await get('https://h/media/images/missing')).status).toBe(404);
    expect(caches.urls(MEDIA_CACHE)).toEqual([]);
  });

  it('answers from a downloaded tour without the network', async () => {
    const fetch = vi.fn(() => Promise.reject(new TypeError('offline')));
    const { caches, get } = mediaDeps(fetch);
    // Put straight into the downloads cache, with no index entry: the media index covers the media
    // cache alone.
    await (
      await caches.open(TOUR_DOWNLOADS_CACHE)
    ).put('https://h/media/audio/stop.mp3', new Response('tour audio'));
    expect(await (await get('https://h/media/audio/stop.mp3')).text()).toBe('tour audio');
    expect(fetch).not.toHaveBeenCalled();
  });

  it('keeps the whole audio file of a ranged first play and later cuts ranges from it', async () => {
    const whole = '0123456789';
    // Answers as a server that honours ranges: a part with status 206 when asked for one, the
    // whole file otherwise.
    const fetch = vi.fn(async (r: Request) => {
      const range = r.headers.get('range');
      return range
        ? new Response(whole.slice(0, 4), {
            status: 206,
            headers: { 'content-range': 'bytes 0-3/10' },
          })
        : new Response(whole);
    });
    const { get } = mediaDeps(fetch);
    const first = await get('https://h/media/audio/a.mp3', { headers: { range: 'bytes=0-3' } });
    expect(first.status).toBe(206);
    // One call is the page's own range, the other the request for the whole file, made without a
    // range header so that it comes back as a 200 that can be kept.
    expect(fetch).toHaveBeenCalledTimes(2);

    fetch.mockRejectedValue(new TypeError('offline'));
    // Range ends are inclusive, so bytes 4 to 6 are three characters, cut from the kept copy while
    // the network is down.
    const later = await get('https://h/media/audio/a.mp3', { headers: { range: 'bytes=4-6' } });
    expect(later.status).toBe(206);
    expect(await later.text()).toBe('456');
  });
});

describe('the map route', () => {
  const tile = (n: number) => `https://h/map/tiles/10/553/${n}.mvt`;
  // A bound of 3 entries in place of the real one lets four tiles show the eviction.
  function mapDeps(fetch: (r: Request) => Promise<Response>) {
    const caches = new MemoryCaches();
    const work: Promise<unknown>[] = [];
    const get = async (url: string, init?: RequestInit) => {
      const response = await answerMapRequest(new Request(url, init), {
        caches: caches as unknown as CacheStorage,
        fetch,
        waitUntil: (p) => void work.push(p),
        maxEntries: 3,
      });
      await Promise.all(work);
      return response;
    };
    return { caches, get };
  }

  // The last row stops after two numbers; a tile needs all three and the ".mvt" ending.
  it.each([
    ['/map/style.json', true],
    ['/map/tiles.json', true],
    ['/map/tiles/10/553/364.mvt', true],
    ['/map/fonts/noto-sans-latin-400-normal.woff2', true],
    // The records' positions are the lists' answers, kept as those are.
    ['/map/places', false],
    ['/map/tiles/10/553', false],
  ])('takes %s: %s', (path, taken) => {
    expect(isMapFile(path)).toBe(taken);
  });

  it('answers from the downloaded tour before the network', async () => {
    const fetch = vi.fn(async () => new Response('network'));
    const { caches, get } = mapDeps(fetch);
    await (await caches.open(TOUR_MAP_CACHE)).put(tile(1), new Response('kept'));
    expect(await (await get(tile(1))).text()).toBe('kept');
    expect(fetch).not.toHaveBeenCalled();
  });

  it('keeps the tiles seen, a bounded number, the oldest going, and serves them offline', async () => {
    const fetch = vi.fn(async (r: Request) =>
      r.url.endsWith('9.mvt') ? new Response(null, { status: 204 }) : new Response(r.url),
    );
    const { caches, get } = mapDeps(fetch);
    // The fourth tile makes four entries against a bound of 3, so tile 1, stored first, is
    // deleted.
    for (const n of [1, 2, 3, 9]) await get(tile(n));
    expect(caches.urls(MAP_SEEN_CACHE)).toEqual([tile(2), tile(3), tile(9)]);

    fetch.mockRejectedValue(new TypeError('offline'));
    expect(await (await get(tile(3))).text()).toBe(tile(3));
    // An empty tile seen stays empty, not a failure.
    expect((await get(tile(9))).status).toBe(204);
    // Tile 1 was evicted, so there is no seen copy and the network's own error reaches the caller.
    await expect(get(tile(1))).rejects.toThrow('offline');
  });

  it('leaves a failed answer and the download’s own requests to their callers', async () => {
    const fetch = vi.fn(async (r: Request) =>
      r.url.endsWith('1.mvt') ? new Response('', { status: 404 }) : new Response('tile'),
    );
    const { caches, get } = mapDeps(fetch);
    expect((await get(tile(1))).status).toBe(404);
    // Status 200 would normally be kept; the "no-store" mode alone keeps this tile out of the seen
    // cache.
    expect((await get(tile(2), { cache: 'no-store' })).status).toBe(200);
    expect(caches.urls(MAP_SEEN_CACHE)).toEqual([]);
  });
});
