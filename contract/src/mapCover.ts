// Which map files a tour's download keeps: the app fetches these and the server sizes them
// beforehand, so both read the same rules from here.

/** Web Mercator stops short of the poles. */
const MAX_LATITUDE = 85.0511287798;

export interface Bounds {
  west: number;
  south: number;
  east: number;
  north: number;
}

export interface Tile {
  z: number;
  x: number;
  y: number;
}

const clampLat = (lat: number) => Math.max(-MAX_LATITUDE, Math.min(MAX_LATITUDE, lat));

function tileX(lon: number, z: number): number {
  const n = 2 ** z;
  // Longitudes wrap: 190° is -170°; 180° itself is the world's east edge.
  const wrapped = lon >= -180 && lon <= 180 ? lon : ((((lon + 180) % 360) + 360) % 360) - 180;
  return Math.min(n - 1, Math.floor(((wrapped + 180) / 360) * n));
}

function tileY(lat: number, z: number): number {
  const n = 2 ** z;
  const rad = (clampLat(lat) * Math.PI) / 180;
  const y = Math.floor(((1 - Math.log(Math.tan(rad) + 1 / Math.cos(rad)) / Math.PI) / 2) * n);
  return Math.max(0, Math.min(n - 1, y));
}

/** The box around `points`, widened by `padMetres` on every side; null without points. */
export function paddedBounds(
  points: readonly { latitude: number; longitude: number }[],
  padMetres: number,
): Bounds | null {
  if (points.length === 0) return null;
  const lats = points.map((p) => p.latitude);
  const lons = points.map((p) => p.longitude);
  const south = Math.min(...lats);
  const north = Math.max(...lats);
  const latPad = padMetres / 111_320;
  const widest = Math.max(Math.abs(south), Math.abs(north));
  const lonPad = padMetres / (111_320 * Math.max(0.01, Math.cos((widest * Math.PI) / 180)));
  return {
    west: Math.max(-180, Math.min(...lons) - lonPad),
    south: clampLat(south - latPad),
    east: Math.min(180, Math.max(...lons) + lonPad),
    north: clampLat(north + latPad),
  };
}

/** The tiles of zoom `z` over `bounds`; a box whose west is east of its east crosses 180°. */
export function tilesAt(bounds: Bounds, z: number): Tile[] {
  const n = 2 ** z;
  const x0 = tileX(bounds.west, z);
  const x1 = tileX(bounds.east, z);
  const y0 = tileY(bounds.north, z);
  const y1 = tileY(bounds.south, z);
  const xs: number[] = [];
  for (let x = x0; ; x = (x + 1) % n) {
    xs.push(x);
    if (x === x1 || xs.length === n) break;
  }
  const tiles: Tile[] = [];
  for (const x of xs) for (let y = y0; y <= y1; y++) tiles.push({ z, x, y });
  return tiles;
}

/**
 * The tiles over `bounds` from `minZoom` up to `maxZoom`, whole zooms only, stopping before
 * the zoom that would pass `maxTiles`: past the last zoom kept, the map draws it enlarged.
 */
export function tilesCovering(
  bounds: Bounds,
  minZoom: number,
  maxZoom: number,
  maxTiles: number,
): Tile[] {
  const tiles: Tile[] = [];
  for (let z = Math.max(0, minZoom); z <= maxZoom; z++) {
    const level = tilesAt(bounds, z);
    if (tiles.length + level.length > maxTiles) break;
    tiles.push(...level);
  }
  return tiles;
}

/** Around the stops: a walk's start and end with the streets to reach them. */
export const TOUR_MAP_PAD_METRES = 1500;
/** Street level; closer in, the map draws this zoom's tiles enlarged. */
export const TOUR_MAP_MAX_ZOOM = 16;
/** Some 5 to 15 MB of vector tiles at most, whatever the tour's spread. */
export const TOUR_MAP_MAX_TILES = 400;
/** Either theme may be on when the visitor walks offline: the download keeps both styles. */
export const TOUR_MAP_THEMES = ['light', 'dark'] as const;

/** The box the tour's map keeps: its placed stops, padded; null when none has a position. */
export function tourMapBounds(
  stops: readonly { latitude?: number | null | undefined; longitude?: number | null | undefined }[],
): Bounds | null {
  const placed = stops.flatMap((s) =>
    typeof s.latitude === 'number' && typeof s.longitude === 'number'
      ? [{ latitude: s.latitude, longitude: s.longitude }]
      : [],
  );
  return paddedBounds(placed, TOUR_MAP_PAD_METRES);
}

/** What a tile file's TileJSON tells of where its tiles are. */
export interface TileExtent {
  minzoom?: number | undefined;
  maxzoom?: number | undefined;
  /** west, south, east, north */
  bounds?: readonly number[] | undefined;
}

/** `bounds` within the file's own (no tile is fetched where the file has none); null apart. */
function withinData(bounds: Bounds, data: readonly number[] | undefined): Bounds | null {
  const [west, south, east, north] = data ?? [];
  if (west === undefined || south === undefined || east === undefined || north === undefined)
    return bounds;
  const clipped = {
    // A file across 180° keeps the box's own longitudes.
    west: west <= east ? Math.max(bounds.west, west) : bounds.west,
    east: west <= east ? Math.min(bounds.east, east) : bounds.east,
    south: Math.max(bounds.south, south),
    north: Math.min(bounds.north, north),
  };
  return clipped.west <= clipped.east && clipped.south <= clipped.north ? clipped : null;
}

/** The tiles the tour's download keeps of a file over `bounds` (from `tourMapBounds`). */
export function tourTileCover(bounds: Bounds | null, extent: TileExtent): Tile[] {
  const box = bounds && withinData(bounds, extent.bounds);
  if (!box) return [];
  const maxZoom = Math.min(extent.maxzoom ?? TOUR_MAP_MAX_ZOOM, TOUR_MAP_MAX_ZOOM);
  return tilesCovering(box, extent.minzoom ?? 0, maxZoom, TOUR_MAP_MAX_TILES);
}

/** The part of a map style that names its font files. */
export interface StyleFontFaces {
  'font-faces'?: Record<string, readonly { url?: string; 'unicode-range'?: readonly string[] }[]>;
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
export function fontFilesFor(style: StyleFontFaces, text: string): string[] {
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

/** The letters of `text` once each, in order: all the font choice needs, short enough to send. */
export function distinctLetters(text: string): string {
  return [...new Set(text)].join('');
}
