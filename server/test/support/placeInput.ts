import type { PlaceInput } from '../../src/repository/content.js';
import { CATEGORIES, SOCIAL_FIELDS } from '../../src/repository/types.js';

/** A place with only what a list row needs, at the given position; the category cycles by id. */
export function placeInput(
  id: number,
  latitude: number,
  longitude: number,
  overrides: Partial<PlaceInput> = {},
): PlaceInput {
  return {
    id,
    category: CATEGORIES[id % 3]!,
    kind: 'Museum',
    name: `Place ${id}`,
    original_name: null,
    opening_hours: null,
    description: null,
    phone_number: null,
    email: null,
    website_url: null,
    ...(Object.fromEntries(SOCIAL_FIELDS.map((f) => [f, null])) as Record<
      (typeof SOCIAL_FIELDS)[number],
      null
    >),
    address: `Street ${id}`,
    postal_code: '1000',
    city: 'Town',
    region: 'Region',
    country_code: 'SI',
    parking_info: null,
    public_transport_info: null,
    latitude,
    longitude,
    image_id: null,
    ...overrides,
  };
}
