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
