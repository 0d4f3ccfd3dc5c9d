import { kilometresBetween } from '@/services/data/kilometresBetween';

/**
 * Query parameters left out of the question an API answer is kept for: the device context
 * changes from run to run (screen size after a rotation, time-zone abbreviation in summer) and
 * would split the cache; the position is kept apart, rounded (below). "language" stays: it
 * changes the texts of the answer.
 */
export const PARAMETERS_LEFT_OUT_OF_KEY: readonly string[] = [
  'brand',
  'manufacturer',
  'model',
  'os_version',
  'platform',
  'app_version',
  'screen_resolution',
  'time_zone',
  'virtual_device',
  'latitude',
  'longitude',
];

/**
 * How far from where an answer was stored it still answers a request: 500 m is a few minutes'
 * walk, within which a list ordered nearest first keeps its order and its distances stay
 * roughly true; a searched city asks from the very same point, so it always matches itself.
 */
export const STORED_ANSWER_RADIUS_M = 500;

/** At most this many answers are kept; the oldest stored goes first. */
export const STORED_ANSWERS_CAP = 200;

const METRES_PER_DEGREE = 111_320;
const STEP = STORED_ANSWER_RADIUS_M / METRES_PER_DEGREE;

interface Position {
  latitude: number;
  longitude: number;
}

/**
 * The point a position is kept as: the centre of its cell of a grid one radius wide, so what is
 * on the device says no more than the neighbourhood (at most 0.71 radius off).
 */
export function roundedPosition({ latitude, longitude }: Position): Position {
  const lat = Math.round(latitude / STEP) * STEP;
  const lonStep = STEP / Math.max(Math.cos((lat * Math.PI) / 180), 0.01);
  const lon = Math.round(longitude / lonStep) * lonStep;
  return { latitude: Number(lat.toFixed(5)), longitude: Number(lon.toFixed(5)) };
}

/** Great-circle distance in metres. */
export function distanceMetres(a: Position, b: Position): number {
  return kilometresBetween(a, b) * 1000;
}

interface ParsedRequest {
  /** The address without device context and position: what must be equal. */
  question: string;
  position: Position | null;
}

function parse(requestUrl: string): ParsedRequest {
  const url = new URL(requestUrl);
  const lat = url.searchParams.get('latitude');
  const lon = url.searchParams.get('longitude');
  const kept = [...url.searchParams].filter(([key]) => !PARAMETERS_LEFT_OUT_OF_KEY.includes(key));
  url.search = new URLSearchParams(kept).toString();
  url.hash = '';
  const latitude = lat ? Number(lat) : Number.NaN;
  const longitude = lon ? Number(lon) : Number.NaN;
  const position =
    Number.isFinite(latitude) && Number.isFinite(longitude) ? { latitude, longitude } : null;
  return { question: url.href, position };
}

/**
 * The address an answer is stored under: the question (language included) and, when it was
 * asked from a position, that position rounded to the grid.
 */
export function apiCacheKey(requestUrl: string): string {
  const { question, position } = parse(requestUrl);
  if (!position) return question;
  const url = new URL(question);
  const at = roundedPosition(position);
  url.searchParams.set('latitude', String(at.latitude));
  url.searchParams.set('longitude', String(at.longitude));
  return url.href;
}

/**
 * Of the stored keys, the one that answers this request: the same question, and either both
 * without a position or the stored one within the radius (the nearest when several are).
 */
export function matchingStoredKey(
  requestUrl: string,
  storedKeys: readonly string[],
): string | null {
  const wanted = parse(requestUrl);
  let best: { key: string; distance: number } | null = null;
  for (const key of storedKeys) {
    const stored = parse(key);
    if (stored.question !== wanted.question) continue;
    if (!wanted.position || !stored.position) {
      if (!wanted.position && !stored.position) return key;
      continue;
    }
    const distance = distanceMetres(wanted.position, stored.position);
    if (distance <= STORED_ANSWER_RADIUS_M && (!best || distance < best.distance)) {
      best = { key, distance };
    }
  }
  return best?.key ?? null;
}

/** The keys to delete so that at most `cap` remain; keys come oldest stored first. */
export function storedKeysToEvict(keysOldestFirst: readonly string[], cap: number): string[] {
  return keysOldestFirst.slice(0, Math.max(0, keysOldestFirst.length - cap));
}
