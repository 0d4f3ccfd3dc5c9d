import { catalogueOf } from '@/l10n/L10n';
import { useLocaleCode } from './AppLocalizations';

/** Texts that say what an answer on the screen is, or why there is none. */
export interface PlaceAnswerTexts {
  /** Beside the notice of a stored answer: its distances are not from here and now. */
  readonly storedDistances: string;
  /** While the device is offline, on every screen. */
  readonly youAreOffline: string;
  /** On a row whose detail was never stored, tapped offline. */
  readonly pageNotSaved: string;
  /** Above the whole tour when no stop is near; takes the nearest stop's distance ("940 km"). */
  readonly tourFar: (distance: string) => string;
  /** The events list's area when no position can be had. */
  readonly eventsNeedPlace: string;
  /** After a list's last row. */
  readonly listEnd: string;
}

export function placeAnswerTextsFor(language: string): PlaceAnswerTexts {
  return catalogueOf(language).placeAnswer;
}

/** These texts in the interface language in effect. */
export function usePlaceAnswerTexts(): PlaceAnswerTexts {
  return placeAnswerTextsFor(useLocaleCode());
}
