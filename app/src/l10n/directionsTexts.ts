import type { SupportedLanguage } from './L10n';
import { useLocaleCode } from './AppLocalizations';

/** Texts of the directions controls (not message keys). */
export interface DirectionsTexts {
  /** The visible button that asks a map application for directions. */
  readonly directions: string;
}

const texts: Record<SupportedLanguage, DirectionsTexts> = {
  cs: { directions: 'Trasa' },
  de: { directions: 'Route' },
  en: { directions: 'Directions' },
  es: { directions: 'Cómo llegar' },
  fr: { directions: 'Itinéraire' },
  hu: { directions: 'Útvonal' },
  it: { directions: 'Indicazioni' },
  nb: { directions: 'Veibeskrivelse' },
  pl: { directions: 'Trasa' },
  ro: { directions: 'Indicații' },
  sk: { directions: 'Trasa' },
  sl: { directions: 'Navodila za pot' },
  uk: { directions: 'Маршрут' },
};

export function directionsTextsFor(language: string): DirectionsTexts {
  return texts[language as SupportedLanguage] ?? texts.en;
}

/** The directions texts of the interface language in effect. */
export function useDirectionsTexts(): DirectionsTexts {
  return directionsTextsFor(useLocaleCode());
}
