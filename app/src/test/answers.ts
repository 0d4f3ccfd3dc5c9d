// Fixtures as the request path hands them on: raw answers decoded by the contract's decoders.
import {
  decodeEventAnswer,
  decodeEventsPage,
  decodePlaceAnswer,
  decodePlaceRow,
  decodeQrAnswer,
  decodeQrStops,
  decodeSuggestions,
  type EventAnswer,
  type EventGroup,
  type EventRow,
  type Place,
  type PlaceAnswer,
  type PlaceRow,
  type QrCode,
  type QrStop,
  type Suggestion,
} from '@brisolven/contract/answers';

/**
 * A fixture the decoder turns down stops the test here, with its kind in the message, instead of
 * passing undefined on. Only undefined counts as refused; a null would be handed through.
 */
function defined<T>(value: T | undefined, what: string): T {
  if (value === undefined) throw new Error(`fixture is no ${what}`);
  return value;
}

export const placeRow = (raw: object): PlaceRow => defined(decodePlaceRow(raw), 'places row');
export const placeAnswer = (raw: object): PlaceAnswer =>
  defined(decodePlaceAnswer(raw), 'place answer');
/** A place detail's record; the name defaults so a fixture can leave it out. */
export const place = (raw: object): Place => placeAnswer({ data: { name: 'Castle', ...raw } }).data;
export const eventAnswer = (raw: object): EventAnswer =>
  defined(decodeEventAnswer(raw), 'event answer');
export const event = (raw: object) => eventAnswer({ data: { name: 'Jazz', ...raw } }).data;
/**
 * This decoder wants the body's text beside the parsed body, so the fixture is written out again
 * to supply it.
 */
export const eventGroups = (raw: object): EventGroup[] =>
  defined(decodeEventsPage(raw, JSON.stringify(raw)), 'events page');
/**
 * Wraps the row in a page with a single day, so it goes through the page's decoder. If that drops
 * the row or its group, the lookup gives undefined and `defined` throws.
 */
export const eventRow = (raw: object): EventRow =>
  defined(eventGroups({ data: { day: [raw] } })[0]?.events[0], 'event row');
export const qrCode = (raw: object): QrCode => defined(decodeQrAnswer({ data: raw }), 'guide code');
export const qrStops = (raw: object[]): QrStop[] => defined(decodeQrStops({ data: raw }), 'stops');
export const suggestion = (raw: object): Suggestion =>
  defined(decodeSuggestions({ cities: [raw], places: [] }).cities?.[0], 'suggestion');
