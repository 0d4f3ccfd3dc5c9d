/** A stored value with its type; it reads back as the same type it was written as. */
export type StoredValue =
  | { type: 'text'; value: string }
  | { type: 'real'; value: number }
  | { type: 'integer'; value: number }
  | { type: 'truth'; value: boolean }
  | { type: 'textList'; value: string[] };

export type StoredType = StoredValue['type'];

/** The device's persistent key-value store. */
export interface KeyValueStore {
  /** The value under `key`, or undefined when none (or an unreadable one) is stored. */
  get(key: string): Promise<StoredValue | undefined>;
  set(key: string, value: StoredValue): Promise<void>;
  remove(key: string): Promise<void>;
  /** Removes every key of the store. */
  clear(): Promise<void>;
}

/** The text form both stores keep: the value with its type, as JSON. */
export function encodeStoredValue(value: StoredValue): string {
  if (!isStoredValue(value))
    throw new TypeError(`Not a storable ${(value as StoredValue).type} value`);
  return JSON.stringify({ type: value.type, value: value.value });
}

export function decodeStoredValue(text: string | null | undefined): StoredValue | undefined {
  if (typeof text !== 'string') return undefined;
  try {
    const parsed: unknown = JSON.parse(text);
    return isStoredValue(parsed) ? parsed : undefined;
  } catch {
    return undefined;
  }
}

function isStoredValue(candidate: unknown): candidate is StoredValue {
  if (typeof candidate !== 'object' || candidate === null) return false;
  const { type, value } = candidate as { type?: unknown; value?: unknown };
  switch (type) {
    case 'text':
      return typeof value === 'string';
    case 'real':
      return typeof value === 'number' && Number.isFinite(value);
    case 'integer':
      return Number.isSafeInteger(value);
    case 'truth':
      return typeof value === 'boolean';
    case 'textList':
      return Array.isArray(value) && value.every((item) => typeof item === 'string');
    default:
      return false;
  }
}
