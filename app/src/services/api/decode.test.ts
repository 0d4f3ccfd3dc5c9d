/*
 * Pins down how untyped backend JSON becomes the records the screens use. The first groups feed
 * single values to the field readers, which are expected to fall back to undefined or an empty
 * text instead of throwing. The last group feeds whole bodies to the answer decoders. The
 * distinction that matters there is between a body that is unusable as a whole, which gives
 * undefined, and one whose odd parts are dropped or blanked while the rest is kept.
 */
import {
  decodeEventAnswer,
  decodeEventsPage,
  decodePlaceAnswer,
  decodePlacesPage,
  decodeQrAnswer,
  decodeQrStops,
  decodeSuggestions,
  readFloat,
  readHtml,
  readIdentifier,
  readInteger,
  readLatitude,
  readLongitude,
  readShown,
  readText,
  readTextLanguages,
} from '@brisolven/contract/answers';

// Out-of-range degrees are dropped, not clamped or wrapped: latitude 90.0001 gives undefined
// rather than 90, and longitude 200 gives undefined rather than -160. The limits themselves are
// accepted, as -90 and 180 show.
describe('coordinate readers', () => {
  it.each<[unknown, number | undefined]>([
    [46.0512, 46.0512],
    [46, 46],
    [-90, -90],
    [90.0001, undefined],
    [-91, undefined],
    ['46.05', undefined],
    [null, undefined],
    [undefined, undefined],
    [true, undefined],
  ])('reads the latitude %j as %j', (value, expected) => {
    expect(readLatitude({ latitude: value })).toBe(expected);
  });

  it.each<[unknown, number | undefined]>([
    [14.506, 14.506],
    [180, 180],
    [-180.5, undefined],
    [200, undefined],
  ])('reads the longitude %j as %j', (value, expected) => {
    expect(readLongitude({ longitude: value })).toBe(expected);
  });

  // JavaScript has one number type, so 48 and 48.0 in JSON parse to the same value. A reader that
  // insisted on a fraction would lose whole-degree coordinates.
  it('accepts any finite floating number, integral literals included', () => {
    expect(readFloat({ x: 48 }, 'x')).toBe(48);
    expect(readFloat({ x: 1e-7 }, 'x')).toBe(1e-7);
    expect(readFloat({ x: '48.0' }, 'x')).toBeUndefined();
  });
});

describe('other readers', () => {
  type Reader = (record: unknown, key: string) => unknown;
  // The rows contrast the fallbacks. Text of the wrong kind is undefined, but a shown value is ''
  // for null, so it can be displayed without a check. 1.2 becomes '1.2' for display, whereas the
  // text reader refuses the number 5. An identifier may arrive as 42 or 'ab-1' and leaves as text;
  // the empty string is refused both as an identifier and as HTML.
  it.each<[string, Reader, unknown, unknown]>([
    ['text', readText, 'Ljubljana', 'Ljubljana'],
    ['text', readText, 5, undefined],
    ['shown', readShown, 1.2, '1.2'],
    ['shown', readShown, '1,2 km', '1,2 km'],
    ['shown', readShown, null, ''],
    ['html', readHtml, '<p>x</p>', '<p>x</p>'],
    ['html', readHtml, '', undefined],
    ['integer', readInteger, 50, 50],
    ['integer', readInteger, 2.5, undefined],
    ['identifier', readIdentifier, 42, '42'],
    ['identifier', readIdentifier, 'ab-1', 'ab-1'],
    ['identifier', readIdentifier, '', undefined],
  ])('%s %j reads as %j', (_kind, read, value, expected) => {
    expect(read({ v: value }, 'v')).toBe(expected);
  });

  // it.each spreads a row's outer array into arguments, so [[1, 2]] passes the array [1, 2] as the
  // record.
  it.each([[null], [[1, 2]], ['text'], [7]])('never throws on the non-record %j', (record) => {
    expect(readText(record, 'name')).toBeUndefined();
    expect(readShown(record, 'name')).toBe('');
  });
});

describe('the languages of texts', () => {
  // The list of texts is fixed first, which gives back a reader taking the usual record and key.
  // Members outside the list are ignored, so slogan yields nothing even with a well-formed tag.
  const read = readTextLanguages(['name', 'description']);
  it.each<[string, unknown, unknown]>([
    [
      'tags of the listed texts',
      { name: 'en', description: 'sl' },
      { name: 'en', description: 'sl' },
    ],
    ['a region subtag', { name: 'pt-BR' }, { name: 'pt-BR' }],
    // Into a "lang" attribute goes only what has the form of a tag.
    ['no tag', { name: 'English', description: '"><b' }, undefined],
    ['an unlisted text', { slogan: 'en' }, undefined],
    ['not an object', 'en', undefined],
  ])('%s', (_, value, expected) => {
    // When no entry survives, the result is undefined and not an empty object.
    expect(read({ text_languages: value }, 'text_languages')).toEqual(expected);
  });
});

// Each odd answer and what the app makes of it: one reading for every screen.
describe('answer decoders', () => {
  type Decode = (body: unknown) => unknown;
  // decodeEventsPage also takes the body's text. Serialising the parsed body repeats the object's
  // own key order, so these rows cover the content of the days, not the order in which a server
  // sent them.
  const events: Decode = (body) => decodeEventsPage(body, JSON.stringify(body));
  // A missing data array makes an empty places page, while events without a data object give
  // undefined. In the row with four places, received stays 4 though one is kept: it counts rows
  // sent, not rows shown. The audio row loses its https source too, because audio_url has no web
  // address. Other fields fall back singly: latitude 91 becomes undefined while longitude 14.5
  // stays, and a byte count of -1 becomes null while its source stays.
  it.each<[string, Decode, unknown, unknown]>([
    [
      'places: no data array is an empty page',
      decodePlacesPage,
      { data: {} },
      { places: [], received: 0 },
    ],
    [
      'places: rows without an id or a text name are counted, not shown',
      decodePlacesPage,
      { data: [{ id: 1, name: 'A' }, { name: 'B' }, { id: 3, name: 7 }, 'x'] },
      { received: 4, places: [{ id: '1', name: 'A', category: '', distance: '', city: '' }] },
    ],
    [
      'places: shown texts take numbers as written, null as nothing',
      decodePlacesPage,
      { data: [{ id: 'a', name: 'A', distance: 1.5, city: null, open_now: 'yes' }] },
      { received: 1, places: [{ id: 'a', distance: '1.5', city: '', open_now: undefined }] },
    ],
    ['place: no data', decodePlaceAnswer, { upcoming_events: [] }, undefined],
    ['place: a name that is no text', decodePlaceAnswer, { data: { name: 7 } }, undefined],
    [
      'place: lists that are not lists are empty, entries that are no records left out',
      decodePlaceAnswer,
      { data: { name: 'A' }, upcoming_events: 'x', nearby_monuments: [null, { id: 2 }] },
      {
        data: { name: 'A', description: undefined },
        upcoming_events: [],
        nearby_attractions: [],
        nearby_monuments: [{ id: '2', name: '', distance: '' }],
      },
    ],
    [
      'place: an empty description hides its section, a far latitude counts as missing',
      decodePlaceAnswer,
      { data: { name: 'A', description: '', latitude: 91, longitude: 14.5 } },
      { data: { description: undefined, latitude: undefined, longitude: 14.5 } },
    ],
    [
      'place: hours need a value and a date; spans and changes that cannot be read are dropped',
      decodePlaceAnswer,
      {
        data: {
          name: 'A',
          opening_hours: {
            value: 'Mo-Su 10:00-18:00',
            date: '2027-01-05',
            open_now: 'yes',
            today: [
              { opens: '10:00', closes: '18:00' },
              { opens: '9', closes: '10:00' },
            ],
            next_change: 'soon',
            next_change_at: '2027-01-05T17:00:00.000Z',
          },
        },
      },
      {
        data: {
          opening_hours: {
            open_now: undefined,
            today: [{ opens: '10:00', closes: '18:00' }],
            next_change: undefined,
            next_change_at: Date.parse('2027-01-05T17:00:00.000Z'),
          },
        },
      },
    ],
    [
      'place: hours without a date are none',
      decodePlaceAnswer,
      { data: { name: 'A', opening_hours: { value: 'x', date: '5.1.2027' } } },
      { data: { opening_hours: undefined } },
    ],
    ['events: no data object keeps what was shown', events, { data: [] }, undefined],
    [
      'events: days that are no lists and events without a text name are left out',
      events,
      { data: { Today: [{ name: 'A', id: 4 }, { name: 5 }], x: 'y' } },
      [{ label: 'Today', events: [{ name: 'A', id: '4', place: '' }] }],
    ],
    ['event: no data', decodeEventAnswer, { name: 'Jazz' }, undefined],
    [
      'event: a place_id that is no integer names no venue',
      decodeEventAnswer,
      { data: { name: 'Jazz', place_id: 1.5 } },
      { data: { name: 'Jazz', place_id: undefined } },
    ],
    [
      'code: audio only from a web address, sources only with it',
      decodeQrAnswer,
      {
        data: {
          name: 'Castle',
          description: '<p>x</p>',
          audio_url: 'javascript:alert(1)',
          audio_sources: [{ url: 'https://a/x.ogg', type: 'audio/ogg' }],
          duration_seconds: -1,
        },
      },
      { name: 'Castle', audio_url: undefined, audio_sources: [], duration_seconds: undefined },
    ],
    ['code: a description that is no text', decodeQrAnswer, { data: { name: 'C' } }, undefined],
    [
      'stops: entries without a code or a name are left out; bad byte counts are unknown',
      decodeQrStops,
      {
        data: [
          {
            code: 'a',
            name: 'A',
            audio_sources: [{ url: 'https://a/x', type: 't', bytes: -1 }, 7],
          },
          { name: 'B' },
        ],
      },
      [
        {
          code: 'a',
          distance: '',
          audio_sources: [{ url: 'https://a/x', type: 't', bytes: null }],
        },
      ],
    ],
    ['stops: no data list', decodeQrStops, { data: {} }, undefined],
    [
      'search: a missing list is empty',
      decodeSuggestions,
      { cities: [{ name: 'L' }] },
      { cities: [{ name: 'L' }], places: [] },
    ],
    [
      'search: a list that is no list spoils the answer',
      decodeSuggestions,
      { cities: [], places: 3 },
      {},
    ],
  ])('%s', (_case, decode, body, expected) => {
    const decoded = decode(body);
    // toMatchObject needs an object to compare with, so undefined gets its own check. It ignores
    // members a row doesn't list, but arrays must have the same length, so a wrongly kept entry
    // still fails.
    if (expected === undefined) expect(decoded).toBeUndefined();
    else expect(decoded).toMatchObject(expected as object);
  });
});
