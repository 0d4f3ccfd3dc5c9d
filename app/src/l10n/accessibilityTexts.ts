import { catalogueOf } from '@/l10n/L10n';
import { useLocaleCode } from './AppLocalizations';

/** Texts a screen reader speaks or a control is named by, where nothing on screen says it. */
export interface AccessibilityTexts {
  /** Spoken after a place or event was saved. */
  readonly savedAnnouncement: string;
  /** Spoken after a place or event was removed from the saved ones. */
  readonly removedAnnouncement: string;
  readonly zoomIn: string;
  readonly zoomOut: string;
  readonly openPictureFullScreen: string;
  /** Takes the address the directions lead to. */
  readonly directionsTo: (address: string) => string;
  readonly website: string;
  /** The mark of a guide stop already listened to. */
  readonly visited: string;
  /** Spoken when suggestions arrive; takes how many can be chosen. */
  readonly suggestionsFound: (count: string) => string;
  /** Spoken when a list was asked again for another place; takes the place and the row count. */
  readonly resultsFor: (where: string, count: string) => string;
}

export function accessibilityTextsFor(language: string): AccessibilityTexts {
  return catalogueOf(language).accessibility;
}

/** The spoken-only texts in the interface language in effect. */
export function useAccessibilityTexts(): AccessibilityTexts {
  return accessibilityTextsFor(useLocaleCode());
}
