/*
 * Draws a small vector basemap from outlines, cities and the guide's places and stores it as an
 * MBTiles file in SQLite. ensureBasemap decides whether a build is needed; buildBasemap then
 * derives a region box from the places, cuts four layers into tile indexes, asks them for each
 * address that basemapTiles yields, and stores the non-empty results gzipped. The region box, null
 * for a guide without places, steers the rest: which cities are kept, how deep the tiles go and
 * what the metadata says.
 */
import Database from 'better-sqlite3';
import GeoJSONVT, { type LegacyTile } from 'geojson-vt';
import type { Feature, FeatureCollection, Geometry } from 'geojson';
import { existsSync, mkdirSync, readFileSync, renameSync, rmSync } from 'node:fs';
import { dirname } from 'node:path';
import { createRequire } from 'node:module';
import { gzipSync } from 'node:zlib';
import { feature, mesh } from 'topojson-client';
import type { GeometryCollection, Topology } from 'topojson-specification';
import type { CityInput } from '../repository/content.js';

/** What the default basemap is drawn from: the guide's own places and the cities it holds. */
export interface BasemapInput {
  places: {
    id: number;
    category: string;
    kind: string;
    name: string;
    latitude: number;
    longitude: number;
  }[];
  cities: CityInput[];
}

export const BASEMAP_ATTRIBUTION =
  'Outlines: Natural Earth (public domain) · Cities: GeoNames (CC BY 4.0) · Places: this guide';

/** The whole world at low zoom, the guide's region closer in: overzoomed beyond that. */
const WORLD_MAX_ZOOM = 4;
/**
 * Shared by three users that must agree: the loop in basemapTiles, the maxZoom of the tile indexes
 * and the maxzoom written to the metadata.
 */
const REGION_MAX_ZOOM = 10;
/** Degrees of margin around the guide's places. */
const REGION_MARGIN = 1;

/**
 * An ES module has no require of its own. This one loads the CommonJS encoder and also finds the
 * path of the atlas JSON inside its package.
 */
const require = createRequire(import.meta.url);
// The package ships no types: its one function, as used here.
const { fromGeojsonVt } = require('vt-pbf') as {
  fromGeojsonVt(layers: Record<string, LegacyTile>, options?: { version?: number }): Uint8Array;
};

/**
 * The cast switches off type checking of the parsed JSON, so a renamed object in the atlas would
 * only show when a build runs.
 */
function topology(): Topology<{ land: GeometryCollection; countries: GeometryCollection }> {
  return JSON.parse(
    readFileSync(require.resolve('world-atlas/countries-10m.json'), 'utf8'),
  ) as never;
}

function collection(features: Feature<Geometry | null>[]): FeatureCollection {
  return { type: 'FeatureCollection', features: features as Feature[] };
}

/**
 * GeoJSON wants longitude first, the reverse of the field order in BasemapInput; swapped arguments
 * would compile and put the point elsewhere.
 */
function point(longitude: number, latitude: number, properties: Record<string, unknown>): Feature {
  return {
    type: 'Feature',
    geometry: { type: 'Point', coordinates: [longitude, latitude] },
    properties,
  };
}

/** Protomaps basemap ranks: 0 … 17 by population, as the style's label sizes expect. */
function populationRank(population: number): number {
  // A population of 500,000 gives log2(500) + 6 = 14.97, so rank 15; 20,000 gives 10.32, so rank
  // 10. The inner max keeps log2 away from zero: a population of 0 comes out near -4 and is raised
  // to 0.
  return Math.max(0, Math.min(17, Math.round(Math.log2(Math.max(1, population) / 1000) + 6)));
}

export interface RegionBounds {
  west: number;
  south: number;
  east: number;
  north: number;
}

export function regionBounds(input: BasemapInput): RegionBounds | null {
  // Without this, Math.min and Math.max over nothing would give infinities and an inverted box.
  if (input.places.length === 0) return null;
  const lons = input.places.map((p) => p.longitude);
  const lats = input.places.map((p) => p.latitude);
  // Latitude stops at 85 degrees because Web Mercator ends just beyond it, and tileY would leave
  // the tile grid nearer the poles.
  return {
    west: Math.max(-180, Math.min(...lons) - REGION_MARGIN),
    east: Math.min(180, Math.max(...lons) + REGION_MARGIN),
    south: Math.max(-85, Math.min(...lats) - REGION_MARGIN),
    north: Math.min(85, Math.max(...lats) + REGION_MARGIN),
  };
}

/**
 * Longitude 14.5 at zoom 10 gives 194.5 / 360 * 1024 = 553.2, so column 553.
 */
const tileX = (lon: number, z: number) => Math.floor(((lon + 180) / 360) * 2 ** z);
/**
 * Web Mercator row, counted from the north: a higher latitude gives a smaller number. The equator
 * at zoom 10 gives 0.5 * 1024, so row 512.
 */
function tileY(lat: number, z: number) {
  const r = (lat * Math.PI) / 180;
  return Math.floor(((1 - Math.log(Math.tan(r) + 1 / Math.cos(r)) / Math.PI) / 2) * 2 ** z);
}

/** Every tile (z, x, y) the basemap holds: the world to WORLD_MAX_ZOOM, then the region only. */
export function* basemapTiles(region: RegionBounds | null): Generator<[number, number, number]> {
  for (let z = 0; z <= REGION_MAX_ZOOM; z++) {
    // Without a region the walk ends after zoom 4, having yielded 1 + 4 + 16 + 64 + 256 = 341
    // addresses.
    if (z > WORLD_MAX_ZOOM && !region) return;
    // The north edge supplies the first row because rows grow southwards; with the two swapped,
    // the inner loop would usually yield nothing.
    const [x0, x1, y0, y1] =
      z <= WORLD_MAX_ZOOM || !region
        ? [0, 2 ** z - 1, 0, 2 ** z - 1]
        : [
            tileX(region.west, z),
            tileX(region.east, z),
            tileY(region.north, z),
            tileY(region.south, z),
          ];
    for (let x = x0; x <= x1; x++) for (let y = y0; y <= y1; y++) yield [z, x, y];
  }
}

/**
 * Writes a small MBTiles file in the Protomaps basemap schema (layers earth, boundaries, places,
 * pois) from Natural Earth's outlines, the cities around the guide's region and its places.
 * Written beside the target and renamed, so a server reading the old file never sees half a file.
 */
export function buildBasemap(input: BasemapInput, path: string): { tiles: number; bytes: number } {
  const world = topology();
  const region = regionBounds(input);
  // Tiles down to indexMaxZoom are cut when an index is made; deeper ones are cut when getTile
  // asks for them, which spares work outside the region.
  const options = {
    maxZoom: REGION_MAX_ZOOM,
    indexMaxZoom: WORLD_MAX_ZOOM,
    tolerance: 3,
    buffer: 64,
  };
  const inRegion = (c: { latitude: number; longitude: number }) =>
    region !== null &&
    c.longitude >= region.west &&
    c.longitude <= region.east &&
    c.latitude >= region.south &&
    c.latitude <= region.north;
  // The keys become the layer names inside the tiles and the vector_layers ids in the metadata.
  // The mesh filter keeps borders between two different countries and drops coastlines, which
  // belong to one. The min_zoom values are plain properties, such as 6 for a city of 120,000;
  // nothing here removes a feature below its min_zoom.
  const layers = {
    earth: new GeoJSONVT(
      collection(
        (feature(world, world.objects.land) as FeatureCollection).features.map((f) => ({
          ...f,
          properties: { kind: 'earth' },
        })),
      ),
      options,
    ),
    boundaries: new GeoJSONVT(
      {
        type: 'Feature',
        geometry: mesh(world, world.objects.countries, (a, b) => a !== b),
        properties: { kind: 'country', kind_detail: 2, admin_level: 2 },
      },
      options,
    ),
    places: new GeoJSONVT(
      collection(
        input.cities
          .filter((c) => c.feature_code !== 'PPLX' && c.population >= 20_000 && inRegion(c))
          .map((c) =>
            point(c.longitude, c.latitude, {
              kind: 'locality',
              name: c.name,
              population: c.population,
              population_rank: populationRank(c.population),
              min_zoom: c.population >= 500_000 ? 4 : c.population >= 100_000 ? 6 : 8,
            }),
          ),
      ),
      options,
    ),
    pois: new GeoJSONVT(
      collection(
        input.places.map((p) =>
          point(p.longitude, p.latitude, {
            kind: p.category,
            kind_detail: p.kind,
            name: p.name,
            guide_id: p.id,
            min_zoom: 12,
          }),
        ),
      ),
      options,
    ),
  };

  const partial = `${path}.${process.pid}.partial`;
  // A leftover file of the same name would make CREATE TABLE fail; force accepts that there is
  // usually none.
  rmSync(partial, { force: true });
  const db = new Database(partial);
  let count = 0;
  let bytes = 0;
  // If a step throws, the database is closed and the rename is never reached, so the target path
  // stays as it was.
  try {
    db.exec(`
      CREATE TABLE metadata (name TEXT PRIMARY KEY, value TEXT);
      CREATE TABLE tiles (zoom_level INTEGER, tile_column INTEGER, tile_row INTEGER, tile_data BLOB,
        PRIMARY KEY (zoom_level, tile_column, tile_row));
    `);
    const insert = db.prepare('INSERT INTO tiles VALUES (?, ?, ?, ?)');
    const meta = db.prepare('INSERT INTO metadata VALUES (?, ?)');
    // One transaction around all inserts avoids a commit for each tile.
    db.transaction(() => {
      for (const [z, x, y] of basemapTiles(region)) {
        const found: Record<string, NonNullable<ReturnType<GeoJSONVT['getTile']>>> = {};
        for (const [name, index] of Object.entries(layers)) {
          const tile = index.getTile(z, x, y);
          if (tile && tile.features.length > 0) found[name] = tile;
        }
        // Open sea: no tile, so the map shows its water colour there.
        if (Object.keys(found).length === 0) continue;
        // The size added to bytes is the gzipped one. In the insert below, row 5 at zoom 4 is
        // stored as 15 - 5 = 10.
        const data = gzipSync(fromGeojsonVt(found, { version: 2 }));
        // MBTiles counts rows from the south (TMS).
        insert.run(z, x, 2 ** z - 1 - y, data);
        count++;
        bytes += data.length;
      }
      const fields = { kind: 'String', name: 'String' };
      const b = region ?? { west: -180, south: -85, east: 180, north: 85 };
      for (const [name, value] of Object.entries({
        name: 'Brisolven default basemap',
        format: 'pbf',
        type: 'baselayer',
        minzoom: '0',
        maxzoom: String(region ? REGION_MAX_ZOOM : WORLD_MAX_ZOOM),
        bounds: [b.west, b.south, b.east, b.north].map((n) => n.toFixed(4)).join(','),
        center: `${((b.west + b.east) / 2).toFixed(4)},${((b.south + b.north) / 2).toFixed(4)},6`,
        attribution: BASEMAP_ATTRIBUTION,
        json: JSON.stringify({
          vector_layers: Object.keys(layers).map((id) => ({ id, fields })),
        }),
      }))
        meta.run(name, value);
    })();
  } finally {
    db.close();
  }
  // Comes after the close, so the database is complete before it takes the target name.
  renameSync(partial, path);
  return { tiles: count, bytes };
}

/** Builds the default basemap when no tile file is named and none was built yet. */
export async function ensureBasemap(
  settings: { mapTiles: string | null; basemapPath: string },
  input: () => BasemapInput | Promise<BasemapInput>,
  log?: (line: string) => void,
): Promise<void> {
  // Only existence is checked: a file built earlier is kept even when the guide's places have
  // changed since.
  if (settings.mapTiles !== null || existsSync(settings.basemapPath)) return;
  const started = Date.now();
  mkdirSync(dirname(settings.basemapPath), { recursive: true });
  // The input is loaded only once a build is certain, and its loading time counts in the logged
  // duration.
  const { tiles, bytes } = buildBasemap(await input(), settings.basemapPath);
  log?.(
    `Built the default basemap (${tiles} tiles, ${(bytes / 1024).toFixed(0)} KiB) in ${((Date.now() - started) / 1000).toFixed(1)} s`,
  );
}
