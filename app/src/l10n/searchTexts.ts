import { catalogueOf } from '@/l10n/L10n';
import { useLocaleCode } from './AppLocalizations';

/** Texts of the search panel that are not message keys. */
export interface SearchTexts {
  /** The panel's one row when the server found nothing for the text typed. */
  readonly noMatches: string;
}

export function searchTextsFor(language: string): SearchTexts {
  return catalogueOf(language).search;
}

/** The search panel's texts in the interface language in effect. */
export function useSearchTexts(): SearchTexts {
  return searchTextsFor(useLocaleCode());
}
