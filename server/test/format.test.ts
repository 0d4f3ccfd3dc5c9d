/*
 * Pins the exact texts and numbers that small helpers produce for the app: distances, coordinates
 * in JSON, day labels, language choice, local times, search boxes and folded search words. No
 * server or database is involved; inputs go straight to the functions. Two of the tests loop over
 * LANGUAGES, so a newly added language is covered without a change here.
 */
import { describe, expect, it } from 'vitest';
import { addDays, localDateTime } from '../src/clock.js';
import { dayLabel, formatDistance, LANGUAGES, pickLanguage } from '../src/format.js';
import { boundingBox, distanceMetres } from '../src/geo.js';
import { formatDouble, serializeJson } from '../src/json.js';
import { searchWords } from '../src/search/fold.js';

describe('texts the app shows as sent', () => {
  // Under a kilometre the distance rounds to tens of metres, and rounding comes before the choice
  // of unit: 994 gives 990 m, but 996 rounds to 1000 and so reads 1.0 km. At 123 km the decimal is
  // gone.
  it.each([
    [0, '0 m'],
    [4, '0 m'],
    [846, '850 m'],
    [994, '990 m'],
    [996, '1.0 km'],
    [1234, '1.2 km'],
    [49_960, '50.0 km'],
    [123_456, '123 km'],
  ])('%d metres read "%s"', (metres, text) => {
    expect(formatDistance(metres, 'en')).toBe(text);
  });

  it.each([
    ['en', [846, 1234, 1050, 123_456], ['850 m', '1.2 km', '1.1 km', '123 km']],
    ['sl', [846, 1234, 1050, 123_456], ['850 m', '1,2 km', '1,1 km', '123 km']],
    ['de', [846, 1234, 6_568_000], ['850 m', '1,2 km', '6568 km']],
    ['fr', [1234], ['1,2 km']],
    ['uk', [1234], ['1,2 km']],
    ['nb', [1234], ['1,2 km']],
  ] as const)('writes distances in %s with its decimal sign', (language, metres, texts) => {
    expect(metres.map((m) => formatDistance(m, language))).toEqual(texts);
  });

  it('writes a distance in every language so the app can read its metres back', () => {
    for (const language of LANGUAGES) {
      const text = formatDistance(12_345, language);
      expect(text, language).toMatch(/^12[.,]3 km$/);
      expect(formatDistance(846, language)).toBe('850 m');
    }
  });

  it.each([
    [46, '46.0'],
    [-46, '-46.0'],
    [46.0512, '46.0512'],
    [0, '0.0'],
    [1e-7, '1e-7'],
    [1e21, '1e+21'],
  ])('coordinate %d is written %s', (value, text) => {
    expect(formatDouble(value)).toBe(text);
    // The same 46 is written 46.0 under `latitude` and 46 under `id`, so the key decides the form.
    // Exponent forms such as 1e-7 get no added .0.
    expect(serializeJson({ latitude: value, id: 46 })).toBe(`{"latitude":${text},"id":46}`);
  });

  it('keeps other numbers integral and drops undefined members', () => {
    expect(serializeJson({ a: [1, 2.5], b: undefined, c: null, d: 'x"y', latitude: null })).toBe(
      '{"a":[1,2.5],"c":null,"d":"x\\"y","latitude":null}',
    );
  });
});

describe('day labels', () => {
  it('has distinct, capitalised labels for today, tomorrow and later days in every language', () => {
    for (const language of LANGUAGES) {
      // 2 and 9 January 2027 are both Saturdays, so bare weekday names for the two would collide
      // in the set and leave fewer than four.
      const labels = ['2027-01-01', '2027-01-02', '2027-01-03', '2027-01-09'].map((d) =>
        dayLabel(d, '2027-01-01', language),
      );
      expect(new Set(labels).size, language).toBe(4);
      for (const label of labels)
        expect(label.charAt(0), `${language}: ${label}`).toBe(
          label.charAt(0).toLocaleUpperCase(language),
        );
    }
  });

  it.each([
    ['en', 'en'],
    ['sl_SI', 'sl'],
    ['nb-NO', 'nb'],
    ['no', 'nb'],
    ['zz', 'en'],
    [undefined, 'en'],
  ])('language %s counts as %s', (requested, language) => {
    expect(pickLanguage(requested)).toBe(language);
  });

  it('reads local times in the region across a daylight-saving change', () => {
    // Clocks jump from 02:00 to 03:00 at 01:00 UTC that day, so the second after 01:59:59 local
    // time is 03:00:00.
    expect(localDateTime(new Date('2027-03-28T00:59:59Z'), 'Europe/Ljubljana')).toBe(
      '2027-03-28T01:59:59',
    );
    expect(localDateTime(new Date('2027-03-28T01:00:00Z'), 'Europe/Ljubljana')).toBe(
      '2027-03-28T03:00:00',
    );
    expect(addDays('2027-02-28', 1)).toBe('2027-03-01');
  });
});

describe('geometry', () => {
  it('keeps every point within the radius inside the box', () => {
    for (const [lat, lon] of [
      [46.05, 14.5],
      [-33.9, 151.2],
      [64.1, -21.9],
      [0, 179.9],
    ] as const) {
      const box = boundingBox(lat, lon, 50_000);
      for (let bearing = 0; bearing < 360; bearing += 15) {
        const rad = (bearing * Math.PI) / 180;
        // Points lie about 49,900 m out, 100 m inside the radius. A degree of longitude shrinks
        // with the cosine of the latitude: at 64.1 degrees north, 0.449 degrees of latitude cover
        // as much ground as about 1.03 of longitude.
        const pLat = lat + (49_900 / 111_195) * Math.cos(rad);
        const pLon = lon + (49_900 / (111_195 * Math.cos((pLat * Math.PI) / 180))) * Math.sin(rad);
        // The offsets are approximate, so the measured distance decides whether a point counts;
        // points beyond 180 degrees, as east of 179.9, are left out.
        if (distanceMetres(lat, lon, pLat, pLon) > 50_000 || Math.abs(pLon) > 180) continue;
        expect(
          pLat >= box.minLat && pLat <= box.maxLat && pLon >= box.minLon && pLon <= box.maxLon,
        ).toBe(true);
      }
    }
  });

  it('turns search text into index words without accents or operators', () => {
    expect(searchWords('São  PAULO')).toEqual(['sao', 'paulo']);
    expect(searchWords('Šestica "OR" *(')).toEqual(['sestica', 'or']);
  });
});
