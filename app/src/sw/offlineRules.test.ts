/*
 * Checks the pure rules behind the offline caches, with no cache or network involved. Addresses go
 * through `apiCacheKey` to become stored keys, and those keys are then handed to
 * `matchingStoredKey` with a second address, so both sides of the lookup are tested against each
 * other. The two eviction functions are fed plain tables and must return exactly the keys to
 * delete, in order.
 */
import {
  apiCacheKey,
  distanceMetres,
  matchingStoredKey,
  PARAMETERS_LEFT_OUT_OF_KEY,
  roundedPosition,
  STORED_ANSWER_RADIUS_M,
  storedKeysToEvict,
} from './cacheKey';
import { entriesToEvict, type MediaEntry } from './eviction';

describe('apiCacheKey', () => {
  // "language" sits in the middle of the device context on purpose: it has to survive while its
  // neighbours are dropped.
  const context =
    'brand=Pixel&language=de&manufacturer=Google&model=7&os_version=14&platform=android' +
    '&app_version=1.0.0&screen_resolution=1080x2400&time_zone=CET&virtual_device=false';

  // Expected positions are grid points: a step is 500 / 111320 degrees, so latitude 50.0803 is
  // 11149.88 steps, rounds to 11150 and comes back as 50.08085. The longitude step is wider,
  // divided by the cosine of that rounded latitude.
  it.each([
    [
      'device context left out, the position rounded and put last',
      `https://h/api/v1/attractions/by_location?offset=50&limit=50&${context}&latitude=50.0803&longitude=14.4201`,
      /^https:\/\/h\/api\/v1\/attractions\/by_location\?offset=50&limit=50&language=de&latitude=50\.08085&longitude=14\.41876$/,
    ],
    [
      'empty position texts are left out',
      `https://h/api/v1/events/by_location?max_distance=5000&${context}&latitude=&longitude=`,
      /^https:\/\/h\/api\/v1\/events\/by_location\?max_distance=5000&language=de$/,
    ],
    [
      'a search text and an identifier stay',
      `https://h/api/v1/search?query=Br%C3%BCnn+Mitte&${context}`,
      /^https:\/\/h\/api\/v1\/search\?query=Br%C3%BCnn\+Mitte&language=de$/,
    ],
    ['no query at all', 'https://h/api/v1/events/42', /^https:\/\/h\/api\/v1\/events\/42$/],
  ])('%s', (_case, url, key) => {
    expect(apiCacheKey(url)).toMatch(key);
  });

  it('another run (new screen size, summer time) in the same spot gives the same key', () => {
    const base = 'https://h/api/v1/attractions/by_location?offset=0&language=de';
    expect(
      apiCacheKey(`${base}&screen_resolution=1x1&time_zone=CET&latitude=46.05&longitude=14.5`),
    ).toBe(
      apiCacheKey(`${base}&screen_resolution=2x2&time_zone=CEST&latitude=46.05&longitude=14.5`),
    );
  });

  // `replace` changes the first "0" only, which in this address is the offset, so the three
  // addresses differ in language or page and nothing else.
  it('a different language or page is a different answer', () => {
    const base = 'https://h/api/v1/monuments/by_location?offset=0';
    const keys = new Set(
      [`${base}&language=de`, `${base}&language=cs`, `${base.replace('0', '50')}&language=de`].map(
        apiCacheKey,
      ),
    );
    expect(keys.size).toBe(3);
  });

  // The names are written out again here, so a change to the constant fails until this list is
  // changed too; sorting makes the order irrelevant.
  it('leaves out every device-context key the request builder sends', () => {
    expect([...PARAMETERS_LEFT_OUT_OF_KEY].sort()).toEqual(
      [
        'app_version',
        'brand',
        'latitude',
        'longitude',
        'manufacturer',
        'model',
        'os_version',
        'platform',
        'screen_resolution',
        'time_zone',
        'virtual_device',
      ].sort(),
    );
  });
});

describe('the radius rule', () => {
  const LJUBLJANA = { latitude: 46.0512, longitude: 14.506 };
  // "brand" is in every question but in no stored key, so a match shows that both sides were
  // stripped before being compared.
  const ask = (at: { latitude: number; longitude: number } | null, language = 'en') =>
    'https://h/api/v1/attractions/by_location?offset=0&limit=50&brand=X' +
    `&language=${language}&latitude=${at?.latitude ?? ''}&longitude=${at?.longitude ?? ''}`;
  /** A point `metres` north and `east` metres east of Ljubljana. */
  const moved = (north: number, east = 0) => ({
    latitude: LJUBLJANA.latitude + north / 111_320,
    longitude: LJUBLJANA.longitude + east / (111_320 * Math.cos((46.05 * Math.PI) / 180)),
  });
  // The key holds the grid point, not the spot asked from: about 80 m north and 186 m west of it,
  // some 200 m in all. The distances below are measured from that point.
  const storedAtLjubljana = [apiCacheKey(ask(LJUBLJANA))];

  it('rounds a stored position to within 0.71 radius of where it was', () => {
    for (const [north, east] of [
      [0, 0],
      [123, 321],
      [-249, 249],
      [4000, -7000],
    ] as const) {
      // The farthest a point can be from its cell's centre is half the diagonal, 0.707 of the
      // side, so 355 m bounds the shift for a 500 m cell.
      const at = moved(north, east);
      expect(distanceMetres(at, roundedPosition(at))).toBeLessThanOrEqual(
        0.71 * STORED_ANSWER_RADIUS_M,
      );
    }
  });

  // "200 m away" is in fact about 220 m from the stored grid point, and 2 km stays far outside the
  // radius. The language and page rows fail on the question before any distance is measured.
  it.each<[string, string, string | null]>([
    ['the very same spot', ask(LJUBLJANA), storedAtLjubljana[0]!],
    ['200 m away', ask(moved(200)), storedAtLjubljana[0]!],
    ['150 m away the other way', ask(moved(-100, -110)), storedAtLjubljana[0]!],
    ['2 km away', ask(moved(2000)), null],
    ['Vienna, searched', ask({ latitude: 48.20849, longitude: 16.37208 }), null],
    ['the same spot in another language', ask(LJUBLJANA, 'de'), null],
    ['the same spot, another page', ask(LJUBLJANA).replace('offset=0', 'offset=50'), null],
    ['no position against a stored position', ask(null), null],
  ])('%s', (_case, request, expected) => {
    expect(matchingStoredKey(request, storedAtLjubljana)).toBe(expected);
  });

  it('an answer stored without a position answers only a request without one', () => {
    const stored = [apiCacheKey(ask(null))];
    expect(matchingStoredKey(ask(null), stored)).toBe(stored[0]);
    expect(matchingStoredKey(ask(LJUBLJANA), stored)).toBeNull();
  });

  // Seen from 400 m north, the two stored points lie about 200 m and 370 m away, both inside the
  // radius. The farther is listed first, so returning the first hit would fail.
  it('of two within the radius, the nearer answers', () => {
    const near = apiCacheKey(ask(moved(600)));
    const far = apiCacheKey(ask(moved(-100)));
    expect(near).not.toBe(far);
    expect(matchingStoredKey(ask(moved(400)), [far, near])).toBe(near);
  });

  it('a question alone, without a position, is asked from nowhere', () => {
    expect(
      matchingStoredKey('https://h/api/v1/events/42?language=en', [
        'https://h/api/v1/events/42?language=en',
      ]),
    ).toBe('https://h/api/v1/events/42?language=en');
  });
});

describe('storedKeysToEvict', () => {
  // Five keys with a cap of 3 leave an excess of 2, so the first two go; at or under the cap the
  // excess is held at zero.
  it.each<[string, string[], number, string[]]>([
    ['under the cap', ['a', 'b'], 3, []],
    ['at the cap', ['a', 'b', 'c'], 3, []],
    ['the oldest stored go first', ['a', 'b', 'c', 'd', 'e'], 3, ['a', 'b']],
    ['empty', [], 3, []],
  ])('%s', (_case, keys, cap, evicted) => {
    expect(storedKeysToEvict(keys, cap)).toEqual(evicted);
  });
});

describe('entriesToEvict', () => {
  const entry = (url: string, bytes: number, lastUsed: number): MediaEntry => ({
    url,
    bytes,
    lastUsed,
  });

  // In the third row 120 bytes against a cap of 100 lose only "old", since 80 fits. In the fourth,
  // 170 falls to 140, 110 and then 80, so three must go.
  it.each<[string, MediaEntry[], number, string[]]>([
    ['nothing under the cap', [entry('a', 40, 1), entry('b', 60, 2)], 100, []],
    ['exactly at the cap', [entry('a', 50, 1), entry('b', 50, 2)], 100, []],
    [
      'least recently used first, only as many as needed',
      [entry('new', 40, 30), entry('old', 40, 10), entry('mid', 40, 20)],
      100,
      ['old'],
    ],
    [
      'several old ones for one large new one',
      [entry('a', 30, 1), entry('b', 30, 2), entry('c', 30, 3), entry('big', 80, 4)],
      100,
      ['a', 'b', 'c'],
    ],
    [
      'a recent use saves an old entry',
      [entry('first-stored', 60, 50), entry('second-stored', 60, 20)],
      100,
      ['second-stored'],
    ],
    ['an empty cache', [], 100, []],
  ])('%s', (_case, entries, cap, evicted) => {
    expect(entriesToEvict(entries, cap)).toEqual(evicted);
  });
});
