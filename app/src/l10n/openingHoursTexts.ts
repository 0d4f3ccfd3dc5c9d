import { catalogueOf } from '@/l10n/L10n';
import { useLocaleCode } from './AppLocalizations';

/**
 * Texts of a place's opening hours. Times come as "18:00"; a weekday comes as its number,
 * 0 for Sunday, and each language writes it in the form its sentence needs ("v sredo").
 */
export interface OpeningHoursTexts {
  readonly heading: string;
  readonly openNow: string;
  readonly closed: string;
  readonly openAllDay: string;
  /**
   * The closing and opening phrases start in lower case, or with the time itself in Hungarian, so
   * they suit a place after another text rather than the start of a sentence.
   */
  readonly closesAt: (time: string) => string;
  readonly closesTomorrow: (time: string) => string;
  /**
   * The weekday counts from 0 for Sunday to 6 for Saturday, the same numbering as Date.getDay().
   */
  readonly closesOn: (weekday: number, time: string) => string;
  readonly opensAt: (time: string) => string;
  readonly opensTomorrow: (time: string) => string;
  readonly opensOn: (weekday: number, time: string) => string;
  /** Takes the day's spans already joined ("09:00–12:00, 13:00–17:00"). */
  readonly today: (spans: string) => string;
  /**
   * A separate phrase for a day without spans, since today('') would leave only the label, "Today:
   * ".
   */
  readonly closedToday: string;
  /** The short marks of a row. */
  readonly rowOpen: string;
  /**
   * Holds the same word as closed in each language at present, but as a field of its own it can be
   * shortened without touching the other.
   */
  readonly rowClosed: string;
}

export function openingHoursTextsFor(language: string): OpeningHoursTexts {
  return catalogueOf(language).openingHours;
}

/** The opening-hours texts of the interface language in effect. */
export function useOpeningHoursTexts(): OpeningHoursTexts {
  // Being a hook, it has to be called while a component or another hook renders; elsewhere, use
  // openingHoursTextsFor with a known code.
  return openingHoursTextsFor(useLocaleCode());
}
