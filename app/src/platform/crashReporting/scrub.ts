// No personal data leaves the device: positions travel in query strings and map links, so every
// text of a report loses its query strings and coordinate pairs before it is sent.

const URL_WITH_QUERY = /((?:[a-z][a-z0-9+.-]*:\/\/|\/)[^\s"'<>?#]*)[?#][^\s"'<>]*/gi;
const COORDINATE_PAIR = /-?\d{1,3}\.\d+\s*(?:,|%2C|;)\s*-?\d{1,3}\.\d+/gi;
const GEO_URI = /\bgeo:[^\s"'<>]*/gi;
const POSITION_KEYS = new Set(['latitude', 'longitude', 'lat', 'lon', 'lng', 'long']);
const QUERY_KEYS = new Set(['query_string', 'http.query', 'http.fragment', 'cookies']);
const MAX_DEPTH = 12;

export const COORDINATES_REMOVED = '[coordinates]';

/** The text without query strings, fragments and coordinate pairs. */
export function scrubText(text: string): string {
  return text
    .replace(GEO_URI, 'geo:' + COORDINATES_REMOVED)
    .replace(URL_WITH_QUERY, '$1')
    .replace(COORDINATE_PAIR, COORDINATES_REMOVED);
}

function scrubValue(value: unknown, depth: number, seen: WeakSet<object>): unknown {
  if (typeof value === 'string') return scrubText(value);
  if (typeof value !== 'object' || value === null || depth > MAX_DEPTH) return value;
  if (seen.has(value)) return value;
  seen.add(value);
  if (Array.isArray(value)) {
    for (let i = 0; i < value.length; i++) value[i] = scrubValue(value[i], depth + 1, seen);
    return value;
  }
  const record = value as Record<string, unknown>;
  for (const key of Object.keys(record)) {
    const lower = key.toLowerCase();
    if (POSITION_KEYS.has(lower) || QUERY_KEYS.has(lower)) {
      delete record[key];
    } else if (lower === 'referer' || lower === 'referrer') {
      record[key] = typeof record[key] === 'string' ? scrubText(record[key]) : undefined;
    } else {
      record[key] = scrubValue(record[key], depth + 1, seen);
    }
  }
  return record;
}

/** Scrubs an event, transaction or breadcrumb in place and returns it. */
export function scrubReport<T>(report: T): T {
  return scrubValue(report, 0, new WeakSet()) as T;
}
