import { decodeMapDownloadSize } from '@brisolven/contract/answers';
import {
  distinctLetters,
  fontFilesFor,
  tourMapBounds,
  tourTileCover,
  type StyleFontFaces,
  type TileExtent,
} from '@brisolven/contract/mapCover';
import { apiBaseUrl } from '@/services/api/BrisolvenApiService';
import { TOUR_MAP_CACHE } from './TourDownloadStore';

type Stops = readonly { latitude?: number | undefined; longitude?: number | undefined }[];

export interface TourMapRequest {
  /** The style addresses the map may open with (each theme in the visitor's language). */
  styles: readonly string[];
  /** Text the map will draw (the stops' names, the visitor's language): which font files to keep. */
  text: string;
}

interface StyleJson extends StyleFontFaces {
  sources?: Record<string, { type?: string; url?: string }>;
}

interface TileJson extends TileExtent {
  tiles?: string[];
}

/** The tile addresses of a TileJSON's first template over the stops. */
export function tourTileUrls(tileJson: TileJson, stops: Stops): string[] {
  const template = tileJson.tiles?.[0];
  if (!template) return [];
  return tourTileCover(tourMapBounds(stops), tileJson).map((t) =>
    template.replace('{z}', String(t.z)).replace('{x}', String(t.x)).replace('{y}', String(t.y)),
  );
}

/**
 * The bytes `downloadTourMap` will keep, as the server reckons them without the files being
 * fetched; 0 where the guide has no map, undefined when it cannot be known (no network, a server
 * that cannot tell).
 */
export async function fetchTourMapSize(
  stops: Stops,
  language: string,
  text: string,
  signal?: AbortSignal,
): Promise<number | undefined> {
  const url = new URL('/map/download-size', apiBaseUrl());
  const bounds = tourMapBounds(stops);
  // Written in full: the server must cover the very box the download will.
  if (bounds)
    url.searchParams.set(
      'bounds',
      [bounds.west, bounds.south, bounds.east, bounds.north].join(','),
    );
  url.searchParams.set('language', language);
  url.searchParams.set('text', distinctLetters(text));
  try {
    const response = await fetch(url, { signal, cache: 'no-store' });
    if (!response.ok) return undefined;
    return decodeMapDownloadSize((await response.json()) as unknown)?.bytes;
  } catch {
    return undefined;
  }
}

/**
 * Fetches and keeps one address whole, by its full address (the styles differ by query); null
 * for a tile the file does not reach (`optional`), which the map draws as nothing.
 */
async function keep(
  cache: Cache,
  url: string,
  signal: AbortSignal,
  optional = false,
): Promise<Response | null> {
  // Kept here, not among the files seen: the offline layer leaves a no-store answer alone.
  const response = await fetch(url, { signal, cache: 'no-store' });
  if (optional && response.status === 404) return null;
  // An empty tile (204) is kept too: offline it draws as nothing, not as a failure.
  if (!response.ok) throw new Error(`${url}: status ${response.status}`);
  const body = response.status === 204 ? null : await response.arrayBuffer();
  const headers = { 'content-type': response.headers.get('content-type') ?? '' };
  await cache.put(url, new Response(body, { status: response.status, headers }));
  return new Response(body, { status: response.status, headers });
}

/**
 * Keeps what the map of the tour draws offline: its styles, their TileJSON, the font files of
 * the letters it will draw, and the tiles around the stops. Returns the bytes kept.
 */
export async function downloadTourMap(
  stops: Stops,
  request: TourMapRequest,
  signal: AbortSignal,
  onBytes: (bytes: number) => void = () => {},
): Promise<number> {
  const cache = await caches.open(TOUR_MAP_CACHE);
  let bytes = 0;
  const counted = async (url: string, optional = false) => {
    const response = await keep(cache, url, signal, optional);
    const body = response ? await response.clone().arrayBuffer() : new ArrayBuffer(0);
    bytes += body.byteLength;
    onBytes(body.byteLength);
    return body;
  };
  const json = async (url: string) =>
    JSON.parse(new TextDecoder().decode(await counted(url))) as unknown;
  const fonts = new Set<string>();
  const tileJsons = new Set<string>();
  for (const url of request.styles) {
    const style = (await json(url)) as StyleJson;
    for (const file of fontFilesFor(style, request.text)) fonts.add(file);
    for (const source of Object.values(style.sources ?? {}))
      if (source.type === 'vector' && source.url) tileJsons.add(source.url);
  }
  for (const url of fonts) await counted(url);
  for (const url of tileJsons) {
    const tileJson = (await json(url)) as TileJson;
    for (const tile of tourTileUrls(tileJson, stops)) {
      signal.throwIfAborted();
      await counted(tile, true);
    }
  }
  return bytes;
}
