import type { CityFit } from '../search/rules.js';
import { CATEGORIES, SOCIAL_FIELDS, type Category, type SocialField } from '@brisolven/contract';

export { CATEGORIES, SOCIAL_FIELDS, type Category, type SocialField };

export interface Position {
  latitude: number;
  longitude: number;
}

export interface PlaceSummary extends Position {
  id: number;
  name: string;
  kind: string;
  city: string;
  imageId: string | null;
  blurhash: string | null;
  /** OpenStreetMap syntax; null when not known. */
  openingHours: string | null;
  /** Whose public holidays the hours follow. */
  countryCode: string;
  /** Metres from the asked position; null when none was given. */
  distance: number | null;
}

export interface Place extends Position, Record<SocialField, string | null> {
  id: number;
  category: Category;
  kind: string;
  name: string;
  original_name: string | null;
  description: string | null;
  phone_number: string | null;
  email: string | null;
  website_url: string | null;
  address: string;
  postal_code: string;
  city: string;
  region: string;
  country_code: string;
  parking_info: string | null;
  public_transport_info: string | null;
  /** OpenStreetMap syntax ("Tu-Su 10:00-18:00; PH off"); null when not known. */
  opening_hours: string | null;
  image_id: string | null;
  blurhash: string | null;
}

export interface NearbyPlace {
  id: number;
  name: string;
  distance: number;
}

export interface EventItem {
  id: number;
  name: string;
  slogan: string | null;
  start_at: string;
  end_at: string;
}

export interface EventSummary extends EventItem {
  place: string;
  /** The venue, for its name in the visitor's language. */
  place_id?: number;
  distance: number;
}

export interface EventDetail extends EventItem, Position {
  place_id: number;
  place: string;
  address: string;
  postal_code: string;
  city: string;
  country_code: string;
  description: string | null;
  schedule: string | null;
  parking_info: string | null;
  public_transport_info: string | null;
  image_id: string | null;
  blurhash: string | null;
  /** The event's own parking and transport texts, before the venue's stand in for them. */
  own_parking_info?: string | null;
  own_public_transport_info?: string | null;
}

export interface QrCode {
  code: string;
  name: string;
  description: string;
  audio_file: string | null;
  audio_url: string | null;
  /** A line or two for the list of stops. */
  summary?: string | null;
  /** Where the stop stands; both or neither. */
  latitude?: number | null;
  longitude?: number | null;
}

/** A QR code as a stop of the tour, with what the seed made and measured for it. */
export interface QrStop extends QrCode {
  summary: string | null;
  latitude: number | null;
  longitude: number | null;
  image_id: string | null;
  blurhash: string | null;
  duration_seconds: number | null;
  audio_bytes: number | null;
  rendition_file: string | null;
  rendition_bytes: number | null;
}

/** A walk through some of the guide's stops in an order of its own. */
export interface Tour {
  id: number;
  name: string;
  summary: string | null;
}

/** One stop of a tour: where it stands in the walk, counted from 1. */
export interface TourStopRef {
  position: number;
  code: string;
}

export interface SearchRequest {
  /** Folded words typed, at most eight. */
  words: string[];
  /** The language names are shown in. */
  language: string;
  /** The visitor's position, when known. */
  origin: Position | null;
  limit: number;
}

export interface Suggestion extends Position {
  /** In the visitor's language where known. */
  name: string;
  /** What tells it from others of that name: a city's region, a place's city; null when it adds nothing. */
  region: string | null;
  country_code: string;
  /** A city's match and size, for the search's last cut; never sent. */
  fit?: CityFit;
}

export type TranslationKind = 'place' | 'event' | 'stop' | 'tour';

/** The texts a translation may give; null leaves the next language of the chain to give it. */
export const TRANSLATED_TEXTS = [
  'name',
  'category',
  'slogan',
  'summary',
  'description',
  'schedule',
  'parking_info',
  'public_transport_info',
] as const;
export type TranslatedText = (typeof TRANSLATED_TEXTS)[number];

/** A stop's recording in one language, and what the seed measured of it. */
export interface TranslatedAudio {
  /** Bundled or uploaded, served with the stops' own audio. */
  audio_file: string | null;
  /** Made at seed or import time from a spoken text, served beside the MP3 renditions. */
  spoken_file: string | null;
  audio_url: string | null;
  duration_seconds: number | null;
  audio_bytes: number | null;
  rendition_file: string | null;
  rendition_bytes: number | null;
}

/** One record's texts in one language. */
export interface Translation extends Record<TranslatedText, string | null>, TranslatedAudio {
  kind: TranslationKind;
  /** The place or event id as text, or the stop's code. */
  target: string;
  language: string;
}

export interface StoredImage {
  contentType: string;
  data: Buffer;
}

/**
 * Every read the routes make. Times are local wall-clock texts of the region
 * ("2027-01-02T18:30:00"); distances are metres.
 */
export interface BrisolvenRepository {
  /** Told how many requests the server is answering now, to choose the thread a read runs on. */
  watchLoad?(requestsInFlight: () => number): void;
  /** Nearest first (ties by id); by id when no position is given. */
  placesNear(
    category: Category,
    position: Position | null,
    limit: number,
    offset: number,
  ): Promise<PlaceSummary[]>;
  /**
   * `placesNear` with the page's translations in `languages`, for a backend that reads both at
   * once (PostgreSQL: one round trip rather than two).
   */
  placesNearTranslated?(
    category: Category,
    position: Position,
    limit: number,
    offset: number,
    languages: readonly string[],
  ): Promise<{ places: PlaceSummary[]; translations: Translation[] }>;
  place(id: number): Promise<Place | undefined>;
  /** The nearest places of a category around a point, the place `exceptId` left out. */
  nearbyPlaces(
    category: Category,
    around: Position,
    radius: number,
    count: number,
    exceptId: number,
  ): Promise<NearbyPlace[]>;
  /** Events at a place that end after `now`, by start. */
  upcomingEventsAt(placeId: number, now: string): Promise<EventItem[]>;
  /** Events within `radius` that end after `now`, by start then id. */
  eventsNear(position: Position, radius: number, now: string): Promise<EventSummary[]>;
  event(id: number): Promise<EventDetail | undefined>;
  qrCode(code: string): Promise<QrStop | undefined>;
  /** Every stop, by name then code. */
  qrStops(): Promise<QrStop[]>;
  /** Every tour by id, each with its live stops in order. */
  tours(): Promise<(Tour & { stops: TourStopRef[] })[]>;
  /** A tour with its live stops in order; undefined when there is no such tour. */
  tour(id: number): Promise<(Tour & { stops: (QrStop & { position: number })[] }) | undefined>;
  /** Every QR code, by code, for the printable sheet. */
  qrCodes(): Promise<QrCode[]>;
  /** Cities by any of their names, typos allowed when nothing else matches (ranked by search/rules). */
  searchCities(request: SearchRequest): Promise<Suggestion[]>;
  /** Places whose names have a word starting with each of the words (ranked by search/rules). */
  searchPlaces(request: SearchRequest): Promise<Suggestion[]>;
  image(id: string): Promise<StoredImage | undefined>;
  /**
   * The translations of these records into these languages, in no order: one indexed look-up
   * for a page.
   */
  translations(
    kind: TranslationKind,
    targets: readonly string[],
    languages: readonly string[],
  ): Promise<Translation[]>;
  /** Which backend answers, for the metrics. */
  readonly backend: 'sqlite' | 'postgres';
  /** The parts the answers depend on, each with a cheap probe, for a readiness check. */
  readiness(): ReadinessProbe[];
  close(): Promise<void>;
}

/** One part the answers depend on; `probe` rejects with the reason when it is down. */
export interface ReadinessProbe {
  part: string;
  probe(): Promise<void>;
}
