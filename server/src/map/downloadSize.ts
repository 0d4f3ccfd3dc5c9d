import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { mapDownloadSizeAnswer, mapDownloadSizeQuery } from '@brisolven/contract';
import {
  fontFilesFor,
  TOUR_MAP_THEMES,
  tourTileCover,
  type Bounds,
} from '@brisolven/contract/mapCover';
import { pickLanguage } from '../format.js';
import { badRequest } from '../routes/api/v1/params.js';
import { mediaOrigin, type AppContext } from '../routes/context.js';
import { mapFontBytes } from './fonts.js';
import { tileInRange, tileJson } from './routes.js';
import { basemapStyle } from './style.js';
import type { TileSource } from './tiles.js';

export interface MapDownloadSize {
  bytes: number;
  tiles: number;
  tile_bytes: number;
}

/** Bodies as sent: the routes serialise these objects with JSON.stringify. */
const jsonBytes = (value: unknown) => Buffer.byteLength(JSON.stringify(value));

/**
 * A tile's body as the client keeps it, decoded: a gzipped tile by its gzip trailer's length
 * (one member, as tile files write them), an empty answer (204) or one outside the data (404) none.
 */
async function tileBytes(source: TileSource, z: number, x: number, y: number): Promise<number> {
  if (!tileInRange(source, z, x, y)) return 0;
  const tile = await source.tile(z, x, y);
  if (!tile) return 0;
  return tile.gzip && tile.data.length >= 18
    ? tile.data.readUInt32LE(tile.data.length - 4)
    : tile.data.length;
}

const BOUNDS = /^-?\d{1,3}(\.\d+)?(e-?\d+)?(,-?\d{1,3}(\.\d+)?(e-?\d+)?){3}$/i;

/** "west,south,east,north" as `tourMapBounds` makes it; a malformed box is the client's error. */
export function readBounds(text: string | undefined): Bounds | null {
  if (text === undefined || text === '') return null;
  const [west = NaN, south = NaN, east = NaN, north = NaN] = BOUNDS.test(text)
    ? text.split(',').map(Number)
    : [];
  const lon = (n: number) => Math.abs(n) <= 180;
  const lat = (n: number) => Math.abs(n) <= 90;
  if (!(lon(west) && lon(east) && lat(south) && lat(north) && west <= east && south <= north))
    throw badRequest('bounds must be west,south,east,north in degrees');
  return { west, south, east, north };
}

/** Keeps up to `limit` answers, the oldest going first. */
function bounded<V>(limit: number) {
  const kept = new Map<string, V>();
  return (key: string, make: () => V): V => {
    const found = kept.get(key);
    if (found !== undefined) return found;
    const value = make();
    kept.set(key, value);
    if (kept.size > limit) kept.delete(kept.keys().next().value as string);
    return value;
  };
}

/**
 * The size of what a tour's download keeps of the map, worked out from the files it would fetch:
 * each theme's style, their TileJSON, the font files of the letters the labels draw, and the
 * tiles around the stops, by the same rules the app fetches them with. Read from the tile file
 * this server serves, so it holds whatever file that is.
 */
export function registerMapDownloadSizeRoute(
  server: FastifyInstance,
  context: AppContext,
  source: TileSource | null,
) {
  const app = server.withTypeProvider<TypeBoxTypeProvider>();
  const styles = bounded<{ style: ReturnType<typeof basemapStyle>; bytes: number }>(64);
  const tiles = bounded<Promise<{ tiles: number; bytes: number }>>(256);

  const coverBytes = (bounds: Bounds | null, key: string, tileSource: TileSource) =>
    tiles(key, async () => {
      const cover = tourTileCover(bounds, tileSource.info);
      let bytes = 0;
      for (const { z, x, y } of cover) bytes += await tileBytes(tileSource, z, x, y);
      return { tiles: cover.length, bytes };
    });

  app.get(
    '/map/download-size',
    { schema: { querystring: mapDownloadSizeQuery, response: { 200: mapDownloadSizeAnswer } } },
    async (request, reply) => {
      const bounds = readBounds(request.query.bounds);
      // No tile file: the download keeps no map.
      reply.header('cache-control', 'no-cache');
      if (!source) return reply.send({ data: { bytes: 0, tiles: 0, tile_bytes: 0 } });
      const origin = mediaOrigin(context, request);
      const language = pickLanguage(request.query.language);
      const text = request.query.text ?? '';
      let bytes = 0;
      const fonts = new Set<string>();
      for (const theme of TOUR_MAP_THEMES) {
        const kept = styles(`${origin}\n${theme}\n${language}`, () => {
          const style = basemapStyle(origin, theme, language);
          return { style, bytes: jsonBytes(style) };
        });
        bytes += kept.bytes;
        for (const url of fontFilesFor(kept.style, text)) fonts.add(url);
      }
      for (const url of fonts) bytes += mapFontBytes(url.slice(url.lastIndexOf('/') + 1)) ?? 0;
      // Both styles name the one TileJSON.
      bytes += jsonBytes(tileJson(origin, source));
      const cover = await coverBytes(bounds, request.query.bounds ?? '', source);
      return reply.send({
        data: { bytes: bytes + cover.bytes, tiles: cover.tiles, tile_bytes: cover.bytes },
      });
    },
  );
}
