import { addDays, addMinutes } from '../clock.js';
import {
  SOCIAL_FIELDS,
  TRANSLATED_TEXTS,
  type Category,
  type Place,
  type QrStop,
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
