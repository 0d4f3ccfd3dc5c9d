/** The device's language settings. Tags are BCP 47 ("sl-SI", "en-US"). */
export interface LocaleFacility {
  /** The user's languages, most preferred first; empty when the device reports none. */
  getPreferredLocales(): string[];
  /** The system locale the device runs in. */
  getSystemLocale(): string;
  /** Called after the device's languages changed; returns the unsubscribe. */
  addChangeListener(listener: () => void): () => void;
}

/** The system locale when the device reports no language at all. */
export const FALLBACK_LOCALE = 'en-US';

/** Tags as the platform reports them, cleaned: "en_US" becomes "en-US", blanks are dropped. */
export function cleanLocaleTags(tags: readonly (string | null | undefined)[]): string[] {
  const cleaned = tags
    .map((tag) => (tag ?? '').trim().replace(/_/g, '-'))
    .filter((tag) => tag !== '');
  return cleaned;
}
