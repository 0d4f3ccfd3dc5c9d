import { LANGUAGES, type Language } from '@brisolven/contract/languages';
import type { AppLocalizations } from './AppLocalizations';
import type { Catalogue } from './Catalogue';
import { AppLocalizationsCs, CatalogueCs } from './catalogues/cs';
import { AppLocalizationsDe, CatalogueDe } from './catalogues/de';
import { AppLocalizationsEn, CatalogueEn } from './catalogues/en';
import { AppLocalizationsEs, CatalogueEs } from './catalogues/es';
import { AppLocalizationsFr, CatalogueFr } from './catalogues/fr';
import { AppLocalizationsHu, CatalogueHu } from './catalogues/hu';
import { AppLocalizationsIt, CatalogueIt } from './catalogues/it';
import { AppLocalizationsNb, CatalogueNb } from './catalogues/nb';
import { AppLocalizationsPl, CataloguePl } from './catalogues/pl';
import { AppLocalizationsRo, CatalogueRo } from './catalogues/ro';
import { AppLocalizationsSk, CatalogueSk } from './catalogues/sk';
import { AppLocalizationsSl, CatalogueSl } from './catalogues/sl';
import { AppLocalizationsUk, CatalogueUk } from './catalogues/uk';

const catalogues = {
  cs: AppLocalizationsCs,
  de: AppLocalizationsDe,
  en: AppLocalizationsEn,
  es: AppLocalizationsEs,
  fr: AppLocalizationsFr,
  hu: AppLocalizationsHu,
  it: AppLocalizationsIt,
  nb: AppLocalizationsNb,
  pl: AppLocalizationsPl,
  ro: AppLocalizationsRo,
  sk: AppLocalizationsSk,
  sl: AppLocalizationsSl,
  uk: AppLocalizationsUk,
} as const satisfies Record<Language, AppLocalizations>;

const everyText = {
  cs: CatalogueCs,
  de: CatalogueDe,
  en: CatalogueEn,
  es: CatalogueEs,
  fr: CatalogueFr,
  hu: CatalogueHu,
  it: CatalogueIt,
  nb: CatalogueNb,
  pl: CataloguePl,
  ro: CatalogueRo,
  sk: CatalogueSk,
  sl: CatalogueSl,
  uk: CatalogueUk,
} as const satisfies Record<Language, Catalogue>;

export type SupportedLanguage = keyof typeof catalogues;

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
  if (code) return { ...catalogues[code] };
  throw new Error(
    `AppLocalizations.delegate failed to load unsupported locale "${locale}". This is likely ` +
      'an issue with the localizations generation tool. Please file an issue with a ' +
      'reproducible sample app and the localization configuration that was used.',
  );
}

/** Every text of a language code's catalogue, the one lookup behind each part's texts; English for a code without one. */
export function catalogueOf(language: string): Catalogue {
  return everyText[language as SupportedLanguage] ?? everyText.en;
}
