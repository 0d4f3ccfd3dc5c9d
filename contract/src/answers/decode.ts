// The app's reading of every answer, written once: each member of a schema has one reader that
// takes any value and mends what it cannot use (absent, null, of another kind) into "none".
// The reader tables are checked against the schemas' member names, so a member renamed there
// fails the typecheck here and wherever the decoded record is read.
import type {
  EventPoint as EventPointSchema,
  EventRecord,
  EventSummary,
  MapDownloadSize as MapDownloadSizeSchema,
  NearbyPlace as NearbyPlaceSchema,
  OpeningHours as OpeningHoursSchema,
  PlaceAnswer as PlaceAnswerSchema,
  PlacePoint as PlacePointSchema,
  PlaceRecord,
  PlaceSummary,
  QrStop as QrStopSchema,
  TourRecord,
  TourStop as TourStopSchema,
  TourSummary as TourSummarySchema,
  Suggestion as SuggestionSchema,
  UpcomingEvent as UpcomingEventSchema,
  qrRecord,
} from '../schemas.js';
import type { Static } from '@sinclair/typebox';
import {
  EVENT_ROW_TEXTS,
  EVENT_TEXTS,
  PLACE_ROW_TEXTS,
  PLACE_TEXTS,
  SOCIAL_FIELDS,
  STOP_TEXTS,
  type SocialField,
} from '../fields.js';
import { memberKeyOrder } from './memberOrder.js';
import {
  isJsonObject,
  isWebAddress,
  readArray,
  readBoolean,
  readHtml,
  readIdentifier,
  readInteger,
  readLatitude,
  readLongitude,
  readRecord,
  readShown,
  readText,
  readTextLanguages,
} from './read.js';

type QrRecord = Static<typeof qrRecord>;

type Reader = (record: unknown, key: string) => unknown;
/** One reader for every member of the schema `S`, and no other. */
type Readers<S> = { readonly [K in keyof S]-?: Reader };
/** The record the readers `R` make of the schema `S`, under the schema's own member names. */
type Decoded<S, R> = {
  readonly [K in keyof S]-?: K extends keyof R
    ? R[K] extends (...args: never[]) => infer V
      ? V
      : never
    : never;
};

function decodeWith<S, R extends Readers<S>>(readers: R, record: unknown): Decoded<S, R> {
  const decoded: Record<string, unknown> = {};
  for (const key of Object.keys(readers)) decoded[key] = readers[key as keyof R](record, key);
  return decoded as Decoded<S, R>;
}

/** The records of a list member; anything else in the list is left out. */
function listOf<T>(decode: (entry: unknown) => T | undefined) {
  return (record: unknown, key: string): T[] =>
    (readArray(record, key) ?? []).flatMap((entry) => {
      const value = isJsonObject(entry) ? decode(entry) : undefined;
      return value === undefined ? [] : [value];
    });
}

const each = <K extends string, R>(keys: readonly K[], reader: R) =>
  Object.fromEntries(keys.map((key) => [key, reader])) as { [P in K]: R };

// ---- places ----

const placeRowReaders = {
  id: readIdentifier,
  name: readText,
  cover_image: readText,
  cover_image_blurhash: readText,
  category: readShown,
  distance: readShown,
  city: readShown,
  open_now: readBoolean,
  text_languages: readTextLanguages(PLACE_ROW_TEXTS),
} satisfies Readers<PlaceSummary>;

/** One row of a places page, shown only with an id and a text name. */
export type PlaceRow = Decoded<PlaceSummary, typeof placeRowReaders> & {
  readonly id: string;
  readonly name: string;
};

export function decodePlaceRow(value: unknown): PlaceRow | undefined {
  const row = decodeWith<PlaceSummary, typeof placeRowReaders>(placeRowReaders, value);
  return row.id !== undefined && row.name !== undefined ? (row as PlaceRow) : undefined;
}

export interface PlacesPageRows {
  /** The rows of the page that can be shown, in the backend's order. */
  places: PlaceRow[];
  /** Elements the backend sent, shown or not: what the next "offset" counts. */
  received: number;
}

/** A places page; a "data" that is not an array is an empty page. */
export function decodePlacesPage(body: unknown): PlacesPageRows {
  const data = readArray(body, 'data') ?? [];
  return {
    places: data.flatMap((entry) => decodePlaceRow(entry) ?? []),
    received: data.length,
  };
}

const TIME = /^([01]\d|2[0-4]):[0-5]\d$/;
const DATE = /^\d{4}-\d{2}-\d{2}$/;
const DATE_TIME = /^\d{4}-\d{2}-\d{2}T([01]\d|2[0-3]):[0-5]\d/;

export interface OpeningSpan {
  readonly opens: string;
  readonly closes: string;
}

/** One day of a place's week: its spans and whether it is a public holiday. */
export interface HoursDay {
  readonly date: string;
  readonly spans: OpeningSpan[];
  readonly holiday: boolean;
}

const readSpans = (record: unknown, key: string): OpeningSpan[] =>
  (readArray(record, key) ?? []).flatMap((span) => {
    const opens = readText(span, 'opens');
    const closes = readText(span, 'closes');
    return opens && closes && TIME.test(opens) && TIME.test(closes) ? [{ opens, closes }] : [];
  });

const hoursReaders = {
  value: readText,
  open_now: readBoolean,
  date: (record, key) => {
    const date = readText(record, key);
    return date && DATE.test(date) ? date : undefined;
  },
  today: readSpans,
  /** Days without a readable date are left out. */
  week: (record, key): HoursDay[] =>
    (readArray(record, key) ?? []).flatMap((day) => {
      const date = readText(day, 'date');
      if (!date || !DATE.test(date)) return [];
      return [
        { date, spans: readSpans(day, 'spans'), holiday: readBoolean(day, 'holiday') === true },
      ];
    }),
  next_change: (record, key) => {
    const next = readText(record, key);
    return next && DATE_TIME.test(next) ? next : undefined;
  },
  /** In ms since the epoch. */
  next_change_at: (record, key) => {
    const at = Date.parse(readText(record, key) ?? '');
    return Number.isFinite(at) ? at : undefined;
  },
} satisfies Readers<OpeningHoursSchema>;

/** A place's opening hours as read at the time of its answer: with a date and a value. */
export type OpeningHours = Decoded<OpeningHoursSchema, typeof hoursReaders> & {
  readonly value: string;
  readonly date: string;
};

function readHours(record: unknown, key: string): OpeningHours | undefined {
  const hours = readRecord(record, key);
  if (!hours) return undefined;
  const decoded = decodeWith<OpeningHoursSchema, typeof hoursReaders>(hoursReaders, hours);
  return decoded.value && decoded.date ? (decoded as OpeningHours) : undefined;
}

const placeReaders = {
  id: readIdentifier,
  name: readText,
  original_name: readText,
  category: readShown,
  cover_image: readText,
  cover_image_blurhash: readText,
  description: readHtml,
  phone_number: readText,
  email: readText,
  website_url: readText,
  ...each<SocialField, typeof readText>(SOCIAL_FIELDS, readText),
  distance: readShown,
  address: readShown,
  postal_code: readShown,
  city: readShown,
  region: readShown,
  country: readShown,
  parking_info: readHtml,
  public_transport_info: readHtml,
  latitude: readLatitude,
  longitude: readLongitude,
  opening_hours: readHours,
  text_languages: readTextLanguages(PLACE_TEXTS),
} satisfies Readers<PlaceRecord>;

/** The place of a detail answer, shown only with a text name. */
export type Place = Decoded<PlaceRecord, typeof placeReaders> & { readonly name: string };

const upcomingEventReaders = {
  id: readIdentifier,
  name: readShown,
  slogan: readText,
  start_at: readText,
  end_at: readText,
} satisfies Readers<UpcomingEventSchema>;

export type UpcomingEvent = Decoded<UpcomingEventSchema, typeof upcomingEventReaders>;

const nearbyReaders = {
  id: readIdentifier,
  name: readShown,
  distance: readShown,
} satisfies Readers<NearbyPlaceSchema>;

export type NearbyPlace = Decoded<NearbyPlaceSchema, typeof nearbyReaders>;

const upcomingEvents = listOf((entry) =>
  decodeWith<UpcomingEventSchema, typeof upcomingEventReaders>(upcomingEventReaders, entry),
);
const nearbyPlaces = listOf((entry) =>
  decodeWith<NearbyPlaceSchema, typeof nearbyReaders>(nearbyReaders, entry),
);

const placeAnswerReaders = {
  data: (record, key) => {
    const place = decodeWith<PlaceRecord, typeof placeReaders>(
      placeReaders,
      readRecord(record, key),
    );
    return place.name === undefined ? undefined : (place as Place);
  },
  upcoming_events: upcomingEvents,
  nearby_attractions: nearbyPlaces,
  nearby_gastronomies: nearbyPlaces,
  nearby_monuments: nearbyPlaces,
} satisfies Readers<PlaceAnswerSchema>;

export type PlaceAnswer = Decoded<PlaceAnswerSchema, typeof placeAnswerReaders> & {
  readonly data: Place;
};

/** A place detail answer; undefined unless "data" is an object with a text "name". */
export function decodePlaceAnswer(body: unknown): PlaceAnswer | undefined {
  if (!isJsonObject(body)) return undefined;
  const answer = decodeWith<PlaceAnswerSchema, typeof placeAnswerReaders>(placeAnswerReaders, body);
  return answer.data === undefined ? undefined : (answer as PlaceAnswer);
}

// ---- events ----

const eventRowReaders = {
  id: readIdentifier,
  name: readText,
  slogan: readText,
  start_at: readText,
  end_at: readText,
  place: readShown,
  distance: readShown,
  text_languages: readTextLanguages(EVENT_ROW_TEXTS),
} satisfies Readers<EventSummary>;

/** One event of an events page, listed only with a text name. */
export type EventRow = Decoded<EventSummary, typeof eventRowReaders> & { readonly name: string };

/** One day of the events page: the backend's label and its events, in the backend's order. */
export interface EventGroup {
  label: string;
  events: EventRow[];
}

/**
 * The days of an events page, in the order of the text (labels like "7" and "31" included);
 * undefined when "data" is not an object. Days that are not arrays and events without a text
 * "name" are left out.
 */
export function decodeEventsPage(body: unknown, text = ''): EventGroup[] | undefined {
  const data = readRecord(body, 'data');
  if (!data) return undefined;
  const order = memberKeyOrder(text, 'data');
  const labels = order ? order.filter((key) => Object.hasOwn(data, key)) : Object.keys(data);
  const groups: EventGroup[] = [];
  for (const label of labels) {
    const day = data[label];
    if (!Array.isArray(day)) continue;
    const events = day.flatMap((entry) => {
      if (!isJsonObject(entry)) return [];
      const event = decodeWith<EventSummary, typeof eventRowReaders>(eventRowReaders, entry);
      return event.name === undefined ? [] : [event as EventRow];
    });
    groups.push({ label, events });
  }
  return groups;
}

const eventReaders = {
  id: readIdentifier,
  name: readText,
  slogan: readText,
  start_at: readText,
  end_at: readText,
  cover_image: readText,
  cover_image_blurhash: readText,
  place: readShown,
  address: readShown,
  country: readShown,
  postal_code: readShown,
  city: readShown,
  distance: readShown,
  latitude: readLatitude,
  longitude: readLongitude,
  place_id: readInteger,
  time_zone: readText,
  description: readHtml,
  schedule: readHtml,
  parking_info: readHtml,
  public_transport_info: readHtml,
  text_languages: readTextLanguages(EVENT_TEXTS),
} satisfies Readers<EventRecord>;

/** The event of a detail answer, shown only with a text name. */
export type Event = Decoded<EventRecord, typeof eventReaders> & { readonly name: string };

export interface EventAnswer {
  readonly data: Event;
}

/** An event detail answer; undefined unless "data" is an object with a text "name". */
export function decodeEventAnswer(body: unknown): EventAnswer | undefined {
  const data = readRecord(body, 'data');
  if (!data) return undefined;
  const event = decodeWith<EventRecord, typeof eventReaders>(eventReaders, data);
  return event.name === undefined ? undefined : { data: event as Event };
}

// ---- guide codes and stops ----

/** One encoding of a stop's audio, with a web address and a type. */
export interface AudioSource {
  readonly url: string;
  readonly type: string;
  /** As the server measured it; null when unknown. */
  readonly bytes: number | null;
}

const webAddress = (record: unknown, key: string): string | undefined => {
  const text = readText(record, key);
  return text !== undefined && isWebAddress(text) ? text : undefined;
};

const positiveNumber = (record: unknown, key: string): number | undefined => {
  const value = isJsonObject(record) && Object.hasOwn(record, key) ? record[key] : undefined;
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : undefined;
};

/** The sources with a web address and a type; anything else in the list is left out. */
function readAudioSources(record: unknown, key: string): AudioSource[] {
  return (readArray(record, key) ?? []).flatMap((item) => {
    if (!isJsonObject(item)) return [];
    const { url, type, bytes } = item;
    return typeof url === 'string' && typeof type === 'string' && isWebAddress(url)
      ? [{ url, type, bytes: typeof bytes === 'number' && bytes >= 0 ? bytes : null }]
      : [];
  });
}

/** What a code and a stop of the tour both tell of the stop. */
const stopReaders = {
  audio_url: webAddress,
  code: readText,
  summary: readText,
  cover_image: webAddress,
  cover_image_blurhash: readText,
  duration_seconds: positiveNumber,
  audio_sources: readAudioSources,
};

const qrCodeReaders = {
  name: readText,
  description: readText,
  ...stopReaders,
  text_languages: readTextLanguages(STOP_TEXTS),
} satisfies Readers<QrRecord>;

/** One scanned guide code: shown only with a text name and description. */
export type QrCode = Decoded<QrRecord, typeof qrCodeReaders> & {
  readonly name: string;
  /** HTML fragment. */
  readonly description: string;
};

/** A guide code answer; undefined unless "data" holds a text "name" and "description". */
export function decodeQrAnswer(body: unknown): QrCode | undefined {
  const data = readRecord(body, 'data');
  const code = decodeWith<QrRecord, typeof qrCodeReaders>(qrCodeReaders, data);
  if (code.name === undefined || code.description === undefined) return undefined;
  // Without a plain address there is nothing to play, whatever else is listed.
  return (code.audio_url === undefined ? { ...code, audio_sources: [] } : code) as QrCode;
}

const qrStopReaders = {
  name: readText,
  ...stopReaders,
  latitude: readLatitude,
  longitude: readLongitude,
  distance: (record, key) => readText(record, key) ?? '',
  distance_metres: readInteger,
} satisfies Readers<QrStopSchema>;

/** One stop of the tour, listed only with a code and a name. */
export type QrStop = Decoded<QrStopSchema, typeof qrStopReaders> & {
  readonly code: string;
  readonly name: string;
};

/** The stops answer's list; undefined without a "data" array; stops without code or name left out. */
export function decodeQrStops(body: unknown): QrStop[] | undefined {
  const data = readArray(body, 'data');
  if (!data) return undefined;
  return data.flatMap((entry) => {
    const stop = decodeWith<QrStopSchema, typeof qrStopReaders>(qrStopReaders, entry);
    return stop.code === undefined || stop.name === undefined ? [] : [stop as QrStop];
  });
}

// ---- tours ----

const positiveInteger = (record: unknown, key: string): number | undefined => {
  const value = readInteger(record, key);
  return value !== undefined && value > 0 ? value : undefined;
};

const tourSummaryReaders = {
  id: positiveInteger,
  name: readText,
  summary: readText,
  stop_count: (record, key) => readInteger(record, key) ?? 0,
  distance: (record, key) => readText(record, key) ?? '',
  distance_metres: readInteger,
} satisfies Readers<TourSummarySchema>;

/** One of the guide's tours, listed only with an id and a name. */
export type TourSummary = Decoded<TourSummarySchema, typeof tourSummaryReaders> & {
  readonly id: number;
  readonly name: string;
};

/** The tours answer's list; undefined without a "data" array; tours without id or name left out. */
export function decodeTours(body: unknown): TourSummary[] | undefined {
  const data = readArray(body, 'data');
  if (!data) return undefined;
  return data.flatMap((entry) => {
    const tour = decodeWith<TourSummarySchema, typeof tourSummaryReaders>(
      tourSummaryReaders,
      entry,
    );
    return tour.id === undefined || tour.name === undefined ? [] : [tour as TourSummary];
  });
}

const tourStopReaders = {
  ...qrStopReaders,
  position: positiveInteger,
} satisfies Readers<TourStopSchema>;

/** A stop of a tour, with its place in the walk. */
export type TourStop = QrStop & { readonly position: number };

const tourReaders = {
  id: positiveInteger,
  name: readText,
  summary: readText,
  stops: listOf((entry): TourStop | undefined => {
    const stop = decodeWith<TourStopSchema, typeof tourStopReaders>(tourStopReaders, entry);
    return stop.code === undefined || stop.name === undefined || stop.position === undefined
      ? undefined
      : (stop as TourStop);
  }),
} satisfies Readers<TourRecord>;

/** A tour with its stops in the walk's order (as the positions give it, whatever the list's). */
export type Tour = Decoded<TourRecord, typeof tourReaders> & {
  readonly id: number;
  readonly name: string;
};

/** A tour answer; undefined unless "data" holds an id and a name. */
export function decodeTour(body: unknown): Tour | undefined {
  const data = readRecord(body, 'data');
  const tour = decodeWith<TourRecord, typeof tourReaders>(tourReaders, data);
  if (tour.id === undefined || tour.name === undefined) return undefined;
  return { ...tour, stops: [...tour.stops].sort((a, b) => a.position - b.position) } as Tour;
}

// ---- search ----

const suggestionReaders = {
  name: readText,
  region: readText,
  country: readText,
  latitude: readLatitude,
  longitude: readLongitude,
} satisfies Readers<SuggestionSchema>;

/** A city or place the search offers; it can be chosen with a text name and a position. */
export type Suggestion = Decoded<SuggestionSchema, typeof suggestionReaders>;

/** Either empty, or both lists. */
export interface Suggestions {
  cities?: Suggestion[];
  places?: Suggestion[];
}

/** A missing or null member is an empty list; anything else that is not an array spoils the answer. */
function suggestionList(body: Record<string, unknown>, key: string): Suggestion[] | undefined {
  const value = Object.hasOwn(body, key) ? body[key] : undefined;
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) return undefined;
  return value.flatMap((entry) =>
    isJsonObject(entry)
      ? [decodeWith<SuggestionSchema, typeof suggestionReaders>(suggestionReaders, entry)]
      : [],
  );
}

export function decodeSuggestions(body: unknown): Suggestions {
  if (!isJsonObject(body)) return {};
  const cities = suggestionList(body, 'cities');
  const places = suggestionList(body, 'places');
  return cities && places ? { cities, places } : {};
}

// ---- map points ----

const spotReaders = {
  id: readIdentifier,
  latitude: readLatitude,
  longitude: readLongitude,
  city: readShown,
};

const placePointReaders = {
  ...spotReaders,
  category: readShown,
  kind: readShown,
} satisfies Readers<PlacePointSchema>;

const eventPointReaders = {
  ...spotReaders,
  place_id: readIdentifier,
} satisfies Readers<EventPointSchema>;

type Placed<T> = T & { readonly id: string; readonly latitude: number; readonly longitude: number };

export type PlacePoint = Placed<Decoded<PlacePointSchema, typeof placePointReaders>>;
export type EventPoint = Placed<Decoded<EventPointSchema, typeof eventPointReaders>>;

function pointsWith<S, R extends Readers<S>>(readers: R) {
  return (body: unknown) =>
    (readArray(body, 'data') ?? []).flatMap((entry) => {
      const point = decodeWith<S, R>(readers, entry) as Record<string, unknown>;
      // A point the map cannot place is left out; the list still shows its record.
      return point.id !== undefined && point.latitude !== undefined && point.longitude !== undefined
        ? [point as Placed<Decoded<S, R>>]
        : [];
    });
}

/** Where a list's places are; entries without an id or a position are left out. */
export const decodePlacePoints: (body: unknown) => PlacePoint[] = pointsWith<
  PlacePointSchema,
  typeof placePointReaders
>(placePointReaders);

/** Where a list's events are (at their venues); entries without an id or a position are left out. */
export const decodeEventPoints: (body: unknown) => EventPoint[] = pointsWith<
  EventPointSchema,
  typeof eventPointReaders
>(eventPointReaders);

const mapDownloadSizeReaders = {
  bytes: readInteger,
  tiles: readInteger,
  tile_bytes: readInteger,
} satisfies Readers<MapDownloadSizeSchema>;

export type MapDownloadSize = Decoded<MapDownloadSizeSchema, typeof mapDownloadSizeReaders> & {
  readonly bytes: number;
};

/** The size of a tour's map download; undefined when the answer does not give its bytes. */
export function decodeMapDownloadSize(body: unknown): MapDownloadSize | undefined {
  const size = decodeWith<MapDownloadSizeSchema, typeof mapDownloadSizeReaders>(
    mapDownloadSizeReaders,
    readRecord(body, 'data'),
  );
  return size.bytes !== undefined && size.bytes >= 0 ? { ...size, bytes: size.bytes } : undefined;
}
