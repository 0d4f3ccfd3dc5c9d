/*
 * Checks the plain functions behind the maps without drawing one. Raw answers go through the
 * decoders, positions through nearestTown, and a searched name or area through searchBarText.
 * Grouped events are joined to their positions by eventPoints. The cases share no changing state,
 * so they can run in any order.
 */
import { decodeEventPoints, decodePlacePoints } from '@brisolven/contract/answers';
import { mapTextsFor } from '@/l10n/mapTexts';
import { eventPoints } from './EventsMap';
import { nearestTown } from './mapModel';
import { searchBarText } from './searchedArea';

/**
 * Serves as the searched spot, the map area and a venue's position. Its latitude has four
 * decimals, so the three-decimal rounding in the search bar shows.
 */
const LJUBLJANA = { latitude: 46.0512, longitude: 14.506 };

describe('the map points answers', () => {
  it('keep only the points the map can place', () => {
    const body = {
      data: [
        {
          id: 1,
          latitude: 46.05,
          longitude: 14.5,
          city: 'Ljubljana',
          category: 'monuments',
          kind: 'bridge',
        },
        { id: 2, latitude: 91, longitude: 14.5, city: 'Nowhere' },
        { id: 3, latitude: 46.05, city: 'Half' },
        { latitude: 46.05, longitude: 14.5 },
        'not a point',
        { id: 4, latitude: 46.06, longitude: 14.51, city: null, kind: 7 },
      ],
    };
    // Point 2 falls to latitude 91, beyond the range of -90 to 90; point 3 lacks a longitude, the
    // next an id, and the string is no record. Point 4 stays: its null city and absent category
    // become empty strings, and its kind 7 becomes '7'.
    expect(decodePlacePoints(body)).toEqual([
      {
        id: '1',
        latitude: 46.05,
        longitude: 14.5,
        city: 'Ljubljana',
        category: 'monuments',
        kind: 'bridge',
      },
      { id: '4', latitude: 46.06, longitude: 14.51, city: '', category: '', kind: '7' },
    ]);
    expect(
      decodeEventPoints({
        data: [{ id: 9, place_id: 1, latitude: 46, longitude: 14, city: 'Kranj' }],
      }),
    ).toEqual([{ id: '9', place_id: '1', latitude: 46, longitude: 14, city: 'Kranj' }]);
    // A body without a list under data gives an empty list instead of throwing.
    for (const body of [null, {}, { data: {} }, { data: 'x' }])
      expect(decodeEventPoints(body)).toEqual([]);
  });
});

describe('the name of a searched map area', () => {
  // The record without a city lies closest to LJUBLJANA, so the first case passes only if nameless
  // records are skipped.
  const positions = [
    { city: 'Ljubljana', latitude: 46.0514, longitude: 14.5061 },
    { city: 'Kranj', latitude: 46.2389, longitude: 14.3556 },
    { city: '', latitude: 46.0513, longitude: 14.506 },
  ];

  it.each([
    ['the town of the nearest record', LJUBLJANA, 'Ljubljana'],
    ['another town nearer', { latitude: 46.23, longitude: 14.35 }, 'Kranj'],
    ['none when every record is far', { latitude: 45.5, longitude: 13.6 }, null],
  ])('is %s', (_, spot, town) => {
    // For the second spot Kranj is about 1 km away and Ljubljana about 20 km. The third spot is
    // far beyond the 10 km reach of both.
    expect(nearestTown(spot, positions)).toBe(town);
  });

  it.each<[string, string | null, boolean, string]>([
    ['en', null, false, ''],
    ['en', 'Maribor', false, 'Maribor'],
    ['en', 'Ljubljana', true, 'Map area near Ljubljana'],
    ['de', 'Ljubljana', true, 'Kartenausschnitt bei Ljubljana'],
    ['en', '', true, 'Map area at 46.051 / 14.506'],
    ['de', '', true, 'Kartenausschnitt bei 46,051 / 14,506'],
  ])('reads in %s for %j (map area %s) as %j', (language, name, isArea, text) => {
    // A null name gives empty text, while an empty name with an area gives coordinates: 46.0512
    // reads 46.051 in English and 46,051 in German.
    expect(searchBarText(name, isArea ? LJUBLJANA : null, mapTextsFor(language), language)).toBe(
      text,
    );
  });
});

describe('events on the map', () => {
  it('stand at their venues with their day, time and venue, those not placed left out', () => {
    const groups = [
      {
        label: 'Today',
        events: [
          {
            id: '1',
            name: 'Concert',
            place: 'Castle',
            start_at: '2027-01-01T18:00:00',
            end_at: '2027-01-01T20:00:00',
            distance: '1 km',
          },
          { id: '2', name: 'Unplaced', place: 'Hall', start_at: '', end_at: '', distance: '' },
          { name: 'No id', place: 'Hall', start_at: '', end_at: '', distance: '' },
        ],
      },
    ] as never;
    // Only event 1 has a position, so event 2 and the event without an id drop out.
    const positions = new Map([['1', { id: '1', kind: '', city: 'Ljubljana', ...LJUBLJANA }]]);
    expect(eventPoints(groups, positions)).toEqual([
      {
        id: '1',
        name: 'Concert',
        category: 'events',
        kind: 'Today 18:00 - 20:00 · Castle',
        distance: '1 km',
        ...LJUBLJANA,
      },
    ]);
  });
});
