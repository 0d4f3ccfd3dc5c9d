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

/**
 * A seeded generator, so every run of a benchmark writes the same places. The product is taken in
 * 32-bit integers: in doubles it loses its low bits and the sequence falls into a short cycle
 * (a million places on some two thousand spots).
 */
export function seededRandom(seed) {
  let state = seed;
  const random = () =>
    (state = (Math.imul(state, 1_103_515_245) + 12_345) & 0x7f_ff_ff_ff) / 2_147_483_648;
  const pick = (list) => list[Math.floor(random() * list.length)];
  return { random, pick };
}
