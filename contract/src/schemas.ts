import { Type, type Static, type TSchema } from '@sinclair/typebox';
import {
  CONTACT_FIELDS,
  EVENT_ROW_TEXTS,
  EVENT_TEXTS,
  NEARBY_FIELDS,
  PLACE_ROW_TEXTS,
  PLACE_TEXTS,
  SOCIAL_FIELDS,
  STOP_TEXTS,
} from './fields.js';

// Every answer is closed (no member beyond these) and names every member it has, so a server
// serialising with these schemas sends exactly the record below.

const text = Type.String();
/** A text or null, written as one type list so serialisers keep their fast path. */
const nullableText = Type.Unsafe<string | null>({ type: ['string', 'null'] });
const float = Type.Number();
const id = Type.Integer();

const closed = <T extends Record<string, TSchema>>(properties: T) =>
  Type.Object(properties, { additionalProperties: false });

const each = <K extends string, S extends TSchema>(keys: readonly K[], schema: S) =>
  Object.fromEntries(keys.map((key) => [key, schema])) as { [P in K]: S };

const nullableBoolean = Type.Unsafe<boolean | null>({ type: ['boolean', 'null'] });

/**
 * The language of each of the record's texts that is not in the language asked for (a missing
 * translation, an original name), as a language tag: "name": "en". Absent when all are.
 */
const textLanguages = <K extends string>(fields: readonly K[]) =>
  Type.Optional(Type.Partial(closed(each(fields, text)), { additionalProperties: false }));

export const placeSummary = closed({
  id,
  name: text,
  cover_image: nullableText,
  cover_image_blurhash: nullableText,
  category: text,
  distance: text,
  city: text,
  /** Only for a place with opening hours whose state at the time of the answer is known. */
  open_now: Type.Optional(Type.Boolean()),
  text_languages: textLanguages(PLACE_ROW_TEXTS),
});

export const placesPage = closed({ data: Type.Array(placeSummary) });

/** One span a place is open, local times of the region: "10:00" to "18:00". */
export const openingSpan = closed({
  opens: text,
  /** The next day's hour for a span past midnight ("02:00"); "24:00" for midnight or later. */
  closes: text,
});

/** A place's opening hours read at the time of the answer, in the region's time. */
export const openingHours = closed({
  /** As stored, in the OpenStreetMap "opening_hours" syntax. */
  value: text,
  /** Null when the hours leave it unknown. */
  open_now: nullableBoolean,
  /** The region's date the hours were read on, "2027-01-05". */
  date: text,
  /** The spans opening on that date, in order; empty when closed all day. */
  today: Type.Array(openingSpan),
  /** When it next opens or closes, "2027-01-05T18:00:00"; null when not within a week. */
  next_change: nullableText,
  /** The same as an instant ("2027-01-05T17:00:00.000Z"): past it, a stored answer's state is over. */
  next_change_at: nullableText,
  /** Seven days from that date on, each with its spans and whether it is a public holiday. */
  week: Type.Optional(
    Type.Array(closed({ date: text, spans: Type.Array(openingSpan), holiday: Type.Boolean() })),
  ),
});

export const placeRecord = closed({
  id,
  name: text,
  original_name: nullableText,
  category: text,
  cover_image: nullableText,
  cover_image_blurhash: nullableText,
  description: nullableText,
  ...each(CONTACT_FIELDS, nullableText),
  ...Type.Partial(Type.Object(each(SOCIAL_FIELDS, nullableText))).properties,
  distance: text,
  address: text,
  postal_code: text,
  city: text,
  region: text,
  country: text,
  parking_info: nullableText,
  public_transport_info: nullableText,
  latitude: float,
  longitude: float,
  /** Only for a place with opening hours that can be read. */
  opening_hours: Type.Optional(openingHours),
  text_languages: textLanguages(PLACE_TEXTS),
});

export const nearbyPlace = closed({ id, name: text, distance: text });

export const upcomingEvent = closed({
  id,
  name: text,
  slogan: nullableText,
  start_at: text,
  end_at: text,
});

export const placeAnswer = closed({
  data: placeRecord,
  upcoming_events: Type.Array(upcomingEvent),
  ...each(NEARBY_FIELDS, Type.Array(nearbyPlace)),
});

export const eventSummary = closed({
  ...upcomingEvent.properties,
  place: text,
  distance: text,
  text_languages: textLanguages(EVENT_ROW_TEXTS),
});

/** Days under the labels the server gives them, in its order. */
export const eventsPage = closed({
  data: Type.Object({}, { additionalProperties: Type.Array(eventSummary) }),
});

export const eventRecord = closed({
  ...upcomingEvent.properties,
  cover_image: nullableText,
  cover_image_blurhash: nullableText,
  place: text,
  address: text,
  country: text,
  postal_code: text,
  city: text,
  distance: text,
  latitude: float,
  longitude: float,
  place_id: id,
  /** The region's IANA zone, in which "start_at" and "end_at" are written. */
  time_zone: text,
  description: nullableText,
  schedule: nullableText,
  parking_info: nullableText,
  public_transport_info: nullableText,
  text_languages: textLanguages(EVENT_TEXTS),
});

export const eventAnswer = closed({ data: eventRecord });

/** What every map point tells: where a list's record is (the lists' answers carry no coordinates). */
const mapSpot = { id, latitude: float, longitude: float, city: text };

/** A place of a list, placed on its map. */
export const placePoint = closed({ ...mapSpot, category: text, kind: text });

/** An event of a list, placed at its venue. */
export const eventPoint = closed({ ...mapSpot, place_id: id });

/** The asked records that exist, in the order asked; unknown ids are left out. */
export const placePointsAnswer = closed({ data: Type.Array(placePoint) });
export const eventPointsAnswer = closed({ data: Type.Array(eventPoint) });

/**
 * The bytes a tour's map download keeps, as its answers' bodies decoded: the styles, TileJSON,
 * font files and tiles, of which `tiles` tiles in `tile_bytes`. Zero where the guide has no map.
 */
export const mapDownloadSizeAnswer = closed({
  data: closed({ bytes: id, tiles: id, tile_bytes: id }),
});

const nullableNumber = Type.Unsafe<number | null>({ type: ['number', 'null'] });
const nullableInteger = Type.Unsafe<number | null>({ type: ['integer', 'null'] });

/** One encoding of a stop's audio; the client picks one it can play. */
export const audioSource = closed({ url: text, type: text, bytes: nullableInteger });

/** What a code and a stop of the tour both tell of the stop. */
const stopFields = {
  audio_url: nullableText,
  code: text,
  summary: nullableText,
  cover_image: nullableText,
  cover_image_blurhash: nullableText,
  duration_seconds: nullableNumber,
  audio_sources: Type.Array(audioSource),
};

export const qrRecord = closed({
  name: text,
  description: text,
  ...stopFields,
  text_languages: textLanguages(STOP_TEXTS),
});

export const qrAnswer = closed({ data: qrRecord });

export const qrStop = closed({
  name: text,
  ...stopFields,
  latitude: nullableNumber,
  longitude: nullableNumber,
  /** As the server words it; empty without a position. */
  distance: text,
  distance_metres: nullableInteger,
});

/** The region's stops, nearest first. */
export const qrStopsAnswer = closed({ data: Type.Array(qrStop) });

/** A tour among the guide's tours. */
export const tourSummary = closed({
  id,
  name: text,
  summary: nullableText,
  stop_count: id,
  /** To its nearest stop, as the server words it; empty without a position. */
  distance: text,
  distance_metres: nullableInteger,
});

/** The guide's tours: nearest first with a position, else by id. */
export const toursAnswer = closed({ data: Type.Array(tourSummary) });

/** A stop of a tour with its place in the walk, counted from 1. */
export const tourStop = closed({ ...qrStop.properties, position: id });

export const tourRecord = closed({
  id,
  name: text,
  summary: nullableText,
  /** In the tour's order. */
  stops: Type.Array(tourStop),
});

export const tourAnswer = closed({ data: tourRecord });

export const suggestion = closed({
  name: text,
  /** What tells it from others of that name: a city's region, a place's city. */
  region: nullableText,
  country: nullableText,
  latitude: float,
  longitude: float,
});

export const suggestions = closed({
  cities: Type.Array(suggestion),
  places: Type.Array(suggestion),
});

/** Every failure of the API: 400, 404, 429, 500 … */
export const errorAnswer = Type.Object({
  statusCode: Type.Integer(),
  error: text,
  message: text,
});

export type PlaceSummary = Static<typeof placeSummary>;
export type PlacesPage = Static<typeof placesPage>;
export type PlaceRecord = Static<typeof placeRecord>;
export type OpeningHours = Static<typeof openingHours>;
export type NearbyPlace = Static<typeof nearbyPlace>;
export type UpcomingEvent = Static<typeof upcomingEvent>;
export type PlaceAnswer = Static<typeof placeAnswer>;
export type EventSummary = Static<typeof eventSummary>;
export type EventsPage = Static<typeof eventsPage>;
export type EventRecord = Static<typeof eventRecord>;
export type EventAnswer = Static<typeof eventAnswer>;
export type QrAnswer = Static<typeof qrAnswer>;
export type QrStop = Static<typeof qrStop>;
export type QrStopsAnswer = Static<typeof qrStopsAnswer>;
export type TourSummary = Static<typeof tourSummary>;
export type ToursAnswer = Static<typeof toursAnswer>;
export type TourStop = Static<typeof tourStop>;
export type TourRecord = Static<typeof tourRecord>;
export type TourAnswer = Static<typeof tourAnswer>;
export type Suggestion = Static<typeof suggestion>;
export type Suggestions = Static<typeof suggestions>;
export type PlacePoint = Static<typeof placePoint>;
export type MapDownloadSize = Static<typeof mapDownloadSizeAnswer>['data'];
export type EventPoint = Static<typeof eventPoint>;
export type ErrorAnswer = Static<typeof errorAnswer>;
