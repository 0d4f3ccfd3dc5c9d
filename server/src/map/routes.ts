import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { eventPointsAnswer, mapPointsQuery, placePointsAnswer } from '@brisolven/contract';
import { gunzipSync } from 'node:zlib';
import { mediaOrigin, type AppContext } from '../routes/context.js';
import { badRequest, notFound } from '../routes/api/v1/params.js';
import { pickLanguage } from '../format.js';
import { mapFontFile } from './fonts.js';
import { basemapStyle } from './style.js';
import type { TileSource } from './tiles.js';

const TILE_FILE = /^(\d{1,7})\.mvt$/;
/** Tiles change only with the file (ETag): clients revalidate after a day. */
const TILE_CACHE = 'public, max-age=86400';

export function tileInRange(source: TileSource, z: number, x: number, y: number): boolean {
  const { minzoom, maxzoom, bounds } = source.info;
  if (z < minzoom || z > maxzoom || x >= 2 ** z || y >= 2 ** z) return false;
  const [west, south, east, north] = bounds;
  const n = 2 ** z;
  const lon = (t: number) => (t / n) * 360 - 180;
  const lat = (t: number) => (Math.atan(Math.sinh(Math.PI * (1 - (2 * t) / n))) * 180) / Math.PI;
  return lon(x + 1) > west && lon(x) < east && lat(y + 1) < north && lat(y) > south;
}

/** The TileJSON of the tiles as served from `origin`. */
export function tileJson(origin: string, source: TileSource) {
  return {
    tilejson: '3.0.0',
    scheme: 'xyz',
    tiles: [`${origin}/map/tiles/{z}/{x}/{y}.mvt`],
    ...source.info,
  };
}

/**
 * The map's vector tiles from the one tile file this server holds, and its TileJSON. Inside the
 * file's bounds a tile it lacks is empty (204), so the map draws nothing there; outside them 404.
 */
export function registerMapRoutes(app: FastifyInstance, context: AppContext, source: TileSource) {
  app.get('/map/tiles.json', async (request, reply) => {
    return reply
      .header('cache-control', 'public, max-age=300')
      .send(tileJson(mediaOrigin(context, request), source));
  });

  // The style names its tiles by this server's address, as the TileJSON does.
  app.get<{ Querystring: { theme?: string; language?: string } }>(
    '/map/style.json',
    async (request, reply) => {
      const theme = request.query.theme === 'dark' ? 'dark' : 'light';
      const language = pickLanguage(request.query.language);
      return reply
        .header('cache-control', 'public, max-age=300')
        .send(basemapStyle(mediaOrigin(context, request), theme, language));
    },
  );

  // The labels' font files, from the font package: they change only with it.
  app.get<{ Params: { file: string } }>('/map/fonts/:file', async (request, reply) => {
    const font = mapFontFile(request.params.file);
    if (!font) throw notFound('No such font');
    return reply.type('font/woff2').header('cache-control', 'public, max-age=604800').send(font);
  });

  app.get<{ Params: { z: string; x: string; file: string } }>(
    '/map/tiles/:z/:x/:file',
    async (request, reply) => {
      const { z: zText, x: xText, file } = request.params;
      const y = Number(TILE_FILE.exec(file)?.[1] ?? Number.NaN);
      const z = /^\d{1,2}$/.test(zText) ? Number(zText) : Number.NaN;
      const x = /^\d{1,7}$/.test(xText) ? Number(xText) : Number.NaN;
      if (![z, x, y].every(Number.isInteger) || !tileInRange(source, z, x, y)) {
        throw notFound('No such tile');
      }
      const etag = `"${source.version}"`;
      reply
        .header('cache-control', TILE_CACHE)
        .header('etag', etag)
        .header('vary', 'accept-encoding');
      if (request.headers['if-none-match'] === etag) return reply.status(304).send();
      const tile = await source.tile(z, x, y);
      if (!tile) return reply.status(204).send();
      reply.type('application/vnd.mapbox-vector-tile');
      const acceptsGzip = /\bgzip\b/.test(request.headers['accept-encoding'] ?? '');
      if (tile.gzip && acceptsGzip) return reply.header('content-encoding', 'gzip').send(tile.data);
      return reply.send(tile.gzip ? gunzipSync(tile.data) : tile.data);
    },
  );

  app.addHook('onClose', () => source.close());
}

const IDS = /^\d{1,9}(,\d{1,9}){0,99}$/;

/** The distinct ids of a map's request, in order; a malformed list is the client's error. */
function readIds(ids: string | undefined, what: string): number[] {
  if (!IDS.test(ids ?? '')) throw badRequest(`ids must be 1 to 100 ${what} ids`);
  return [...new Set((ids ?? '').split(',').map(Number))];
}

const POINTS_CACHE = 'public, max-age=120';

/**
 * Where the records of a list are, for its map: the list's answers carry no coordinates, and
 * stay as they are. An event stands at its venue. Unknown ids are left out.
 */
export function registerMapPointRoutes(server: FastifyInstance, context: AppContext) {
  const app = server.withTypeProvider<TypeBoxTypeProvider>();
  const { repository } = context;

  app.get(
    '/map/places',
    { schema: { querystring: mapPointsQuery, response: { 200: placePointsAnswer } } },
    async (request, reply) => {
      const places = await Promise.all(
        readIds(request.query.ids, 'place').map((id) => repository.place(id)),
      );
      return reply.header('cache-control', POINTS_CACHE).send({
        data: places.flatMap((p) =>
          p
            ? [
                {
                  id: p.id,
                  latitude: p.latitude,
                  longitude: p.longitude,
                  city: p.city,
                  category: p.category,
                  kind: p.kind,
                },
              ]
            : [],
        ),
      });
    },
  );

  app.get(
    '/map/events',
    { schema: { querystring: mapPointsQuery, response: { 200: eventPointsAnswer } } },
    async (request, reply) => {
      const events = await Promise.all(
        readIds(request.query.ids, 'event').map((id) => repository.event(id)),
      );
      return reply.header('cache-control', POINTS_CACHE).send({
        data: events.flatMap((e) =>
          e
            ? [
                {
                  id: e.id,
                  latitude: e.latitude,
                  longitude: e.longitude,
                  city: e.city,
                  place_id: e.place_id,
                },
              ]
            : [],
        ),
      });
    },
  );
}
