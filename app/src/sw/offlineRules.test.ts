/*
 * Checks two pure rules by tables: how an API address is cut down to its cache key, and which
 * media entries must go when their sizes add up to more than a cap. The key cases compare whole
 * strings, so the order of the remaining parameters and their original encoding are fixed too. The
 * eviction cases are built from size and last use, and expect the addresses in the order they are
 * to go. No cache or network is involved.
 */
import { apiCacheKey, PARAMETERS_LEFT_OUT_OF_KEY } from './cacheKey';
import { entriesToEvict, type MediaEntry } from './eviction';

describe('apiCacheKey', () => {
  const context =
    'brand=Pixel&language=de&manufacturer=Google&model=7&os_version=14&platform=android' +
    '&app_version=1.0.0&screen_resolution=1080x2400&time_zone=CET&virtual_device=false';

  it.each([
    [
      'device context and position left out, the rest in order',
      `https://h/api/v1/attractions/by_location?offset=50&limit=50&${context}&latitude=50.08&longitude=14.42`,
      'https://h/api/v1/attractions/by_location?offset=50&limit=50&language=de',
    ],
    [
      'another run (new screen size, summer time, new position) gives the same key',
      'https://h/api/v1/attractions/by_location?offset=50&limit=50&brand=Pixel&language=de' +
        '&screen_resolution=2400x1080&time_zone=CEST&latitude=49.19&longitude=16.6',
      'https://h/api/v1/attractions/by_location?offset=50&limit=50&language=de',
    ],
    [
      'empty position texts are left out too',
      `https://h/api/v1/events/by_location?max_distance=5000&${context}&latitude=&longitude=`,
      'https://h/api/v1/events/by_location?max_distance=5000&language=de',
    ],
    [
      'a search text and an identifier stay',
      `https://h/api/v1/search?query=Br%C3%BCnn+Mitte&${context}`,
      'https://h/api/v1/search?query=Br%C3%BCnn+Mitte&language=de',
    ],
    ['no query at all', 'https://h/api/v1/events/42', 'https://h/api/v1/events/42'],
  ])('%s', (_case, url, key) => {
    expect(apiCacheKey(url)).toBe(key);
  });

  it('a different language or page is a different answer', () => {
    const base = 'https://h/api/v1/monuments/by_location?offset=0';
    // The string replace swaps the first "0" in the address, which is the one in "offset=0", so
    // the third address asks for offset 50. A set of three shows that no two keys fell together.
    const keys = new Set(
      [`${base}&language=de`, `${base}&language=cs`, `${base.replace('0', '50')}&language=de`].map(
        apiCacheKey,
      ),
    );
    expect(keys.size).toBe(3);
  });

  it('leaves out every device-context key the request builder sends, and the position', () => {
    // Sorting a copy leaves the exported collection as it was. With both sides sorted the order is
    // free, but one name more or less fails.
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

describe('entriesToEvict', () => {
  const entry = (url: string, bytes: number, lastUsed: number): MediaEntry => ({
    url,
    bytes,
    lastUsed,
  });

  // Worked case: 30+30+30+80 is 170; without a it is 140, without b 110, without c 80, which fits
  // under 100, so the loop stops before "big".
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
    // toEqual compares order as well, so the oldest use must come first.
    expect(entriesToEvict(entries, cap)).toEqual(evicted);
  });
});
