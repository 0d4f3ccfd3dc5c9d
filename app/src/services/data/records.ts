/** A decoded JSON object, read by key where it is shown. */
export type JsonRecord = Record<string, unknown>;

/** One scanned guide code, as the found screen shows it. */
export interface QrCodeData {
  name: string;
  /** HTML fragment. */
  description: string;
  audioUrl: string | null;
}

export function isJsonRecord(value: unknown): value is JsonRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
