/*
 * Checks the map's HTTP routes, the basemap built from the demo data, and the refusal of tile
 * files that cannot be used. Requests go through `app.inject` to a fixture app, and the tiles that
 * come back are decoded and searched for feature names. `tileOf` turns coordinates into the tile
 * to ask for, and `names` reads what that tile holds. An app is built once for its describe block
 * and closed after it; the tile files made here go into fresh temporary directories.
 */
import { VectorTile } from '@mapbox/vector-tile';
import { PbfReader } from 'pbf';
import type { FastifyInstance } from 'fastify';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadDemoDataset } from '../seed/demo.js';
import { readSettings, SettingsError } from '../settings.js';
import { startUpFailure } from '../startUp.js';
import { buildFixtureApp } from '../testing/fixtureApp.js';
import { pmtiles } from '../testing/pmtiles.js';
import { buildBasemap } from './basemap.js';
import { openTiles } from './tiles.js';

/**
 * Web Mercator address of a point, as `[z, x, y]` with y counted from the north. Ljubljana
 * (14.506, 46.0512) at zoom 10 gives x = floor(194.506 / 360 × 1024) = 553 and y = 364; at zoom 8
 * it is 138 and 91.
 */
const tileOf = (lon: number, lat: number, z: number) => {
  const r = (lat * Math.PI) / 180;
  return [
    z,
    Math.floor(((lon + 180) / 360) * 2 ** z),
    Math.floor(((1 - Math.log(Math.tan(r) + 1 / Math.cos(r)) / Math.PI) / 2) * 2 ** z),
  ] as const;
};

/**
 * Takes a tile already unzipped. A tile without the layer gives an empty list, as the length falls
 * back to 0 and `found!` is not reached. A feature with no name still counts, as the text
 * "undefined".
 */
function names(data: Buffer, layer: string): string[] {
  const found = new VectorTile(new PbfReader(data)).layers[layer];
  return Array.from({ length: found?.length ?? 0 }, (_, i) =>
    String(found!.feature(i).properties.name),
  );
}

interface Position {
  latitude: number;
  longitude: number;
}
const at = ({ latitude, longitude }: Position) => ({ latitude, longitude });
const spot = {
  latitude: expect.any(Number),
  longitude: expect.any(Number),
  city: expect.any(String),
};

describe('the tile route', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    ({ app } = await buildFixtureApp());
  });
  // Closing the app also runs the routes' `onClose` hook, which closes the tile source.
  afterAll(() => app.close());

  const ljubljana = tileOf(14.506, 46.0512, 10);

  it('answers TileJSON naming the tiles, their zooms and attribution', async () => {
    const res = await app.inject('/map/tiles.json');
    expect(res.statusCode).toBe(200);
    const json = res.json<{ tiles: string[]; maxzoom: number; attribution: string }>();
    expect(json.tiles).toEqual(['http://localhost:80/map/tiles/{z}/{x}/{y}.mvt']);
    expect(json.maxzoom).toBe(10);
    expect(json.attribution).toMatch(/Natural Earth.*GeoNames/);
  });

  it('answers the style over its own tiles, in both themes, naming nothing outside', async () => {
    const styles = await Promise.all(
      ['light', 'dark'].map(async (theme) => {
        const res = await app.inject(`/map/style.json?theme=${theme}`);
        expect(res.statusCode).toBe(200);
        return res.json<{ sources: object; layers: { id: string; paint?: object }[] }>();
      }),
    );
    for (const style of styles) {
      expect(style.sources).toEqual({
        basemap: { type: 'vector', url: 'http://localhost:80/map/tiles.json' },
      });
      // The lookahead passes addresses on the test's own origin and fails on other http or https
      // ones, wherever in the style they stand, font files included.
      expect(JSON.stringify(style)).not.toMatch(/https?:\/\/(?!localhost:80\/)/);
    }
    const background = styles.map((s) =>
      JSON.stringify(s.layers.find((l) => l.id === 'background')),
    );
    expect(background[0]).not.toEqual(background[1]);
  });

  it('serves the labels’ font files the style names, and no other file', async () => {
    const style = (await app.inject('/map/style.json?language=de')).json<{
      'font-faces': Record<string, { url: string; 'unicode-range': string[] }[]>;
      layers: { type: string; layout?: Record<string, unknown> }[];
    }>();
    const labels = style.layers.filter((l) => l.type === 'symbol');
    expect(labels.length).toBeGreaterThan(0);
    expect(labels.some((l) => JSON.stringify(l.layout).includes('name:de'))).toBe(true);
    // `text-font` may be a plain list or an expression, so the names are picked out of its JSON
    // text. A label layer without one fails the test, as `match` is then called on undefined.
    const asked = new Set(
      labels.flatMap((l) => JSON.stringify(l.layout?.['text-font']).match(/Noto Sans \w+/g) ?? []),
    );
    for (const name of asked) expect(style['font-faces'][name]?.length).toBeGreaterThan(0);
    const urls = Object.values(style['font-faces']).flatMap((faces) => faces.map((f) => f.url));
    for (const url of new Set(urls)) {
      const font = await app.inject(new URL(url).pathname);
      expect(font.statusCode).toBe(200);
      expect(font.headers['content-type']).toBe('font/woff2');
      // WOFF2 files begin with these four bytes, so another body sent under the font type fails
      // here.
      expect(font.rawPayload.subarray(0, 4).toString('latin1')).toBe('wOF2');
    }
    // None of these is a name `mapFontFile` knows: a weight the style has no face for, a path that
    // climbs out of the files folder once %2F is decoded, and a name that is no font file.
    for (const path of ['noto-sans-latin-900-normal.woff2', '..%2Fpackage.json', 'LICENSE'])
      expect((await app.inject(`/map/fonts/${path}`)).statusCode).toBe(404);
  });

  it('sends a tile gzipped to a client that accepts it, plain otherwise, cached and revalidated', async () => {
    const url = `/map/tiles/${ljubljana.join('/')}.mvt`;
    const zipped = await app.inject({ url, headers: { 'accept-encoding': 'gzip, br' } });
    expect(zipped.statusCode).toBe(200);
    expect(zipped.headers).toMatchObject({
      'content-type': 'application/vnd.mapbox-vector-tile',
      'content-encoding': 'gzip',
      'cache-control': 'public, max-age=86400',
      vary: 'accept-encoding',
    });
    // `identity` makes the route unzip the stored tile itself; the bytes must equal the gzipped
    // answer's once that is unzipped.
    const plain = await app.inject({ url, headers: { 'accept-encoding': 'identity' } });
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.rawPayload).toEqual(gunzipSync(zipped.rawPayload));
    expect(names(plain.rawPayload, 'pois')).toContain('Ljubljana Castle');
    // The ETag comes from the tile file's version, not the encoding, so the gzipped answer's tag
    // also matches a request that names no encoding.
    const again = await app.inject({
      url,
      headers: { 'if-none-match': String(zipped.headers.etag) },
    });
    expect(again.statusCode).toBe(304);
    // The native app's web view asks from its own origin.
    expect(
      (await app.inject({ url, headers: { origin: 'capacitor://localhost' } })).headers[
        'access-control-allow-origin'
      ],
    ).toBe('*');
  });

  it('answers where a list’s places and events are, leaving unknown ids out', async () => {
    // The second 1 collapses into the first, 999999 matches no place and is dropped, and the rest
    // keep the order asked for.
    const places = await app.inject('/map/places?ids=1,302,999999,1');
    expect(places.headers['cache-control']).toBe('public, max-age=120');
    expect(places.json()).toEqual({
      data: [
        { id: 1, category: 'attractions', kind: expect.any(String), ...spot },
        { id: 302, category: 'monuments', kind: expect.any(String), ...spot },
      ],
    });
    const events = await app.inject('/map/events?ids=4,1,404');
    const [venue, otherVenue] = [
      (await app.inject('/api/v1/places/301')).json<{ data: Position }>().data,
      (await app.inject('/api/v1/places/1')).json<{ data: Position }>().data,
    ];
    // An event stands where its venue does.
    expect(events.json()).toEqual({
      data: [
        { id: 4, place_id: 301, city: expect.any(String), ...at(venue) },
        { id: 1, place_id: 1, city: expect.any(String), ...at(otherVenue) },
      ],
    });
  });

  it.each(['places', 'events'])('refuses a malformed id list for %s', async (kind) => {
    // An empty list, an empty item, a letter, a wrong separator, and 101 ids, one over the limit.
    for (const ids of [
      '',
      '1,,2',
      'a',
      '1;2',
      Array.from({ length: 101 }, (_, i) => i + 1).join(','),
    ]) {
      const res = await app.inject(`/map/${kind}?ids=${ids}`);
      expect(res.statusCode).toBe(400);
      expect(res.json<{ message: string }>().message).toBe(
        `ids must be 1 to 100 ${kind.slice(0, -1)} ids`,
      );
    }
    expect((await app.inject(`/map/${kind}`)).statusCode).toBe(400);
  });

  // The addresses fail different checks of the route: zoom 11 is past the file's 10, New York lies
  // outside its bounds, zoom 2 has columns 0 to 3 and so no 4, and `.png` and `x` do not match the
  // patterns for a file and a number.
  it.each([
    ['beyond the deepest zoom', `/map/tiles/${tileOf(14.506, 46.0512, 11).join('/')}.mvt`],
    ['outside the bounds', `/map/tiles/${tileOf(-74, 40.7, 10).join('/')}.mvt`],
    ['beyond the zoom level', '/map/tiles/2/4/1.mvt'],
    ['another format', `/map/tiles/${ljubljana.join('/')}.png`],
    ['not a number', '/map/tiles/10/x/1.mvt'],
  ])('answers 404 %s', async (_, url) => {
    expect((await app.inject(url)).statusCode).toBe(404);
  });
});

describe('the default basemap', () => {
  it('holds the demo region’s cities and every demo place', async () => {
    const dataset = loadDemoDataset();
    const dir = mkdtempSync(join(tmpdir(), 'brisolven-basemap-'));
    buildBasemap(dataset, join(dir, 'basemap.mbtiles'));
    const source = await openTiles(join(dir, 'basemap.mbtiles'));
    // A tile the file lacks reads as an empty list. The bytes are unzipped without a look at
    // `gzip`, so this relies on the basemap storing its tiles gzipped.
    const at = async (lon: number, lat: number, z: number, layer: string) => {
      const tile = await source.tile(...tileOf(lon, lat, z));
      return tile ? names(gunzipSync(tile.data), layer) : [];
    };
    expect(await at(14.506, 46.0512, 8, 'places')).toContain('Ljubljana');
    expect(await at(16.37, 48.21, 8, 'places')).toContain('Vienna');
    expect(await at(14.42, 50.09, 8, 'places')).toContain('Prague');
    for (const place of dataset.places) {
      expect(await at(place.longitude, place.latitude, 10, 'pois')).toContain(place.name);
    }
    // `names` gives an entry per feature even without a name, so a non-empty list means land is
    // drawn this far out.
    expect(await at(14.506, 46.0512, 4, 'earth')).not.toEqual([]);
    await source.close();
  });
});

describe('a tile file that cannot be used is a setting error', () => {
  // Made while the tests are collected, not in a `beforeAll`: the `it.each` tables below need the
  // paths at that point.
  const dir = mkdtempSync(join(tmpdir(), 'brisolven-tiles-'));
  const file = (name: string, content: string) => {
    writeFileSync(join(dir, name), content);
    return join(dir, name);
  };

  // The .geojson file does exist, so its refusal comes from the extension and not from a failed
  // look-up.
  it.each([
    ['a missing file', { MAP_TILES: join(dir, 'none.mbtiles') }, /names no readable file/],
    ['another kind of file', { MAP_TILES: file('tiles.geojson', '{}') }, /\.mbtiles or \.pmtiles/],
  ])('refuses %s at once', (_, env, message) => {
    expect(() => readSettings(env)).toThrow(message);
  });

  // Both names have an accepted extension, so it is the contents that fail, inside `openTiles`.
  it.each([
    ['MBTiles', file('junk.mbtiles', 'not a database at all')],
    ['PMTiles', file('junk.pmtiles', 'not an archive at all')],
  ])('refuses a %s file that does not read, in one line', async (kind, path) => {
    // Turns the rejection into a value to inspect; were the file accepted, the value would be a
    // tile source and fail the next check.
    const error = await openTiles(path).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(SettingsError);
    const line = startUpFailure(error, null);
    expect(line).toMatch(new RegExp(`^Setting error: MAP_TILES ".*" is not a usable ${kind} file`));
    expect(line).not.toContain('\n');
  });

  it('refuses an MBTiles file of raster tiles', async () => {
    const path = join(dir, 'raster.mbtiles');
    const Database = (await import('better-sqlite3')).default;
    const db = new Database(path);
    // A real database with both tables, so opening it gets as far as the format check.
    db.exec(
      "CREATE TABLE metadata (name, value); INSERT INTO metadata VALUES ('format', 'png');" +
        'CREATE TABLE tiles (zoom_level, tile_column, tile_row, tile_data);',
    );
    db.close();
    await expect(openTiles(path)).rejects.toThrow(/png tiles, not vector tiles/);
  });
});

describe('a PMTiles file named as the tiles', () => {
  let app: FastifyInstance;
  const dir = mkdtempSync(join(tmpdir(), 'brisolven-pmtiles-'));
  const path = join(dir, 'region.pmtiles');
  const ljubljana = (z: number) => tileOf(14.506, 46.0512, z);

  beforeAll(async () => {
    // The region's tiles around Ljubljana from the default basemap, as an operator's extract.
    buildBasemap(loadDemoDataset(), join(dir, 'basemap.mbtiles'));
    const basemap = await openTiles(join(dir, 'basemap.mbtiles'));
    const tiles = [];
    // At most one tile a zoom goes into the archive, the one over Ljubljana; at zoom 8 that is
    // 138/91. The empty-tile test below depends on its neighbours being left out.
    for (let z = 0; z <= 8; z++) {
      const [, x, y] = ljubljana(z);
      const tile = await basemap.tile(z, x, y);
      if (tile) tiles.push({ z, x, y, data: gunzipSync(tile.data) });
    }
    await basemap.close();
    writeFileSync(
      path,
      pmtiles(tiles, { attribution: '© Region extract contributors' }, [13, 45, 17, 47]),
    );
    ({ app } = await buildFixtureApp({ settings: { mapTiles: path } }));
  });
  afterAll(() => app.close());

  it('describes the archive in TileJSON', async () => {
    expect((await app.inject('/map/tiles.json')).json()).toMatchObject({
      minzoom: 0,
      maxzoom: 8,
      bounds: [13, 45, 17, 47],
      attribution: '© Region extract contributors',
    });
  });

  it('serves its tiles, an empty answer for one it lacks inside the bounds, 404 outside', async () => {
    const tile = await app.inject({
      url: `/map/tiles/${ljubljana(8).join('/')}.mvt`,
      headers: { 'accept-encoding': 'identity' },
    });
    expect(tile.statusCode).toBe(200);
    expect(tile.headers['content-type']).toBe('application/vnd.mapbox-vector-tile');
    expect(names(tile.rawPayload, 'places')).toContain('Ljubljana');
    const [, x, y] = ljubljana(8);
    // Column 139 at zoom 8 spans about 15.5° to 16.9° east, inside the bounds of 13 to 17, yet the
    // archive has no tile there.
    expect((await app.inject(`/map/tiles/8/${x + 1}/${y}.mvt`)).statusCode).toBe(204);
    expect((await app.inject(`/map/tiles/${tileOf(-74, 40.7, 8).join('/')}.mvt`)).statusCode).toBe(
      404,
    );
  });
});
