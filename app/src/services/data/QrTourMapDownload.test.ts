/*
 * Checks which font files, tile addresses and cached files make up the offline map of a tour. The
 * first two groups pass a small style or TileJSON to `fontFilesFor` and `tourTileUrls` and compare
 * the addresses returned. The last group runs the whole download against a replaced `fetch` and
 * cache storage, where styles lead to fonts and TileJSON, and TileJSON leads to tiles.
 */
import { describe, expect, it } from 'vitest';
import { fontFilesFor, TOUR_MAP_MAX_TILES } from '@brisolven/contract/mapCover';
import { fakeCaches } from '@/test/fakeCaches';
import { downloadTourMap, tourTileUrls } from './QrTourMapDownload';

/**
 * The ranges split by script, and the second face has a Latin file only, so one text can need
 * files from both faces at once.
 */
const STYLE = {
  'font-faces': {
    'Noto Sans Regular': [
      { url: '/f/latin.woff2', 'unicode-range': ['U+0000-00FF', 'U+0131'] },
      { url: '/f/latin-ext.woff2', 'unicode-range': ['U+0100-02BA', 'U+1E00-1EFF'] },
      { url: '/f/cyrillic.woff2', 'unicode-range': ['U+0400-045F'] },
      { url: '/f/greek.woff2', 'unicode-range': ['U+0370-03FF'] },
    ],
    'Noto Sans Medium': [{ url: '/f/medium-latin.woff2', 'unicode-range': ['U+0000-00FF'] }],
  },
};

describe('fontFilesFor', () => {
  it.each([
    ['plain English', 'All stops Castle', ['/f/latin.woff2', '/f/medium-latin.woff2']],
    [
      'Slovene names',
      'Všechny zastávky Prešernov trg',
      ['/f/latin.woff2', '/f/latin-ext.woff2', '/f/medium-latin.woff2'],
    ],
    [
      'a Ukrainian visitor',
      'Усі зупинки Castle',
      ['/f/latin.woff2', '/f/cyrillic.woff2', '/f/medium-latin.woff2'],
    ],
  ])('%s', (_name, text, files) => {
    // Both sides are sorted, so the order of the files is left open; the copy keeps the table row
    // from being sorted in place.
    expect(fontFilesFor(STYLE, text).sort()).toEqual([...files].sort());
  });

  it('keeps a face without ranges, which covers every letter, and ignores bad ranges', () => {
    // The range `x` cannot be read and so matches no letter, which drops `/bad`, while a missing
    // list of ranges keeps `/all.woff2`.
    const style = {
      'font-faces': { A: [{ url: '/all.woff2' }, { url: '/bad', 'unicode-range': ['x'] }] },
    };
    expect(fontFilesFor(style, 'a')).toEqual(['/all.woff2']);
  });
});

describe('tourTileUrls', () => {
  const STOPS = [
    { latitude: 46.0497, longitude: 14.5087 },
    { latitude: 46.0523, longitude: 14.5103 },
    { latitude: 46.0511, longitude: 14.5063 },
    {},
  ];
  const TILES = { tiles: ['https://h/map/tiles/{z}/{x}/{y}.mvt'], minzoom: 0, maxzoom: 10 };

  it('covers the stops from the file’s lowest zoom to its highest', () => {
    const urls = tourTileUrls(TILES, STOPS);
    expect(urls[0]).toBe('https://h/map/tiles/0/0/0.mvt');
    // At zoom 10 the world is 1024 tiles wide: (14.5087 + 180) / 360 × 1024 = 553.27, so the first
    // stop falls in column 553.
    expect(urls).toContain('https://h/map/tiles/10/553/364.mvt');
    expect(urls.some((u) => u.includes('/tiles/11/'))).toBe(false);
  });

  it('stops at the bound with a file of street detail', () => {
    const urls = tourTileUrls({ ...TILES, maxzoom: 20 }, STOPS);
    expect(urls.length).toBeGreaterThan(50);
    expect(urls.length).toBeLessThanOrEqual(TOUR_MAP_MAX_TILES);
    // The file reaches zoom 20, but the bound on tiles ends the cover before zoom 17.
    expect(urls.some((u) => u.includes('/tiles/17/'))).toBe(false);
  });

  it('keeps to the file’s own bounds, asking nothing of a file elsewhere', () => {
    const street = { ...TILES, maxzoom: 14 };
    // The east edge, 14.507, lies between the stops at 14.5063 and 14.5087, so the box cuts into
    // the area around them.
    const within = tourTileUrls({ ...street, bounds: [14.5, 46, 14.507, 46.1] }, STOPS);
    const whole = tourTileUrls(street, STOPS);
    expect(within.length).toBeGreaterThan(0);
    expect(within.length).toBeLessThan(whole.length);
    expect(within.every((u) => whole.includes(u))).toBe(true);
    // A box that misses the stops gives nothing, not even the zoom 0 tile that spans the world.
    expect(tourTileUrls({ ...TILES, bounds: [-74.1, 40.6, -73.9, 40.8] }, STOPS)).toEqual([]);
  });

  it('asks nothing without a template or a stop with a position', () => {
    expect(tourTileUrls({}, STOPS)).toEqual([]);
    expect(tourTileUrls(TILES, [{}])).toEqual([]);
  });
});

describe('downloadTourMap', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('keeps the styles, fonts, TileJSON and tiles, passing over a tile outside the data', async () => {
    const storage = fakeCaches();
    vi.stubGlobal('caches', storage);
    const style = {
      sources: { basemap: { type: 'vector', url: 'https://h/map/tiles.json' } },
      'font-faces': {
        A: [{ url: 'https://h/map/fonts/latin.woff2', 'unicode-range': ['U+0-FF'] }],
      },
    };
    const tileJson = { tiles: ['https://h/map/tiles/{z}/{x}/{y}.mvt'], minzoom: 9, maxzoom: 10 };
    const bodies: Record<string, string> = {
      '/map/style.json': JSON.stringify(style),
      '/map/tiles.json': JSON.stringify(tileJson),
      '/map/fonts/latin.woff2': 'wOF2font',
    };
    vi.stubGlobal(
      'fetch',
      vi.fn(async (url: string) => {
        const path = new URL(url).pathname;
        // Tiles are requested as optional, so this 404 is passed over: nothing is cached and zero
        // bytes are counted.
        if (path === '/map/tiles/10/553/364.mvt') return new Response(null, { status: 404 });
        if (path.startsWith('/map/tiles/')) return new Response('tile');
        const body = bodies[path];
        return body ? new Response(body) : new Response(null, { status: 404 });
      }),
    );
    const counted: number[] = [];
    const bytes = await downloadTourMap(
      [{ latitude: 46.0497, longitude: 14.5087 }],
      { styles: ['https://h/map/style.json?theme=light'], text: 'Castle' },
      new AbortController().signal,
      (n) => counted.push(n),
    );
    const kept = (await (await storage.open('tour-map')).keys()).map(
      (r) => new URL(r.url).pathname,
    );
    expect(kept).toEqual([
      '/map/style.json',
      '/map/fonts/latin.woff2',
      '/map/tiles.json',
      '/map/tiles/9/276/182.mvt',
    ]);
    // The texts are plain ASCII, so their length equals their bytes; the 4 is the body `tile` of
    // the one tile kept.
    const expected =
      JSON.stringify(style).length + 'wOF2font'.length + JSON.stringify(tileJson).length + 4;
    expect(bytes).toBe(expected);
    expect(counted.reduce((a, b) => a + b, 0)).toBe(expected);
  });

  it('fails on a style it cannot have', async () => {
    vi.stubGlobal('caches', fakeCaches());
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response(null, { status: 404 })),
    );
    // A style is not optional, so its 404 rejects at the first request, before the empty list of
    // stops plays any part.
    await expect(
      downloadTourMap(
        [],
        { styles: ['https://h/map/style.json'], text: '' },
        new AbortController().signal,
      ),
    ).rejects.toThrow(/status 404/);
  });
});
