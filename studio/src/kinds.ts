/** What the studio edits, field by field, in the server's (and the import's) field names. */

import { CATEGORIES, SOCIAL_FIELDS, type SocialField } from '@brisolven/contract/fields';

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
  | 'place';

export interface FieldSpec {
  name: string;
  label: string;
  type: FieldType;
  required?: boolean;
  options?: string[];
  /** Given once, when the record is made (the printed code of a stop). */
  fixed?: boolean;
  help?: string;
}

export type KindName = 'place' | 'event' | 'stop';

export interface KindSpec {
  name: KindName;
  /** Path under /studio/api/. */
  path: string;
  title: string;
  one: string;
  /** The key of a record: "id", or "code" for stops. */
  key: 'id' | 'code';
  fields: FieldSpec[];
  blank: Record<string, unknown>;
}

/** Networks whose name is not the field's first word capitalised. */
const NETWORK_NAMES: Partial<Record<SocialField, string>> = {
  x_url: 'X',
  tiktok_url: 'TikTok',
  youtube_url: 'YouTube',
};

/** "facebook_url" → "Facebook address". */
function socialLabel(field: SocialField): string {
  const network = field.replace(/_url$/, '');
  return `${NETWORK_NAMES[field] ?? network[0]!.toUpperCase() + network.slice(1)} address`;
}

export const PLACE: KindSpec = {
  name: 'place',
  path: 'places',
  title: 'Places',
  one: 'place',
  key: 'id',
  fields: [
    { name: 'name', label: 'Name', type: 'text', required: true },
    {
      name: 'original_name',
      label: 'Original name',
      type: 'text',
      help: 'Shown in brackets when it differs from the name',
    },
    {
      name: 'category',
      label: 'Category',
      type: 'select',
      required: true,
      options: [...CATEGORIES],
    },
    {
      name: 'kind',
      label: 'Kind',
      type: 'text',
      required: true,
      help: 'Shown under the name, e.g. "Museum"',
    },
    { name: 'image_id', label: 'Cover image', type: 'image' },
    { name: 'description', label: 'Description', type: 'html' },
    { name: 'address', label: 'Address', type: 'text', required: true },
    { name: 'postal_code', label: 'Postal code', type: 'text', required: true },
    { name: 'city', label: 'City', type: 'text', required: true },
    { name: 'region', label: 'Region', type: 'text', required: true },
    {
      name: 'country',
      label: 'Country code',
      type: 'text',
      required: true,
      help: 'Two letters, e.g. SI',
    },
    { name: 'coordinates', label: 'Coordinates', type: 'coordinates', required: true },
    { name: 'phone_number', label: 'Phone number', type: 'text' },
    { name: 'email', label: 'E-mail', type: 'email' },
    { name: 'website_url', label: 'Website', type: 'url' },
    ...SOCIAL_FIELDS.map((name) => ({ name, label: socialLabel(name), type: 'url' as const })),
    { name: 'parking_info', label: 'Parking', type: 'html' },
    { name: 'public_transport_info', label: 'Public transport', type: 'html' },
    {
      name: 'opening_hours',
      label: 'Opening hours',
      type: 'text',
      help: 'OpenStreetMap syntax, e.g. "Tu-Su 10:00-18:00; PH off"; empty when not known',
    },
  ],
  blank: { category: 'attractions', country: 'SI' },
};

export const EVENT: KindSpec = {
  name: 'event',
  path: 'events',
  title: 'Events',
  one: 'event',
  key: 'id',
  fields: [
    { name: 'name', label: 'Name', type: 'text', required: true },
    { name: 'slogan', label: 'Slogan', type: 'text' },
    { name: 'place_id', label: 'Venue', type: 'place', required: true },
    { name: 'start_at', label: 'Starts', type: 'datetime', required: true },
    { name: 'end_at', label: 'Ends', type: 'datetime', required: true },
    { name: 'image_id', label: 'Cover image', type: 'image' },
    { name: 'description', label: 'Description', type: 'html' },
    { name: 'schedule', label: 'Schedule', type: 'html' },
    { name: 'parking_info', label: 'Parking', type: 'html', help: "Empty: the venue's is shown" },
    {
      name: 'public_transport_info',
      label: 'Public transport',
      type: 'html',
      help: "Empty: the venue's is shown",
    },
  ],
  blank: {},
};

export const STOP: KindSpec = {
  name: 'stop',
  path: 'stops',
  title: 'Stops',
  one: 'stop',
  key: 'code',
  fields: [
    {
      name: 'code',
      label: 'Code',
      type: 'text',
      required: true,
      fixed: true,
      help: 'Printed in the QR code; letters, digits, "-" and "_"',
    },
    { name: 'name', label: 'Name', type: 'text', required: true },
    {
      name: 'summary',
      label: 'Summary',
      type: 'text',
      help: 'A line or two for the list of stops',
    },
    { name: 'image_id', label: 'Cover image', type: 'image' },
    { name: 'description', label: 'Description', type: 'html', required: true },
    {
      name: 'coordinates',
      label: 'Coordinates',
      type: 'coordinates',
      help: 'Where the stop stands; may stay empty',
    },
    { name: 'audio_file', label: 'Audio guide', type: 'audio' },
    {
      name: 'audio_url',
      label: 'Or audio address',
      type: 'url',
      help: 'An address elsewhere, instead of an upload',
    },
  ],
  blank: {},
};

export const KINDS = [PLACE, EVENT, STOP];

const DECIMAL = /^[+-]?\d{1,3}(\.\d+)?$/;

/**
 * "46.0511, 14.5057" as copied from a map, also "46.0511 14.5057", "46,0511; 14,5057" or
 * "46,0511 14,5057" with decimal commas; null when it is no pair of coordinates.
 */
export function parseCoordinates(text: string): { latitude: number; longitude: number } | null {
  const t = text.trim();
  let parts: string[];
  if (t.includes(';')) parts = t.split(';');
  else if (/^[^,\s]+\s*,\s*[^,\s]+$/.test(t)) parts = t.split(',');
  else parts = t.split(/\s+/);
  if (parts.length !== 2) return null;
  const numbers = parts.map((p) => p.trim().replace(',', '.'));
  if (!numbers.every((n) => DECIMAL.test(n))) return null;
  const [latitude, longitude] = numbers.map(Number) as [number, number];
  if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return null;
  return { latitude, longitude };
}
