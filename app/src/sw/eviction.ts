/** What the media cache knows of one stored response. */
export interface MediaEntry {
  url: string;
  bytes: number;
  /** Milliseconds since the epoch of the last time it was stored or served. */
  lastUsed: number;
}

/** 150 MB: room for every cover of a region and a few hours of audio. */
export const MEDIA_CACHE_CAP_BYTES = 150 * 1000 * 1000;

/**
 * The entries to delete so that the rest fits under `capBytes`, least recently used first.
 * An entry larger than the whole cap goes too, however fresh.
 */
export function entriesToEvict(entries: readonly MediaEntry[], capBytes: number): string[] {
  let total = entries.reduce((sum, entry) => sum + entry.bytes, 0);
  const evicted: string[] = [];
  const oldestFirst = [...entries].sort((a, b) => a.lastUsed - b.lastUsed);
  for (const entry of oldestFirst) {
    if (total <= capBytes) break;
    evicted.push(entry.url);
    total -= entry.bytes;
  }
  return evicted;
}
