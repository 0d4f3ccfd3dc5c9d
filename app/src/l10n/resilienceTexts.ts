import { catalogueOf } from '@/l10n/L10n';
import { useLocaleCode } from './AppLocalizations';

/** Texts of the failure states, the offline notice and the language choice. */
export interface ResilienceTexts {
  /** Takes the clock time the shown answer was saved at ("14:05"). */
  readonly offlineSavedAt: (time: string) => string;
  readonly noConnection: string;
  readonly serverError: string;
  readonly retry: string;
  readonly screenNotLoaded: string;
  readonly tryAgain: string;
  /** In place of a drawer or dialog whose code could not be loaded. */
  readonly partNotLoaded: string;
  readonly close: string;
  readonly locationUnavailable: string;
  readonly searchForCity: string;
  readonly farFromContent: string;
  readonly noPlacesFound: string;
  readonly codeNotInGuide: string;
  readonly language: string;
  readonly systemLanguage: string;
  readonly refreshing: string;
}

export function resilienceTextsFor(language: string): ResilienceTexts {
  return catalogueOf(language).resilience;
}

/** The failure-state texts of the interface language in effect. */
export function useResilienceTexts(): ResilienceTexts {
  // Calls a hook, so this must run unconditionally during render, at the top level of a component
  // or another hook. Elsewhere use resilienceTextsFor with a known code.
  return resilienceTextsFor(useLocaleCode());
}
