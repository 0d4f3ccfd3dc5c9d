/** What the studio edits, field by field, in the server's (and the import's) field names. */

import { CATEGORIES, SOCIAL_FIELDS, type SocialField } from '@brisolven/contract/fields';
import { t, tf, wordFor, type MessageKey } from './l10n';

export type FieldType =
  | 'text'
  | 'longtext'
  | 'html'
  | 'url'
  | 'email'
  | 'select'
  | 'coordinates'
  | 'image'
  | 'audio'
  | 'datetime'
  | 'instant'
  | 'hours'
  | 'place'
  /** A list in order, each item with a code and a name (a tour's stops). */
  | 'order';

/**
 * The name ties a field to the rest of the studio: TRANSLATED lists these names, and Translations
 * finds label and type by them. After a rename on one side only, the raw name would show as the
 * label, with a plain input.
 */
export interface FieldSpec {
  name: string;
  label: string;
  type: FieldType;
  required?: boolean;
  /**
   * The choices of a 'select' field.
   */
  options?: string[];
  /** Given once, when the record is made (the printed code of a stop). */
  fixed?: boolean;
  help?: string;
}

export type KindName = 'place' | 'event' | 'stop';

/** What the Translations section needs of a kind: where it lives and its fields' words. */
export interface TranslatedKind {
  name: KindName | 'tour';
  /** Path under /studio/api/. */
  path: string;
  fields: FieldSpec[];
}

/**
 * The name picks the kind's entry in TRANSLATED, and the path begins its request addresses, as in
 * "places/7/translations".
 */
export interface KindSpec {
  name: KindName;
  /** Path under /studio/api/. */
  path: string;
  title: string;
  one: string;
  /** The key of a record: "id", or "code" for stops. */
  key: 'id' | 'code';
  fields: FieldSpec[];
  /**
   * Values by field name; places set a category and a country here, while events and stops set
   * none.
   */
  blank: Record<string, unknown>;
}

/**
 * A field whose label (and help) are said in the studio's language each time they are read, so
 * a change of language reaches forms already drawn. The label's key is "label.<name>".
 */
function field(
  name: string,
  type: FieldType,
  extra: Omit<FieldSpec, 'name' | 'type' | 'label' | 'help'> & {
    help?: MessageKey;
    label?: () => string;
  } = {},
): FieldSpec {
  const { help, label, ...rest } = extra;
  const spec: FieldSpec = { name, type, label: '', ...rest };
  Object.defineProperty(spec, 'label', {
    get: label ?? (() => t(`label.${name}` as MessageKey)),
    enumerable: true,
  });
  if (help) Object.defineProperty(spec, 'help', { get: () => t(help), enumerable: true });
  return spec;
}

/** Where a record stands with visitors, the same for every kind. */
const PUBLICATION: FieldSpec[] = [
  field('status', 'select', {
    options: ['published', 'draft', 'scheduled'],
    help: 'help.status',
  }),
  field('publish_at', 'instant', { help: 'help.publish_at' }),
  field('unpublish_at', 'instant', { help: 'help.unpublish_at' }),
];

/** Networks whose name is not the field's first word capitalised. */
const NETWORK_NAMES: Partial<Record<SocialField, string>> = {
  x_url: 'X',
  tiktok_url: 'TikTok',
  youtube_url: 'YouTube',
};

/** "facebook_url" → "Facebook address". */
function socialLabel(name: SocialField): string {
  const network = name.replace(/_url$/, '');
  return tf('label.social', {
    network: NETWORK_NAMES[name] ?? network[0]!.toUpperCase() + network.slice(1),
  });
}

export const PLACE: KindSpec = {
  name: 'place',
  path: 'places',
  title: 'Places',
  one: 'place',
  key: 'id',
  fields: [
    field('name', 'text', { required: true }),
    field('original_name', 'text', { help: 'help.original_name' }),
    field('category', 'select', { required: true, options: [...CATEGORIES] }),
    field('kind', 'text', { required: true, help: 'help.kind' }),
    field('image_id', 'image'),
    field('description', 'html'),
    field('address', 'text', { required: true }),
    field('postal_code', 'text', { required: true }),
    field('city', 'text', { required: true }),
    field('region', 'text', { required: true }),
    field('country', 'text', { required: true, help: 'help.country' }),
    field('coordinates', 'coordinates', { required: true }),
    field('phone_number', 'text'),
    field('email', 'email'),
    field('website_url', 'url'),
    ...SOCIAL_FIELDS.map((name) => field(name, 'url', { label: () => socialLabel(name) })),
    field('parking_info', 'html'),
    field('public_transport_info', 'html'),
    field('opening_hours', 'hours'),
    ...PUBLICATION,
  ],
  blank: { category: 'attractions', country: 'SI', status: 'published' },
};

export const EVENT: KindSpec = {
  name: 'event',
  path: 'events',
  title: 'Events',
  one: 'event',
  key: 'id',
  fields: [
    field('name', 'text', { required: true }),
    field('slogan', 'text'),
    field('place_id', 'place', { required: true }),
    field('start_at', 'datetime', { required: true }),
    field('end_at', 'datetime', { required: true }),
    field('image_id', 'image'),
    field('description', 'html'),
    field('schedule', 'html'),
    field('parking_info', 'html', { help: 'help.venueFallback' }),
    field('public_transport_info', 'html', { help: 'help.venueFallback' }),
    ...PUBLICATION,
  ],
  blank: { status: 'published' },
};

export const STOP: KindSpec = {
  name: 'stop',
  path: 'stops',
  title: 'Stops',
  one: 'stop',
  key: 'code',
  fields: [
    field('code', 'text', { required: true, fixed: true, help: 'help.code' }),
    field('name', 'text', { required: true }),
    field('summary', 'text', { help: 'help.summary' }),
    field('image_id', 'image'),
    field('description', 'html', { required: true }),
    field('coordinates', 'coordinates', { help: 'help.stopCoordinates' }),
    field('audio_file', 'audio'),
    field('audio_url', 'url', { help: 'help.audio_url' }),
    ...PUBLICATION,
  ],
  blank: { status: 'published' },
};

/** A tour's own texts; its stops and their order have a form of their own (`Tours.tsx`). */
export const TOUR: TranslatedKind = {
  name: 'tour',
  path: 'tours',
  fields: [
    field('name', 'text', { required: true }),
    field('summary', 'text', { help: 'help.tourSummary' }),
  ],
};

/** A tour's stops in walking order, as one field where two saves differ. */
export const TOUR_ORDER: FieldSpec = field('stops', 'order', { label: () => t('tour.order') });

/** An option of a choice as the editor reads it; a value without words of its own as it is. */
export function optionLabel(value: string): string {
  return wordFor('option', value);
}

export const KINDS = [PLACE, EVENT, STOP];

/**
 * One to three whole digits, with digits required after a point. This rejects exponents, "46." and
 * the empty string, which Number() would accept, the last as 0.
 */
const DECIMAL = /^[+-]?\d{1,3}(\.\d+)?$/;

/**
 * "46.0511, 14.5057" as copied from a map, also "46.0511 14.5057", "46,0511; 14,5057" or
 * "46,0511 14,5057" with decimal commas; null when it is no pair of coordinates.
 */
export function parseCoordinates(text: string): { latitude: number; longitude: number } | null {
  // The separator is settled before any decimal comma is touched, because a comma can be either.
  const t = text.trim();
  let parts: string[];
  // A semicolon always separates. A lone comma with no other space or comma inside the parts
  // separates too, so "46,14" is the pair 46 and 14. Otherwise whitespace separates: "46,0511
  // 14,5057" fails the comma pattern at its inner space and splits into two decimal-comma numbers.
  if (t.includes(';')) parts = t.split(';');
  else if (/^[^,\s]+\s*,\s*[^,\s]+$/.test(t)) parts = t.split(',');
  else parts = t.split(/\s+/);
  // Refuses a single number, three values and "46,05,14,50", which has no space to split at and
  // stays one part.
  if (parts.length !== 2) return null;
  // Replaces just the first comma in each part; a second one survives and fails the DECIMAL test.
  const numbers = parts.map((p) => p.trim().replace(',', '.'));
  if (!numbers.every((n) => DECIMAL.test(n))) return null;
  const [latitude, longitude] = numbers.map(Number) as [number, number];
  // The limits themselves are valid: 90 and -180 pass, 91 as a latitude doesn't. Latitude is
  // always taken as the first number.
  if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return null;
  return { latitude, longitude };
}
