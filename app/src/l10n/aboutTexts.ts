import { catalogueOf } from '@/l10n/L10n';
import { useLocaleCode } from './AppLocalizations';

/** Texts of the About screen and its drawer entry. */
export interface AboutTexts {
  readonly about: string;
  /**
   * A function because the place of the number depends on the language. It adds only the word for
   * "version", so the caller passes the bare number.
   */
  readonly version: (version: string) => string;
  readonly dataHeading: string;
  /**
   * A finished sentence, unlike the version text: source, licence and package are already filled
   * in, and a screen can show it as it is.
   */
  readonly citiesCredit: string;
  readonly licencesHeading: string;
  readonly licencesIntro: string;
  /**
   * Shown in place of the list when it cannot be loaded, so it has to make sense without the
   * intro.
   */
  readonly licencesUnavailable: string;
}

export function aboutTextsFor(language: string): AboutTexts {
  return catalogueOf(language).about;
}

/** The About texts of the interface language in effect. */
export function useAboutTexts(): AboutTexts {
  // Throws outside the localisation provider, because reading the locale code does. Inside it, a
  // change of language redraws the component with the new texts.
  return aboutTextsFor(useLocaleCode());
}
