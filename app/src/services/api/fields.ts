// Readers for the field kinds of the backend's records. Each takes any value, never throws, and
// answers undefined when the field is absent or of another kind.
import { isJsonRecord, type JsonRecord } from '@/services/data/records';

// Own members only: "toString" or "constructor" must not read Object.prototype's functions.
function member(record: unknown, key: string): unknown {
  return isJsonRecord(record) && Object.hasOwn(record, key) ? record[key] : undefined;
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

/** An absolute URL text. */
export function readUrl(record: unknown, key: string): string | undefined {
  const v = readText(record, key);
  return v && URL.canParse(v) ? v : undefined;
}

/** ISO 8601 local date-time text ("2027-01-02T18:30"...). */
export function readDateTime(record: unknown, key: string): string | undefined {
  const v = readText(record, key);
  return v && /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}/.test(v) ? v : undefined;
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

/** A number or string id in its text form, for paths and keys. */
export function readIdentifier(record: unknown, key = 'id'): string | undefined {
  const v = member(record, key);
  if (typeof v === 'string' && v !== '') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return undefined;
}

export function readRecord(record: unknown, key: string): JsonRecord | undefined {
  const v = member(record, key);
  return isJsonRecord(v) ? v : undefined;
}

export function readArray(record: unknown, key: string): unknown[] | undefined {
  const v = member(record, key);
  return Array.isArray(v) ? v : undefined;
}
