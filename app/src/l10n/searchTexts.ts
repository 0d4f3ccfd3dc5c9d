import type { SupportedLanguage } from './L10n';
import { useLocaleCode } from './AppLocalizations';

/** Texts of the search panel that are not message keys. */
export interface SearchTexts {
  /** The panel's one row when the server found nothing for the text typed. */
  readonly noMatches: string;
}

const texts: Record<SupportedLanguage, SearchTexts> = {
  cs: { noMatches: 'Žádné shody' },
  de: { noMatches: 'Keine Treffer' },
  en: { noMatches: 'No matches' },
  es: { noMatches: 'Sin coincidencias' },
  fr: { noMatches: 'Aucun résultat' },
  hu: { noMatches: 'Nincs találat' },
  it: { noMatches: 'Nessun risultato' },
  nb: { noMatches: 'Ingen treff' },
  pl: { noMatches: 'Brak wyników' },
  ro: { noMatches: 'Niciun rezultat' },
  sk: { noMatches: 'Žiadne výsledky' },
  sl: { noMatches: 'Ni zadetkov' },
  uk: { noMatches: 'Нічого не знайдено' },
};

export function searchTextsFor(language: string): SearchTexts {
  return texts[language as SupportedLanguage] ?? texts.en;
}

/** The search panel's texts in the interface language in effect. */
export function useSearchTexts(): SearchTexts {
  return searchTextsFor(useLocaleCode());
}
