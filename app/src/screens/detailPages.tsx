import type { NavigatorApi } from '@/navigation/Navigator';
import { readRecord, readText } from '@/services/api/fields';
import { isJsonRecord } from '@/services/data/records';
import { EventDetailScreen, PlaceDetailScreen } from './lazyScreens';

/** A detail answer is shown only with a "data" object that has a text "name". */
function isDetailAnswer(answer: unknown): answer is Record<string, unknown> {
  return isJsonRecord(answer) && readText(readRecord(answer, 'data'), 'name') !== undefined;
}

/** Pushes the place detail page for a decoded answer; false (nothing pushed) when it cannot be shown. */
export function pushPlaceDetail(nav: NavigatorApi, answer: unknown): boolean {
  if (!isDetailAnswer(answer)) return false;
  nav.push(<PlaceDetailScreen answer={answer} />);
  return true;
}

/** Pushes the event detail page for a decoded answer; false when it cannot be shown. */
export function pushEventDetail(nav: NavigatorApi, answer: unknown): boolean {
  if (!isDetailAnswer(answer)) return false;
  nav.push(<EventDetailScreen answer={answer} />);
  return true;
}
