import { catalogueOf } from '@/l10n/L10n';
import { useLocaleCode } from './AppLocalizations';

/** Texts of a place's week of opening hours. */
export interface WeekHoursTexts {
  /** Within half an hour of closing. */
  readonly closesSoon: string;
  /** Beside a day that is a public holiday. */
  readonly holiday: string;
  /** The first day of the week shown. */
  readonly today: string;
  /** A day it does not open. */
  readonly closedDay: string;
  /** The list's name for screen readers. */
  readonly week: string;
}

export function weekHoursTextsFor(language: string): WeekHoursTexts {
  return catalogueOf(language).weekHours;
}

/** These texts in the interface language in effect. */
export function useWeekHoursTexts(): WeekHoursTexts {
  return weekHoursTextsFor(useLocaleCode());
}
