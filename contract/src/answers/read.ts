// Readers for the field kinds of the API's records. Each takes any value, never throws, and
// answers undefined when the field is absent or of another kind.

// The WHATWG URL parser of both the browser and Node; the contract names no platform's library.
declare const URL: {
  canParse(text: string): boolean;
  new (text: string): { readonly protocol: string };
};

/** A decoded JSON object. */
export type JsonObject = Record<string, unknown>;

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

// Own members only: "toString" or "constructor" must not read Object.prototype's functions.
function member(record: unknown, key: string): unknown {
  return isJsonObject(record) && Object.hasOwn(record, key) ? record[key] : undefined;
}

/** A JSON string, as sent. */
export function readText(record: unknown, key: string): string | undefined {
  const v = member(record, key);
  return typeof v === 'string' ? v : undefined;
}

/** Text form of a preformatted value; '' when absent or null (never the word "null"). */
export function readShown(record: unknown, key: string): string {
  const v = member(record, key);
  if (v === null || v === undefined) return '';
  if (typeof v === 'string') return v;
  try {
    return JSON.stringify(v);
  } catch {
    // Nesting deep enough to exhaust the stack: nothing sensible to show.
    return '';
  }
}

/** A non-empty HTML fragment, or undefined (null or empty hides its section). */
export function readHtml(record: unknown, key: string): string | undefined {
  const v = readText(record, key);
  return v ? v : undefined;
}

/** A floating number: any finite JSON number (46 as well as 46.0). */
export function readFloat(record: unknown, key: string): number | undefined {
  const v = member(record, key);
  return typeof v === 'number' && Number.isFinite(v) ? v : undefined;
}

/** Degrees within ±90; anything else counts as missing. */
export function readLatitude(record: unknown, key = 'latitude'): number | undefined {
  const v = readFloat(record, key);
  return v !== undefined && Math.abs(v) <= 90 ? v : undefined;
}

/** Degrees within ±180; anything else counts as missing. */
export function readLongitude(record: unknown, key = 'longitude'): number | undefined {
  const v = readFloat(record, key);
  return v !== undefined && Math.abs(v) <= 180 ? v : undefined;
}

/** A JSON integer within the exactly representable range. */
export function readInteger(record: unknown, key: string): number | undefined {
  const v = member(record, key);
  return typeof v === 'number' && Number.isSafeInteger(v) ? v : undefined;
}

/** A JSON boolean. */
export function readBoolean(record: unknown, key: string): boolean | undefined {
  const v = member(record, key);
  return typeof v === 'boolean' ? v : undefined;
}

/** A number or string id in its text form, for paths and keys. */
export function readIdentifier(record: unknown, key = 'id'): string | undefined {
  const v = member(record, key);
  if (typeof v === 'string' && v !== '') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return undefined;
}

export function readRecord(record: unknown, key: string): JsonObject | undefined {
  const v = member(record, key);
  return isJsonObject(v) ? v : undefined;
}

export function readArray(record: unknown, key: string): unknown[] | undefined {
  const v = member(record, key);
  return Array.isArray(v) ? v : undefined;
}

/** An http(s) address. */
export function isWebAddress(text: string): boolean {
  if (!URL.canParse(text)) return false;
  const { protocol } = new URL(text);
  return protocol === 'https:' || protocol === 'http:';
}

// A language tag as a "lang" attribute takes it: a language and optional subtags.
const LANGUAGE_TAG = /^[a-z]{2,3}(-[A-Za-z0-9]{1,8})*$/;

/**
 * The languages of a record's texts, by member name: only members of `fields` with a tag;
 * undefined when none has one.
 */
export function readTextLanguages<K extends string>(fields: readonly K[]) {
  return (record: unknown, key: string): Readonly<Partial<Record<K, string>>> | undefined => {
    const languages = readRecord(record, key);
    if (!languages) return undefined;
    const found: Partial<Record<K, string>> = {};
    let any = false;
    for (const field of fields) {
      const tag = readText(languages, field);
      if (tag !== undefined && LANGUAGE_TAG.test(tag)) {
        found[field] = tag;
        any = true;
      }
    }
    return any ? found : undefined;
  };
}
