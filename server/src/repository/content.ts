import { addDays, addMinutes } from '../clock.js';
import type { CityIndex } from './cityIndex.js';
import {
  SOCIAL_FIELDS,
  TRANSLATED_TEXTS,
  type Category,
  type Place,
  type QrCode,
  type QrStop,
  type Tour,
  type TourStopRef,
  type TranslatedText,
  type Translation,
} from './types.js';

// The write side, the same for every backend: what the seed, the import and the studio write.

/** A category's number in the position indexes of both backends. */
export const CATEGORY_CODES: Record<Category, number> = {
  attractions: 1,
  gastronomies: 2,
  monuments: 3,
};

export type PlaceInput = Omit<Place, 'blurhash'>;

export interface EventInput {
  id: number;
  place_id: number;
  name: string;
  slogan: string | null;
  description: string | null;
  schedule: string | null;
  parking_info: string | null;
  public_transport_info: string | null;
  image_id: string | null;
  /** Either fixed local times or a day relative to today with a time of day and a length. */
  start_at: string | null;
  end_at: string | null;
  relative_day: number | null;
  relative_time: string | null;
  duration_minutes: number | null;
}

export interface CityInput {
  id: number;
  name: string;
  country_code: string;
  latitude: number;
  longitude: number;
  population: number;
  /** GeoNames first-level division code ("VA"), when known. */
  admin1?: string;
  /** GeoNames feature code: "PPLX" marks a part of a city. */
  feature_code?: string;
}

export interface ImageInput {
  id: string;
  content_type: string;
  data: Buffer;
  blurhash: string | null;
}

/** What the seed adds to an imported QR code. */
export type QrStopExtras = Pick<
  QrStop,
  'image_id' | 'duration_seconds' | 'audio_bytes' | 'rendition_file' | 'rendition_bytes'
>;

/** A place's own columns, in the order both backends store and read them. */
export const PLACE_COLUMNS = [
  'id',
  'category',
  'kind',
  'name',
  'original_name',
  'description',
  'phone_number',
  'email',
  'website_url',
  ...SOCIAL_FIELDS,
  'address',
  'postal_code',
  'city',
  'region',
  'country_code',
  'parking_info',
  'public_transport_info',
  'opening_hours',
  'latitude',
  'longitude',
  'image_id',
] as const;

/** A translation's columns. */
export const TRANSLATION_COLUMNS = [
  'kind',
  'target',
  'language',
  ...TRANSLATED_TEXTS,
  'audio_file',
  'spoken_file',
  'audio_url',
  'duration_seconds',
  'audio_bytes',
  'rendition_file',
  'rendition_bytes',
] as const satisfies readonly (keyof Translation)[];

/** A relative event's local times from `today`, the region's local date; fixed ones as they are. */
export function resolveTimes(event: EventInput, today: string): EventInput {
  if (event.relative_day === null) return event;
  const start = `${addDays(today, event.relative_day)}T${event.relative_time ?? '00:00'}:00`.slice(
    0,
    19,
  );
  return { ...event, start_at: start, end_at: addMinutes(start, event.duration_minutes ?? 60) };
}

/** The records an import names, by the key its file gives them. */
export type ContentKind = 'place' | 'event' | 'stop' | 'tour';

/** A tour as it is stored: its row and its stops by position (codes of live stops or not). */
export interface TourInput extends Tour {
  stops: TourStopRef[];
}

/** Whether a stored tour already holds `tour`'s name, summary and order. */
export function sameTour(stored: TourInput, tour: TourInput): boolean {
  const order = (t: TourInput) =>
    [...t.stops]
      .sort((a, b) => a.position - b.position)
      .map((s) => `${s.position}\t${s.code}`)
      .join('\n');
  return (
    stored.name === tour.name &&
    (stored.summary ?? null) === (tour.summary ?? null) &&
    order(stored) === order(tour)
  );
}

/** What writing one record did to the guide. */
export type WriteOutcome = 'added' | 'changed' | 'unchanged';

/** A stop as it is stored: the file's fields and what the seed or import measured. */
export type QrStopInput = QrCode & QrStopExtras;

/** A write that a constraint refused: a key another writer took meanwhile, a vanished place. */
export class ContentConflict extends Error {}

/** What the seed measured of one stop's audio file. */
export interface AudioFacts {
  duration_seconds: number | null;
  audio_bytes: number | null;
  /** MP3 copy of an Ogg/Opus file, for browsers that play no Vorbis; null when not needed or not made. */
  rendition_file: string | null;
  rendition_bytes: number | null;
}

/** A stop as an editor gives it; what was measured of its recording is the writer's to keep. */
export type StopInput = QrCode & { image_id: string | null };

/** A record's texts in one language as an editor gives them: the recordings are not theirs. */
export type TranslationTexts = Pick<Translation, 'kind' | 'target' | 'language' | TranslatedText>;

/**
 * A record's publication when it is not simply live: `record` holds a draft or scheduled one
 * (not in the guide's tables), null for a live one due to be taken down at `unpublish_at`.
 */
export interface Publication {
  record: unknown;
  publish_at: string | null;
  unpublish_at: string | null;
}

/** A row as it was taken out of the guide, every column with it (those of other features too). */
export type StoredRow = Record<string, unknown>;

/** A record, or its set of translations, as the studio counts their versions. */
export type VersionKey = { kind: ContentKind | `${ContentKind}.translations`; target: string };

/**
 * One transaction of a content writer. Writers lock in one order, that of the studio's saves
 * too: the records' versions first, then places, then events, then stops, each by key; so an
 * import and a save never wait on each other in a circle.
 */
export interface ContentWrite {
  /** Holds the versions of these records until the end; call before any other lock. */
  holdVersions(keys: readonly VersionKey[]): Promise<void>;
  /** A changed record's version moves on, so a studio form opened before is told. */
  bumpVersion(key: VersionKey): Promise<void>;
  /** Those of `keys` held live, locked against other writers until the end. */
  lockLive(kind: ContentKind, keys: readonly (string | number)[]): Promise<Set<string>>;
  /** Those of `keys` held by a record in the studio's trash. */
  trashed(kind: ContentKind, keys: readonly (string | number)[]): Promise<Set<string>>;
  /** Those of `keys` held by a studio draft or a record scheduled to go live. */
  drafts(kind: ContentKind, keys: readonly (string | number)[]): Promise<Set<string>>;
  /** Empties the guide of places, events, stops and their images; the cities stay. */
  removeGuideContent(): Promise<void>;
  putImage(image: ImageInput): Promise<void>;
  putPlace(place: PlaceInput): Promise<WriteOutcome>;
  /** A relative event gets its times from `today`, the region's local date. */
  putEvent(event: EventInput, today: string): Promise<WriteOutcome>;
  putQrCode(stop: QrStopInput): Promise<WriteOutcome>;
  putTranslation(translation: Translation): Promise<WriteOutcome>;
  /** The tour's row and its whole order, replacing the stops it had. */
  putTour(tour: TourInput): Promise<WriteOutcome>;

  /**
   * The next free id: past every one the guide, the trash and the drafts hold; held against
   * other writers to the end, so two instances never hand out one.
   */
  nextId(kind: 'place' | 'event'): Promise<number>;
  /** A record whose key must be free; a key taken is a `ContentConflict`. */
  addPlace(place: PlaceInput): Promise<void>;
  addEvent(event: EventInput, today: string): Promise<void>;
  /** A new stop's measured facts start empty; columns other features add keep their defaults. */
  addStop(stop: StopInput): Promise<void>;
  /** Sets a stored record to exactly these fields, cover included; gone is a `ContentConflict`. */
  changePlace(place: PlaceInput): Promise<void>;
  changeEvent(event: EventInput, today: string): Promise<void>;
  /** What was measured of the old recording goes with it when the recording changes. */
  changeStop(stop: StopInput): Promise<void>;
  /** What was measured of a stop's recording, unless the stop has moved on to another file. */
  setStopAudioFacts(code: string, file: string, facts: AudioFacts): Promise<void>;
  /**
   * Takes a record out of the guide and answers its whole row; a `ContentConflict` when none
   * holds the key, or a place still has events.
   */
  removeRecord(kind: ContentKind, key: string): Promise<StoredRow>;
  /**
   * Puts a row taken out by `removeRecord` back whole; a `ContentConflict` when its key is taken
   * or an event's place is not live.
   */
  restoreRecord(kind: ContentKind, row: StoredRow): Promise<void>;
  /** Sets a record's texts in exactly these languages; the recordings of those kept stay. */
  replaceTranslations(
    kind: ContentKind,
    target: string,
    rows: readonly TranslationTexts[],
  ): Promise<void>;
  /** Sets or (null) forgets a record's publication. */
  setPublication(kind: ContentKind, target: string, publication: Publication | null): Promise<void>;

  /** Replaces every city and its search tables. */
  replaceCities(index: CityIndex): Promise<void>;
  /**
   * Adds rows in bulk to a guide that holds none of their keys (a seed, a move), as they are
   * given: an event's times too. An image already held stays.
   */
  addRows<K extends keyof ContentRows>(kind: K, rows: readonly ContentRows[K][]): Promise<void>;
  setMeta(key: string, value: string): Promise<void>;
}

/** What each kind of row is given as, in bulk. */
export interface ContentRows {
  image: ImageInput;
  place: PlaceInput;
  event: EventInput;
  stop: QrStopInput;
  translation: Translation;
}

/** The rows an export writes out, each table in the order of its key. */
export interface GuideContent {
  places: PlaceInput[];
  events: EventInput[];
  qrCodes: QrStopInput[];
  tours: TourInput[];
  translations: Translation[];
}

/** The guide's write side for the import and the export, on either backend. */
export interface ContentWriter {
  placeIds(): Promise<number[]>;
  /** The codes of the live stops, which a tour may name. */
  stopCodes(): Promise<string[]>;
  /** Everything the import writes, as it is stored; read in one snapshot. */
  readContent(): Promise<GuideContent>;
  /** Runs `work` in one transaction; a constraint it breaks is a `ContentConflict`. */
  write<T>(work: (tx: ContentWrite) => Promise<T>): Promise<T>;
}

/** Columns of the tables the writers compare a record on, its key first. */
export const EVENT_COLUMNS = [
  'id',
  'place_id',
  'name',
  'slogan',
  'description',
  'schedule',
  'parking_info',
  'public_transport_info',
  'image_id',
  'start_at',
  'end_at',
  'relative_day',
  'relative_time',
  'duration_minutes',
] as const satisfies readonly (keyof EventInput)[];

export const QR_COLUMNS = [
  'code',
  'name',
  'description',
  'audio_file',
  'audio_url',
  'summary',
  'latitude',
  'longitude',
  'image_id',
  'duration_seconds',
  'audio_bytes',
  'rendition_file',
  'rendition_bytes',
] as const satisfies readonly (keyof QrStopInput)[];

/** Whether a stored row already holds `record`'s values; numbers may come back as text. */
export function sameRow(
  stored: Record<string, unknown>,
  record: object,
  columns: readonly string[],
): boolean {
  const values = record as Record<string, unknown>;
  return columns.every((c) => {
    const a = stored[c] ?? null;
    const b = values[c] ?? null;
    return a === b || (a !== null && b !== null && String(a) === String(b));
  });
}

/**
 * A record the guide holds keeps its cover: the studio may have uploaded it, and a drawn one
 * shows only the category and the id, which an update does not change.
 */
export function keepCover<T extends { image_id: string | null }>(
  record: T,
  stored: Record<string, unknown>,
): T {
  const image = stored.image_id;
  return typeof image === 'string' ? { ...record, image_id: image } : record;
}

/** Other names of the cities and regions, beside each city's own, for the search. */
export interface OtherName {
  name: string;
  /** The guide's languages that show this name; empty when it is only searched. */
  languages: string[];
}

export interface CityNames {
  /** By GeoNames id: names besides the city's own. */
  cities: Map<number, OtherName[]>;
  /** By "CC.ADMIN1": the region's names, English among them. */
  regions: Map<string, OtherName[]>;
}
