/** A decoded JSON object, read by key where it is shown. */
export type JsonRecord = Record<string, unknown>;

/** One scanned guide code, as the found screen shows it. */
export interface QrCodeData {
  name: string;
  /** HTML fragment. */
  description: string;
  audioUrl: string | null;
  /** The stop's code, when known: resuming, "next stop" and the visited stops go by it. */
  code?: string;
  /** Every encoding of the audio; the player picks one the platform decodes. */
  audioSources?: { url: string; type: string }[];
  imageUrl?: string | null;
  /** As the server measured it. */
  durationSeconds?: number | null;
}

export function isJsonRecord(value: unknown): value is JsonRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
