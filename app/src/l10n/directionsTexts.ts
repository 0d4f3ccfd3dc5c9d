import { catalogueOf } from '@/l10n/L10n';
import { useLocaleCode } from './AppLocalizations';

/** Texts of the directions controls (not message keys). */
export interface DirectionsTexts {
  /** The visible button that asks a map application for directions. */
  readonly directions: string;
}

export function directionsTextsFor(language: string): DirectionsTexts {
  return catalogueOf(language).directions;
}

/** The directions texts of the interface language in effect. */
export function useDirectionsTexts(): DirectionsTexts {
  return directionsTextsFor(useLocaleCode());
}
