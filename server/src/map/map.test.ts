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
import { buildBasemap } from './basemap.js';
import { openTiles } from './tiles.js';

const tileOf = (lon: number, lat: number, z: number) => {
  const r = (lat * Math.PI) / 180;
  return [
    z,
    Math.floor(((lon + 180) / 360) * 2 ** z),
    Math.floor(((1 - Math.log(Math.tan(r) + 1 / Math.cos(r)) / Math.PI) / 2) * 2 ** z),
  ] as const;
};

function names(data: Buffer, layer: string): string[] {
  const found = new VectorTile(new PbfReader(data)).layers[layer];
  return Array.from({ length: found?.length ?? 0 }, (_, i) =>
    String(found!.feature(i).properties.name),
  );
}

describe('the tile route', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    ({ app } = await buildFixtureApp());
  });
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
    const plain = await app.inject({ url, headers: { 'accept-encoding': 'identity' } });
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.rawPayload).toEqual(gunzipSync(zipped.rawPayload));
    expect(names(plain.rawPayload, 'pois')).toContain('Ljubljana Castle');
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

  it('answers where a list’s places are, leaving unknown ids out, and refuses other queries', async () => {
    const res = await app.inject('/map/places?ids=1,302,999999');
    expect(res.json()).toEqual({
      data: [
        {
          id: 1,
          category: 'attractions',
          kind: expect.any(String),
          latitude: expect.any(Number),
          longitude: expect.any(Number),
        },
        {
          id: 302,
          category: 'monuments',
          kind: expect.any(String),
          latitude: expect.any(Number),
          longitude: expect.any(Number),
        },
      ],
    });
    for (const ids of ['', '1,,2', 'a', Array.from({ length: 101 }, (_, i) => i + 1).join(',')]) {
      expect((await app.inject(`/map/places?ids=${ids}`)).statusCode).toBe(400);
    }
  });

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
    expect(await at(14.506, 46.0512, 4, 'earth')).not.toEqual([]);
    await source.close();
  });
});

describe('a tile file that cannot be used is a setting error', () => {
  const dir = mkdtempSync(join(tmpdir(), 'brisolven-tiles-'));
  const file = (name: string, content: string) => {
    writeFileSync(join(dir, name), content);
    return join(dir, name);
  };

  it.each([
    ['a missing file', { MAP_TILES: join(dir, 'none.mbtiles') }, /names no readable file/],
    ['another kind of file', { MAP_TILES: file('tiles.geojson', '{}') }, /\.mbtiles or \.pmtiles/],
  ])('refuses %s at once', (_, env, message) => {
    expect(() => readSettings(env)).toThrow(message);
  });

  it.each([
    ['MBTiles', file('junk.mbtiles', 'not a database at all')],
    ['PMTiles', file('junk.pmtiles', 'not an archive at all')],
  ])('refuses a %s file that does not read, in one line', async (kind, path) => {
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
    db.exec(
      "CREATE TABLE metadata (name, value); INSERT INTO metadata VALUES ('format', 'png');" +
        'CREATE TABLE tiles (zoom_level, tile_column, tile_row, tile_data);',
    );
    db.close();
    await expect(openTiles(path)).rejects.toThrow(/png tiles, not vector tiles/);
  });
});
