// What the server benchmarks share to write their synthetic places.

/** Every optional place field, empty: a benchmark sets only what its queries read. */
export const EMPTY_PLACE_FIELDS = Object.freeze(
  Object.fromEntries(
    [
      'original_name',
      'description',
      'phone_number',
      'email',
      'website_url',
      'facebook_url',
      'foursquare_url',
      'instagram_url',
      'pinterest_url',
      'threads_url',
      'tiktok_url',
      'x_url',
      'youtube_url',
      'parking_info',
      'public_transport_info',
      'opening_hours',
      'image_id',
    ].map((key) => [key, null]),
  ),
);

/** A seeded generator, so every run of a benchmark writes the same places. */
export function seededRandom(seed) {
  let state = seed;
  const random = () => (state = (state * 1_103_515_245 + 12_345) % 2_147_483_648) / 2_147_483_648;
  const pick = (list) => list[Math.floor(random() * list.length)];
  return { random, pick };
}
