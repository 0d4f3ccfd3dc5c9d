/*
 * Checks that the size the server quotes for a tour's map download equals what a client would end
 * up keeping. askedSize queries the route, while downloadedSize fetches the styles, fonts,
 * TileJSON and tiles through the same app and adds up their decoded lengths. The first suite
 * shares one fixture app, and the second packs tiles from a freshly built basemap into a PMTiles
 * file and starts a new app for each version of it. Malformed bounds and a server without a tile
 * file are covered too.
 */
import Fastify, { type FastifyInstance } from 'fastify';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  fontFilesFor,
  TOUR_MAP_THEMES,
  tourMapBounds,
  tourTileCover,
  type Bounds,
  type StyleFontFaces,
} from '@brisolven/contract/mapCover';
import { loadDemoDataset } from '../seed/demo.js';
import { readSettings } from '../settings.js';
import { buildFixtureApp } from '../testing/fixtureApp.js';
import { pmtiles } from '../testing/pmtiles.js';
import type { AppContext } from '../routes/context.js';
import { buildBasemap } from './basemap.js';
import { registerMapDownloadSizeRoute } from './downloadSize.js';
import { openTiles } from './tiles.js';

/**
 * The tile bytes are part of bytes, so the difference between the two is the styles, fonts and
 * TileJSON.
 */
interface Size {
  bytes: number;
  tiles: number;
  tile_bytes: number;
}

const boundsText = (b: Bounds | null) => (b ? [b.west, b.south, b.east, b.north].join(',') : '');

async function askedSize(
  app: FastifyInstance,
  bounds: Bounds | null,
  language: string,
  text: string,
) {
  const query = new URLSearchParams({ language, text });
  // A null box leaves the parameter out, which the route takes as stops without a position.
  if (bounds) query.set('bounds', boundsText(bounds));
  const res = await app.inject(`/map/download-size?${query}`);
  expect(res.statusCode).toBe(200);
  expect(res.headers['cache-control']).toBe('no-cache');
  return res.json<{ data: Size }>().data;
}

/**
 * What a tour's download keeps, fetched as the app fetches it: each answer's body decoded, an
 * empty tile (204) as nothing, a tile outside the data (404) left out.
 */
async function downloadedSize(
  app: FastifyInstance,
  bounds: Bounds | null,
  language: string,
  text: string,
): Promise<Size> {
  const body = async (url: string) => {
    // The styles may name absolute URLs; inject needs just the path and query, and the base host
    // only serves to parse relative ones.
    const res = await app.inject({
      url: new URL(url, 'http://localhost').pathname + new URL(url, 'http://localhost').search,
      headers: { 'accept-encoding': 'gzip' },
    });
    // A 404 is accepted for tiles alone; a missing style, font or TileJSON fails the status check
    // below.
    if (res.statusCode === 404 && url.includes('/map/tiles/')) return Buffer.alloc(0);
    expect([200, 204]).toContain(res.statusCode);
    // inject does not decompress, so gzipped answers are unpacked here to measure the body as
    // kept.
    return res.headers['content-encoding'] === 'gzip' ? gunzipSync(res.rawPayload) : res.rawPayload;
  };
  let bytes = 0;
  // Sets, because the themes can name the same font files and TileJSON, and a download keeps each
  // URL once.
  const fonts = new Set<string>();
  const tileJsons = new Set<string>();
  for (const theme of TOUR_MAP_THEMES) {
    const style = await body(`/map/style.json?theme=${theme}&language=${language}`);
    bytes += style.length;
    const parsed = JSON.parse(style.toString()) as StyleFontFaces & {
      sources: Record<string, { url: string }>;
    };
    for (const url of fontFilesFor(parsed, text)) fonts.add(url);
    for (const source of Object.values(parsed.sources)) tileJsons.add(source.url);
  }
  for (const url of fonts) bytes += (await body(url)).length;
  let tiles = 0;
  let tileBytes = 0;
  for (const url of tileJsons) {
    const tileJson = await body(url);
    bytes += tileJson.length;
    // The cover comes from the TileJSON as served, whereas the route works from its tile source
    // directly, so a disagreement between the two would show up. The count includes addresses that
    // answer with an empty tile.
    const cover = tourTileCover(bounds, JSON.parse(tileJson.toString()) as object);
    tiles += cover.length;
    for (const { z, x, y } of cover)
      tileBytes += (await body(`/map/tiles/${z}/${x}/${y}.mvt`)).length;
  }
  return { bytes: bytes + tileBytes, tiles, tile_bytes: tileBytes };
}

/** A walk in Ljubljana's old town: its castle and two bridges. */
const OLD_TOWN = tourMapBounds([
  { latitude: 46.0497, longitude: 14.5087 },
  { latitude: 46.0523, longitude: 14.5103 },
  { latitude: 46.0511, longitude: 14.5063 },
]);
const FAR = { west: -74.1, south: 40.6, east: -73.9, north: 40.8 };

describe('the size of a tour’s map download', () => {
  let app: FastifyInstance;
  /** The data's west edge, as its TileJSON gives it. */
  let west = 0;
  beforeAll(async () => {
    ({ app } = await buildFixtureApp());
    // Read from the server so that the edge case below straddles the fixture's real edge, whatever
    // it is.
    west = (await app.inject('/map/tiles.json')).json<{ bounds: number[] }>().bounds[0]!;
  });
  afterAll(() => app.close());

  // The boxes are functions because this table is evaluated before beforeAll has set west.
  it.each([
    ['the old town, in English', () => OLD_TOWN, 'en', 'All stops Ljubljana Castle', true],
    ['the old town, in Ukrainian', () => OLD_TOWN, 'uk', 'Усі зупинки Люблянський замок', true],
    [
      'a walk over the data’s edge',
      () => ({ west: west - 0.05, south: 46.0, east: west + 0.05, north: 46.05 }),
      'de',
      'Alle Haltestellen',
      true,
    ],
    ['stops far from the data', () => FAR, 'en', 'x', false],
    ['stops without a position', () => null, 'sl', 'Vse postaje', false],
  ])('equals the bytes the download keeps: %s', async (_, bounds, language, text, tiled) => {
    const asked = await askedSize(app, bounds(), language, text);
    expect(asked).toEqual(await downloadedSize(app, bounds(), language, text));
    // Strictly greater even where no tile is kept, since the styles and the TileJSON still count.
    expect(asked.bytes).toBeGreaterThan(asked.tile_bytes);
    expect(asked.tile_bytes > 0).toBe(tiled);
  });

  it('counts the tiles around the old town, and more letters as more font files', async () => {
    const english = await askedSize(app, OLD_TOWN, 'en', 'All stops');
    expect(english.tiles).toBeGreaterThan(10);
    expect(english.tile_bytes).toBeGreaterThan(0);
    // The box is unchanged, so the added Cyrillic letters may raise only the font share and must
    // leave the tile bytes equal.
    const cyrillic = await askedSize(app, OLD_TOWN, 'en', 'All stops Усі');
    expect(cyrillic.bytes).toBeGreaterThan(english.bytes);
    expect(cyrillic.tile_bytes).toBe(english.tile_bytes);
    // Stops far from the data keep no tile.
    const far = await askedSize(app, FAR, 'en', '');
    expect(far).toMatchObject({ tiles: 0, tile_bytes: 0 });
  });

  // The first, second and last texts fail the route's pattern; the other three match it and fail
  // the range or order checks. All must give the same message.
  it.each([
    ['not numbers', 'a,b,c,d'],
    ['three numbers', '14,46,15'],
    ['beyond the world', '14,46,200,47'],
    ['west past east', '15,46,14,47'],
    ['south past north', '14,47,15,46'],
    ['a number with junk', '14,46,15,47x'],
  ])('refuses bounds of %s', async (_, bounds) => {
    const res = await app.inject(`/map/download-size?bounds=${bounds}`);
    expect(res.statusCode).toBe(400);
    expect(res.json<{ message: string }>().message).toBe(
      'bounds must be west,south,east,north in degrees',
    );
  });
});

describe('the size follows the tile file served', () => {
  const dir = mkdtempSync(join(tmpdir(), 'brisolven-size-'));
  const path = join(dir, 'region.pmtiles');
  // Column and row of the tile holding one point in the old town, with rows counted from the
  // north. At zoom 10 the column is 194.506 / 360 * 1024 = 553.3, so 553.
  const ljubljana = (z: number) => {
    const r = (46.0512 * Math.PI) / 180;
    return [
      Math.floor(((14.506 + 180) / 360) * 2 ** z),
      Math.floor(((1 - Math.log(Math.tan(r) + 1 / Math.cos(r)) / Math.PI) / 2) * 2 ** z),
    ] as const;
  };
  // Filled once by beforeAll with at most one tile per zoom, then only read.
  const tiles: { z: number; x: number; y: number; data: Buffer }[] = [];

  beforeAll(async () => {
    buildBasemap(loadDemoDataset(), join(dir, 'basemap.mbtiles'));
    const basemap = await openTiles(join(dir, 'basemap.mbtiles'));
    for (let z = 0; z <= 10; z++) {
      const [x, y] = ljubljana(z);
      const tile = await basemap.tile(z, x, y);
      // Stored unpacked, so that data.length is the decoded size the sums below expect. The
      // buffers stay in memory, which lets the basemap be closed before the test runs.
      if (tile) tiles.push({ z, x, y, data: gunzipSync(tile.data) });
    }
    await basemap.close();
  });

  it('sizes a PMTiles extract as its download keeps it, and again once the file is replaced', async () => {
    const sizes = [];
    // Both rounds write to the same path. The second drops zooms 8 to 10, so its quoted size has
    // to shrink, which a size remembered from the first file would not.
    for (const maxZoom of [10, 7]) {
      const kept = tiles.filter((t) => t.z <= maxZoom);
      writeFileSync(path, pmtiles(kept, { attribution: '© Extract' }, [13, 45, 17, 47]));
      const { app } = await buildFixtureApp({ settings: { mapTiles: path } });
      try {
        const bounds = OLD_TOWN;
        const asked = await askedSize(app, bounds, 'en', 'All stops');
        expect(asked).toEqual(await downloadedSize(app, bounds, 'en', 'All stops'));
        // Every tile the file holds over the stops is counted whole, as served.
        const held = kept.filter((t) => {
          const [x, y] = ljubljana(t.z);
          return t.x === x && t.y === y;
        });
        expect(asked.tile_bytes).toBe(held.reduce((sum, t) => sum + t.data.length, 0));
        sizes.push(asked);
      } finally {
        // Closed even when an expectation fails, and before the next round overwrites the file.
        await app.close();
      }
    }
    expect(sizes[1]!.tile_bytes).toBeLessThan(sizes[0]!.tile_bytes);
  });

  it('answers no bytes where the guide has no tile file', async () => {
    // A bare server is enough: with a null source the handler answers before it uses the context,
    // so the cast partial object is never read further.
    const app = Fastify();
    registerMapDownloadSizeRoute(app, { settings: readSettings({}) } as AppContext, null);
    const res = await app.inject('/map/download-size?bounds=14,46,15,47&language=en');
    expect(res.json()).toEqual({ data: { bytes: 0, tiles: 0, tile_bytes: 0 } });
    await app.close();
  });
});
