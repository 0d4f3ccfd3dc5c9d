// No personal data leaves the device: positions travel in query strings, map links, log lines and
// serialised state, so every text of a report loses its query strings and coordinates before it
// is sent. Reports are scrubbed into copies: the SDK hands over objects with read-only members.

const URL_WITH_QUERY = /((?:[a-z][a-z0-9+.-]*:\/\/|\/)[^\s"'<>?#]*)[?#][^\s"'<>]*/gi;
// Two decimal numbers side by side: "46.05, 14.5", "46.05 14.5", "46.05 / 14.5", "46.05;14.5".
const COORDINATE_PAIR =
  /(?<!\w|\d\.)-?\d{1,3}\.\d+\s*(?:,|%2C|;|\/|%2F)?\s*-?\d{1,3}\.\d+(?!\w|\.\d)/gi;
const GEO_URI = /\bgeo:[^\s"'<>]*/gi;
// Decimal commas, as Slovenian or German write them: "46,0514263 14,5059655". Four or more
// decimals each, so thousands ("12,000 15,000") stay.
const COMMA_DECIMAL_PAIR =
  /(?<![\w,.])-?\d{1,3},\d{4,}\s*(?:;|\/|\s)\s*-?\d{1,3},\d{4,}(?![\w,]|\.\d)/g;
// Degrees with minutes (and seconds), or degrees with a hemisphere: 46°03'05"N, 14° 30.5′ E,
// 46.0514° N. A temperature ("20°C") has neither.
const DEGREES =
  /-?\d{1,3}(?:[.,]\d+)?\s*°\s*(?:\d{1,2}(?:[.,]\d+)?\s*['′’]\s*(?:\d{1,2}(?:[.,]\d+)?\s*(?:["″”]|''))?\s*[NSEW]?|[NSEW](?![a-z]))/gi;
// A position word, a space and a number with decimals: "lat 46.0514263", "Longitude 14,50".
const SPACED_VALUE = /(?<![\w$])([A-Za-z_$][\w$]*)(\s+)(-?\d{1,3}[.,]\d{2,})(?![\d])/g;
// A named value in any notation: lat=46.05, "latitude": 46.05, searchLatitude: '46.05'.
const NAMED_VALUE =
  /(?<![\w$])([A-Za-z_$][\w$]*)(["']?\s*[:=]\s*["']?)(-?\d+(?:\.\d+)?(?:e[+-]?\d+)?)/gi;
const POSITION_WORDS = ['latitude', 'longitude', 'lat', 'lon', 'lng', 'long'];
// camelCase (searchLatitude) and snake_case (user_lat); "salon" or "along" hold no position.
const CAMEL_POSITION = /[a-z0-9](?:Latitude|Longitude|Lat|Lon|Lng)$/;
const SNAKE_POSITION = /_(?:latitude|longitude|lat|lon|lng)$/;
const QUERY_KEYS = new Set(['query_string', 'http.query', 'http.fragment', 'cookies']);
// Kept out of the copy unchanged: the SDK's own bookkeeping, never sent.
const UNTOUCHED_KEYS = new Set(['sdkProcessingMetadata']);
const MAX_DEPTH = 12;

export const COORDINATES_REMOVED = '[coordinates]';

/** Whether a member or parameter name holds one half of a position. */
export function isPositionKey(key: string): boolean {
  const lower = key.toLowerCase();
  return POSITION_WORDS.includes(lower) || CAMEL_POSITION.test(key) || SNAKE_POSITION.test(lower);
}

/** The text without query strings, fragments and coordinates. */
export function scrubText(text: string): string {
  return text
    .replace(GEO_URI, 'geo:' + COORDINATES_REMOVED)
    .replace(URL_WITH_QUERY, '$1')
    .replace(NAMED_VALUE, (whole, key: string, between: string) =>
      isPositionKey(key) ? `${key}${between}${COORDINATES_REMOVED}` : whole,
    )
    .replace(SPACED_VALUE, (whole, key: string, between: string) =>
      isPositionKey(key) ? `${key}${between}${COORDINATES_REMOVED}` : whole,
    )
    .replace(DEGREES, COORDINATES_REMOVED)
    .replace(COMMA_DECIMAL_PAIR, COORDINATES_REMOVED)
    .replace(COORDINATE_PAIR, COORDINATES_REMOVED);
}

/** A number written with three decimals or more: the precision of a position, not a count. */
function isPreciseFraction(value: unknown): boolean {
  return (
    typeof value === 'number' &&
    Number.isFinite(value) &&
    Math.abs(value) <= 180 &&
    /\.\d{3,}/.test(String(value))
  );
}

/** [46.0514263, 14.5059655], with or without a height: a position held as numbers. */
function isPositionArray(value: unknown[]): boolean {
  return (
    (value.length === 2 || value.length === 3) &&
    isPreciseFraction(value[0]) &&
    isPreciseFraction(value[1]) &&
    (value.length === 2 || typeof value[2] === 'number')
  );
}

function isPlainRecord(value: object): value is Record<string, unknown> {
  const proto = Object.getPrototypeOf(value) as unknown;
  return proto === Object.prototype || proto === null;
}

function scrubValue(value: unknown, depth: number, seen: WeakMap<object, unknown>): unknown {
  if (typeof value === 'string') return scrubText(value);
  if (typeof value !== 'object' || value === null) return value;
  if (seen.has(value)) return seen.get(value);
  // Deeper than any report goes: left out rather than sent unread.
  if (depth > MAX_DEPTH) return undefined;
  if (Array.isArray(value)) {
    if (isPositionArray(value)) return COORDINATES_REMOVED;
    const copy: unknown[] = [];
    seen.set(value, copy);
    for (const item of value) copy.push(scrubValue(item, depth + 1, seen));
    return copy;
  }
  // Class instances (scopes, errors kept for hints) are not serialised into the report as they are.
  if (!isPlainRecord(value)) return value;
  const copy: Record<string, unknown> = {};
  seen.set(value, copy);
  for (const key of Object.keys(value)) {
    const item = value[key];
    if (UNTOUCHED_KEYS.has(key)) copy[key] = item;
    else if (QUERY_KEYS.has(key.toLowerCase())) continue;
    else if (isPositionKey(key) && (typeof item === 'number' || typeof item === 'string')) continue;
    else copy[key] = scrubValue(item, depth + 1, seen);
  }
  return copy;
}

/** A scrubbed copy of an event, transaction or breadcrumb; the original is left as it is. */
export function scrubReport<T>(report: T): T {
  return scrubValue(report, 0, new WeakMap()) as T;
}

/** For the SDK's before-send hooks: never throws; a report that cannot be scrubbed is dropped. */
export function scrubOrDrop<T>(report: T): T | null {
  try {
    return scrubReport(report);
  } catch {
    return null;
  }
}
