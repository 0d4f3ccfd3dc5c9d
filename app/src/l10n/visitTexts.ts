import { catalogueOf } from '@/l10n/L10n';
import { useLocaleCode } from './AppLocalizations';

/** Texts of saving, sharing and the calendar file. */
export interface VisitTexts {
  /** The drawer entry and the title of the list of saved places and events. */
  readonly saved: string;
  /** Names a bookmark by what it saves. */
  readonly save: (name: string) => string;
  /** Names a bookmark or a remove button by what it removes. */
  readonly unsave: (name: string) => string;
  readonly savedEmpty: string;
  readonly savedEmptyHint: string;
  readonly exploreAttractions: string;
  readonly place: string;
  readonly event: string;
  readonly detailOffline: string;
  readonly saveFailed: string;
  readonly share: string;
  readonly linkCopied: string;
  /** When neither sharing nor the clipboard is at hand: the link to copy by hand. */
  readonly copyThisLink: (url: string) => string;
  readonly addToCalendar: string;
  readonly calendarDownloaded: string;
  readonly calendarFailed: string;
  readonly linkNotInGuide: string;
}

export function visitTextsFor(language: string): VisitTexts {
  return catalogueOf(language).visit;
}

/** The texts of saving, sharing and the calendar in the interface language in effect. */
export function useVisitTexts(): VisitTexts {
  // Calls another hook, so it may be used only where React allows hooks: at the top level of a
  // component or of another hook.
  return visitTextsFor(useLocaleCode());
}
