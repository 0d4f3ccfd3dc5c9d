import { paddedBounds, tilesCovering } from './tileCover';
import { TOUR_MAP_CACHE } from './TourDownloadStore';

/** Around the stops: a walk's start and end with the streets to reach them. */
export const TOUR_MAP_PAD_METRES = 1500;
/** Street level; closer in, the map draws this zoom's tiles enlarged. */
export const TOUR_MAP_MAX_ZOOM = 16;
/** Some 5 to 15 MB of vector tiles at most, whatever the tour's spread. */
export const TOUR_MAP_MAX_TILES = 400;

export interface TourMapRequest {
  /** The style addresses the map may open with (each theme in the visitor's language). */
  styles: readonly string[];
  /** Text the map will draw (the stops' names, the visitor's language): which font files to keep. */
  text: string;
}

interface StyleJson {
  sources?: Record<string, { type?: string; url?: string }>;
  'font-faces'?: Record<string, { url?: string; 'unicode-range'?: string[] }[]>;
}

interface TileJson {
  tiles?: string[];
  minzoom?: number;
  maxzoom?: number;
}

const RANGE = /^U\+([0-9A-F]{1,6})(?:-([0-9A-F]{1,6}))?$/i;

/** Whether a font file's ranges ("U+0000-00FF", "U+0131") hold any of `codePoints`. */
export function rangesCover(ranges: readonly string[], codePoints: ReadonlySet<number>): boolean {
  return ranges.some((range) => {
    const match = RANGE.exec(range.trim());
    if (!match?.[1]) return false;
    const start = parseInt(match[1], 16);
    const end = match[2] ? parseInt(match[2], 16) : start;
    for (const point of codePoints) if (point >= start && point <= end) return true;
    return false;
  });
}

/** The font files of a style that draw any letter of `text` (basic Latin always: numbers, roads). */
export function fontFilesFor(style: StyleJson, text: string): string[] {
  const points = new Set<number>([0x41, 0x30]);
  for (const char of text) {
    const point = char.codePointAt(0);
    if (point !== undefined && point > 0x20) points.add(point);
  }
  const files = new Set<string>();
  for (const faces of Object.values(style['font-faces'] ?? {}))
    for (const face of faces)
      if (face.url && rangesCover(face['unicode-range'] ?? ['U+0-10FFFF'], points))
        files.add(face.url);
  return [...files];
}

/** The tile addresses of a TileJSON's first template over the stops, within the bounds above. */
export function tourTileUrls(
  tileJson: TileJson,
  stops: readonly { latitude?: number | undefined; longitude?: number | undefined }[],
): string[] {
  const template = tileJson.tiles?.[0];
  const placed = stops.flatMap((s) =>
    s.latitude === undefined || s.longitude === undefined
      ? []
      : [{ latitude: s.latitude, longitude: s.longitude }],
  );
  const bounds = paddedBounds(placed, TOUR_MAP_PAD_METRES);
  if (!template || !bounds) return [];
  const maxZoom = Math.min(tileJson.maxzoom ?? TOUR_MAP_MAX_ZOOM, TOUR_MAP_MAX_ZOOM);
  return tilesCovering(bounds, tileJson.minzoom ?? 0, maxZoom, TOUR_MAP_MAX_TILES).map((t) =>
    template.replace('{z}', String(t.z)).replace('{x}', String(t.x)).replace('{y}', String(t.y)),
  );
}

/** Fetches and keeps one address whole, by its full address (the styles differ by query). */
async function keep(cache: Cache, url: string, signal: AbortSignal): Promise<Response> {
  // Kept here, not among the files seen: the offline layer leaves a no-store answer alone.
  const response = await fetch(url, { signal, cache: 'no-store' });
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
  stops: readonly { latitude?: number | undefined; longitude?: number | undefined }[],
  request: TourMapRequest,
  signal: AbortSignal,
): Promise<number> {
  const cache = await caches.open(TOUR_MAP_CACHE);
  let bytes = 0;
  const counted = async (url: string) => {
    const response = await keep(cache, url, signal);
    const body = await response.clone().arrayBuffer();
    bytes += body.byteLength;
    return response;
  };
  const fonts = new Set<string>();
  const tileJsons = new Set<string>();
  for (const url of request.styles) {
    const style = (await (await counted(url)).json()) as StyleJson;
    for (const file of fontFilesFor(style, request.text)) fonts.add(file);
    for (const source of Object.values(style.sources ?? {}))
      if (source.type === 'vector' && source.url) tileJsons.add(source.url);
  }
  for (const url of fonts) await counted(url);
  for (const url of tileJsons) {
    const tileJson = (await (await counted(url)).json()) as TileJson;
    for (const tile of tourTileUrls(tileJson, stops)) {
      signal.throwIfAborted();
      await counted(tile);
    }
  }
  return bytes;
}
