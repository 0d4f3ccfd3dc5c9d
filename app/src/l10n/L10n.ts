import { LANGUAGES, type Language } from '@brisolven/contract/languages';
import type { AppLocalizations } from './AppLocalizations';
import { AppLocalizationsCs } from './catalogues/cs';
import { AppLocalizationsDe } from './catalogues/de';
import { AppLocalizationsEn } from './catalogues/en';
import { AppLocalizationsEs } from './catalogues/es';
import { AppLocalizationsFr } from './catalogues/fr';
import { AppLocalizationsHu } from './catalogues/hu';
import { AppLocalizationsIt } from './catalogues/it';
import { AppLocalizationsNb } from './catalogues/nb';
import { AppLocalizationsPl } from './catalogues/pl';
import { AppLocalizationsRo } from './catalogues/ro';
import { AppLocalizationsSk } from './catalogues/sk';
import { AppLocalizationsSl } from './catalogues/sl';
import { AppLocalizationsUk } from './catalogues/uk';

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
