import { LANGUAGES, type Language } from '@brisolven/contract/languages';
import type { AppLocalizations } from './AppLocalizations';
import type { Catalogue } from './Catalogue';
import { CatalogueEn } from './catalogues/en';

// Only the language in use is loaded: all thirteen made 12 KiB more of the first download.
// English comes with the app, as the fallback that is always there.
const loaders = {
  cs: () => import('./catalogues/cs').then((m) => m.CatalogueCs),
  de: () => import('./catalogues/de').then((m) => m.CatalogueDe),
  en: () => Promise.resolve(CatalogueEn),
  es: () => import('./catalogues/es').then((m) => m.CatalogueEs),
  fr: () => import('./catalogues/fr').then((m) => m.CatalogueFr),
  hu: () => import('./catalogues/hu').then((m) => m.CatalogueHu),
  it: () => import('./catalogues/it').then((m) => m.CatalogueIt),
  nb: () => import('./catalogues/nb').then((m) => m.CatalogueNb),
  pl: () => import('./catalogues/pl').then((m) => m.CataloguePl),
  ro: () => import('./catalogues/ro').then((m) => m.CatalogueRo),
  sk: () => import('./catalogues/sk').then((m) => m.CatalogueSk),
  sl: () => import('./catalogues/sl').then((m) => m.CatalogueSl),
  uk: () => import('./catalogues/uk').then((m) => m.CatalogueUk),
} as const satisfies Record<Language, () => Promise<Catalogue>>;

const loaded: Partial<Record<Language, Catalogue>> = { en: CatalogueEn };
const loading = new Map<Language, Promise<Catalogue>>();
const loadListeners = new Set<() => void>();

export type SupportedLanguage = keyof typeof loaders;

export const L10n = {
  /** The supported interface languages; the first is used when no device language matches. */
  all: LANGUAGES satisfies readonly SupportedLanguage[],
};

/**
 * Language code of a locale tag ("de_AT", "en-GB", "mo"), with deprecated codes replaced by
 * their current ones ("mo" → "ro"); null for text that is no locale.
 */
export function languageCodeOf(locale: string): string | null {
  const tag = locale.trim().replace(/_/g, '-');
  if (tag === '') return null;
  try {
    return new Intl.Locale(Intl.getCanonicalLocales(tag)[0] ?? tag).language;
  } catch {
    return null;
  }
}

function asSupported(code: string | null): SupportedLanguage | null {
  return (L10n.all as readonly string[]).includes(code ?? '') ? (code as SupportedLanguage) : null;
}

/** The interface language for the device's preferred locales, in their order; Czech when none matches. */
export function resolveInterfaceLanguage(preferred: readonly string[]): SupportedLanguage {
  for (const locale of preferred) {
    const code = asSupported(languageCodeOf(locale));
    if (code) return code;
  }
  return L10n.all[0];
}

/** A catalogue of the locale's language; throws for a language without one. */
export function lookupAppLocalizations(locale: string): AppLocalizations {
  const code = asSupported(languageCodeOf(locale));
  if (code) return keysOf(catalogueOf(code));
  throw new Error(
    `AppLocalizations.delegate failed to load unsupported locale "${locale}". This is likely ` +
      'an issue with the localizations generation tool. Please file an issue with a ' +
      'reproducible sample app and the localization configuration that was used.',
  );
}

const KEYS = [
  'attractions',
  'cities',
  'contact_us',
  'events',
  'gastronomies',
  'guide',
  'location_search_placeholder',
  'location_services_disabled_content',
  'location_services_disabled_title',
  'monuments',
  'nearby_attractions',
  'nearby_gastronomies',
  'nearby_monuments',
  'no_events_found',
  'no_places_near',
  'parking',
  'places',
  'public_transport',
  'qr_scanner_instruction',
  'qr_scanner_invalid_code',
  'qr_scanner_note',
  'upcoming_events',
] as const satisfies readonly (keyof AppLocalizations)[];

function keysOf(catalogue: Catalogue): AppLocalizations {
  return Object.fromEntries(
    KEYS.map((key) => [key, catalogue[key]]),
  ) as unknown as AppLocalizations;
}

/**
 * Every text of a language code's catalogue, the one lookup behind each part's texts. English
 * for a code without one, and for a language not loaded yet: the interface switches to a
 * language only once `loadCatalogue` has brought it.
 */
export function catalogueOf(language: string): Catalogue {
  return loaded[language as SupportedLanguage] ?? CatalogueEn;
}

export function isCatalogueLoaded(language: SupportedLanguage): boolean {
  return loaded[language] !== undefined;
}

/** Brings a language's catalogue; again for a language whose load failed (offline, say). */
export function loadCatalogue(language: SupportedLanguage): Promise<Catalogue> {
  const done = loaded[language];
  if (done) return Promise.resolve(done);
  let pending = loading.get(language);
  if (!pending) {
    pending = loaders[language]().then(
      (catalogue) => {
        loaded[language] = catalogue;
        loading.delete(language);
        loadListeners.forEach((listener) => listener());
        return catalogue;
      },
      (error: unknown) => {
        loading.delete(language);
        throw error;
      },
    );
    loading.set(language, pending);
  }
  return pending;
}

export function onCatalogueLoaded(listener: () => void): () => void {
  loadListeners.add(listener);
  return () => void loadListeners.delete(listener);
}
