/*
 * Reads the browser's language preferences and announces their changes. Both getters share one
 * cleaned list, so the system locale is its first entry, or the fallback when the list is empty.
 */
import { cleanLocaleTags, FALLBACK_LOCALE, type LocaleFacility } from './definitions';

function browserLocales(): string[] {
  const nav = globalThis.navigator;
  // An empty or absent `languages` gives way to the single `language`: [] with 'de_AT' yields
  // ['de-AT'].
  return cleanLocaleTags(nav?.languages?.length ? [...nav.languages] : [nav?.language]);
}

export const webLocale: LocaleFacility = {
  getPreferredLocales: browserLocales,
  getSystemLocale: () => browserLocales()[0] ?? FALLBACK_LOCALE,
  addChangeListener(listener) {
    // A separate handler per subscription lets unsubscribing remove exactly the function that was
    // added.
    const handler = () => listener();
    globalThis.addEventListener?.('languagechange', handler);
    return () => globalThis.removeEventListener?.('languagechange', handler);
  },
};
