import type { SupportedLanguage } from './L10n';
import { useLocaleCode } from './AppLocalizations';

/** Texts of the search panel that are not message keys. */
export interface SearchTexts {
  /** The panel's one row when the server found nothing for the text typed. */
  readonly noMatches: string;
  /** Names of the icons before a suggestion, for screen readers. */
  readonly city: string;
  readonly place: string;
}

const texts: Record<SupportedLanguage, SearchTexts> = {
  cs: { noMatches: 'Žádné shody', city: 'Město', place: 'Místo' },
  de: { noMatches: 'Keine Treffer', city: 'Stadt', place: 'Ort' },
  en: { noMatches: 'No matches', city: 'City', place: 'Place' },
  es: { noMatches: 'Sin coincidencias', city: 'Ciudad', place: 'Lugar' },
  fr: { noMatches: 'Aucun résultat', city: 'Ville', place: 'Lieu' },
  hu: { noMatches: 'Nincs találat', city: 'Város', place: 'Hely' },
  it: { noMatches: 'Nessun risultato', city: 'Città', place: 'Luogo' },
  nb: { noMatches: 'Ingen treff', city: 'By', place: 'Sted' },
  pl: { noMatches: 'Brak wyników', city: 'Miasto', place: 'Miejsce' },
  ro: { noMatches: 'Niciun rezultat', city: 'Oraș', place: 'Loc' },
  sk: { noMatches: 'Žiadne výsledky', city: 'Mesto', place: 'Miesto' },
  sl: { noMatches: 'Ni zadetkov', city: 'Mesto', place: 'Kraj' },
  uk: { noMatches: 'Нічого не знайдено', city: 'Місто', place: 'Місце' },
};

export function searchTextsFor(language: string): SearchTexts {
  return texts[language as SupportedLanguage] ?? texts.en;
}

/** The search panel's texts in the interface language in effect. */
export function useSearchTexts(): SearchTexts {
  return searchTextsFor(useLocaleCode());
}
