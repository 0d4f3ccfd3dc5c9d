import { getSystemLocale } from '@/platform/locale';

/** The language subtag of a locale tag, deprecated codes replaced ("iw" → "he", "in" → "id"). */
export function languageCodeOf(tag: string): string {
  const cleaned = tag.trim().replace(/_/g, '-');
  try {
    const [canonical] = Intl.getCanonicalLocales(cleaned);
    if (canonical) return new Intl.Locale(canonical).language;
  } catch {
    // Not a well-formed tag: its first subtag is the best there is.
  }
  const first = cleaned.split('-')[0]?.toLowerCase() ?? '';
  return /^[a-z]{2,8}$/.test(first) ? first : 'und';
}

export class UserLanguageService {
  /** The device's system language, whether or not the interface offers it. */
  getCurrentLanguageCode(): string {
    return languageCodeOf(getSystemLocale());
  }
}

/** The one instance the app asks. */
export const userLanguageService = new UserLanguageService();
