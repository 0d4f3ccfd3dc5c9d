/*
 * Checks what a tour download stores, how it reports progress and what a cancel leaves behind. The
 * store, the API service and the network are replaced, so a download ends as a list of paths in
 * `store.keys`. `put` appends to that list and `has` searches it, which lets `isTourDownloaded`
 * judge what `downloadTour` has just stored.
 */
import { fakeCaches } from '@/test/fakeCaches';
import type { QrStop } from './QrTourService';

/**
 * Hoisted because the mock factories below are moved above the imports and still need this object
 * to exist.
 */
const store = vi.hoisted(() => ({ keys: [] as string[] }));
vi.mock('./TourDownloadStore', () => ({
  TOUR_MAP_CACHE: 'tour-map',
  tourDownloadStore: {
    put: async (url: string) => void store.keys.push(new URL(url).pathname),
    has: async (url: string) => store.keys.includes(new URL(url).pathname),
  },
}));
vi.mock('@/services/api/BrisolvenApiService', () => ({
  apiBaseUrl: () => 'https://guide.test/api/v1/',
  BrisolvenApiService: class {
    get = async () => new Response('{"data":{}}', { status: 200 });
  },
}));

const { downloadTour, isTourDownloaded, tourSize } = await import('./QrTourDownload');

/**
 * The mp3 is declared twice the size of the ogg, so a total shows which encoding was counted: 1600
 * for mp3, 800 for ogg.
 */
const stop = (code: string, bytes: number): QrStop => ({
  code,
  name: code,
  summary: undefined,
  cover_image: undefined,
  cover_image_blurhash: undefined,
  distance: '',
  distance_metres: undefined,
  latitude: undefined,
  longitude: undefined,
  duration_seconds: 10,
  audio_url: `https://guide.test/media/audio/${code}.ogg`,
  audio_sources: [
    { url: `https://guide.test/media/audio/${code}.ogg`, type: 'audio/ogg', bytes },
    {
      url: `https://guide.test/media/renditions/${code}.mp3`,
      type: 'audio/mpeg',
      bytes: bytes * 2,
    },
  ],
});
const STOPS = [stop('castle', 300), stop('bridge', 500)];
const pickMp3 = (sources: readonly { url: string; type: string }[], fallback: string | null) =>
  sources.find((s) => s.type === 'audio/mpeg')?.url ?? fallback;

describe('downloading the tour', () => {
  beforeEach(() => {
    store.keys = [];
    // An mp3 body is 600 bytes whatever size the stop declares, so bytes done and bytes total can
    // differ.
    vi.stubGlobal(
      'fetch',
      vi.fn(async (url: string) => new Response(new Uint8Array(url.endsWith('.mp3') ? 600 : 1))),
    );
  });
  afterEach(() => vi.unstubAllGlobals());

  it('counts the size of the encoding this platform plays', () => {
    expect(tourSize(STOPS, pickMp3)).toBe(1600);
  });

  it('stores the list, each text and each audio, reporting stops and bytes', async () => {
    const progress: string[] = [];
    await downloadTour(STOPS, pickMp3, new AbortController().signal, (p) =>
      progress.push(`${p.stopsDone}/${p.stopsTotal} ${p.bytesDone}/${p.bytesTotal}`),
    );
    // Order matters: the list first, then text before audio for each stop. No image appears
    // because the stops have no cover.
    expect(store.keys).toEqual([
      '/api/v1/qr_stops',
      '/api/v1/qr_codes/castle',
      '/media/renditions/castle.mp3',
      '/api/v1/qr_codes/bridge',
      '/media/renditions/bridge.mp3',
    ]);
    expect(progress[0]).toBe('0/2 0/1600');
    // Done counts the bytes received, 600 + 600, while the total keeps the declared 600 + 1000.
    expect(progress.at(-1)).toBe('2/2 1200/1600');
    expect(await isTourDownloaded(STOPS, pickMp3)).toBe(true);
  });

  it('stops at a cancel, keeping the stops already stored', async () => {
    const abort = new AbortController();
    const done = downloadTour(STOPS, pickMp3, abort.signal, (p) => {
      // The first report with one stop done comes after castle's audio is stored, so the abort is
      // met at the top of the loop for bridge.
      if (p.stopsDone === 1) abort.abort();
    });
    await expect(done).rejects.toThrow();
    expect(store.keys).not.toContain('/media/renditions/bridge.mp3');
    expect(store.keys).toContain('/media/renditions/castle.mp3');
    expect(await isTourDownloaded(STOPS, pickMp3)).toBe(false);
  });

  it('counts the map’s bytes in the progress when its size was known beforehand', async () => {
    vi.stubGlobal('caches', fakeCaches());
    vi.stubGlobal(
      'fetch',
      vi.fn(async (url: string) =>
        url.includes('/map/')
          ? new Response('{}')
          : new Response(new Uint8Array(url.endsWith('.mp3') ? 600 : 1)),
      ),
    );
    const styles = ['https://guide.test/map/style.json?theme=light'];
    // The style `{}` is 2 bytes and names no fonts or sources, so the map adds exactly 2. With its
    // size unknown, those bytes are left out of both figures.
    for (const [bytes, last] of [
      [2, '2/2 1202/1602'],
      [undefined, '2/2 1200/1600'],
    ] as const) {
      const progress: string[] = [];
      await downloadTour(
        STOPS,
        pickMp3,
        new AbortController().signal,
        (p) => progress.push(`${p.stopsDone}/${p.stopsTotal} ${p.bytesDone}/${p.bytesTotal}`),
        [],
        { styles, text: '', bytes },
      );
      expect(progress.at(-1)).toBe(last);
    }
  });
});
