// Member names of the API's records, written once. Plain constants with no dependency, so the
// app can read its keys from here without loading the schema builder.

/** The place categories, each a resource of its own ("attractions/by_location", …). */
export const CATEGORIES = ['attractions', 'gastronomies', 'monuments'] as const;
export type Category = (typeof CATEGORIES)[number];

/** A place's social-media profiles, in the order they are tested and shown. */
export const SOCIAL_FIELDS = [
  'facebook_url',
  'foursquare_url',
  'instagram_url',
  'pinterest_url',
  'threads_url',
  'tiktok_url',
  'x_url',
  'youtube_url',
] as const;
export type SocialField = (typeof SOCIAL_FIELDS)[number];

/** A place's contact members, in the order they are tested and shown. */
export const CONTACT_FIELDS = ['phone_number', 'email', 'website_url'] as const;
export type ContactField = (typeof CONTACT_FIELDS)[number];

/** The three nearby lists of a place detail answer, one per category. */
export const NEARBY_FIELDS = [
  'nearby_attractions',
  'nearby_gastronomies',
  'nearby_monuments',
] as const;
export type NearbyField = (typeof NEARBY_FIELDS)[number];

// The texts of each record whose language an answer names when it is not the one asked for.
export const PLACE_ROW_TEXTS = ['name', 'category'] as const;
export const PLACE_TEXTS = [
  'name',
  'original_name',
  'category',
  'description',
  'parking_info',
  'public_transport_info',
] as const;
export const EVENT_ROW_TEXTS = ['name', 'slogan', 'place'] as const;
export const EVENT_TEXTS = [
  ...EVENT_ROW_TEXTS,
  'description',
  'schedule',
  'parking_info',
  'public_transport_info',
] as const;
export const STOP_TEXTS = ['name', 'description'] as const;
