/*
 * Pins down what the scrubbing takes out of crash reports and, just as much, what it must leave
 * alone. Plain texts go through scrubText, whole reports through scrubReport, and the hook variant
 * is tried with a report that throws when read. The text cases exercise several patterns that run
 * one after another, so a change to one pattern can show up in a case written for another.
 */
import { scrubOrDrop, scrubReport, scrubText } from './scrub';

describe('crash-report scrubbing', () => {
  // One match gives one mark: '46.0512 / 14.5068' is matched as a pair and leaves a single mark,
  // while in the JSON text each named value leaves its own. The unchanged cases guard the limits:
  // 'long 5.5' follows a position word but has one decimal where two are needed, '12,000 15,000'
  // has three decimals where a comma pair needs four, and in 'v1.2.3 4.5' the pair '2.3 4.5' is
  // barred by the '1.' before it.
  it.each([
    [
      'https://api.brisolven.app/api/v1/attractions/by_location?limit=50&latitude=46.0512&longitude=14.506',
      'https://api.brisolven.app/api/v1/attractions/by_location',
    ],
    [
      'GET /api/v1/events/by_location?latitude=46.05&longitude=14.5 failed',
      'GET /api/v1/events/by_location failed',
    ],
    [
      'https://maps.example.com/dir/46.0512,14.5060/45.8,15.97',
      'https://maps.example.com/dir/[coordinates]/[coordinates]',
    ],
    ['geo:46.0512,14.506?q=Castle', 'geo:[coordinates]'],
    ['Position 46.051200, 14.506000 unknown', 'Position [coordinates] unknown'],
    ['https://brisolven.app/#/places/12', 'https://brisolven.app/'],
    ['Version 1.2.3 of 10.5 MB', 'Version 1.2.3 of 10.5 MB'],
    ['at 46.051234 14.506789 now', 'at [coordinates] now'],
    ['lat=46.051234 lon=14.506789', 'lat=[coordinates] lon=[coordinates]'],
    [
      '{"latitude":46.0512,"longitude":14.5068}',
      '{"latitude":[coordinates],"longitude":[coordinates]}',
    ],
    [
      'searchLatitude: 46.0512, searchLongitude: 14.5068',
      'searchLatitude: [coordinates], searchLongitude: [coordinates]',
    ],
    ['46.0512 / 14.5068', '[coordinates]'],
    ['Centre 46.0512 14.5068.', 'Centre [coordinates].'],
    ['v1.2.3 4.5', 'v1.2.3 4.5'],
    ["{ user_lat: '-46.05' }", "{ user_lat: '[coordinates]' }"],
    ['salon: 12, along=3, limit=50', 'salon: 12, along=3, limit=50'],
    ['[46.0514263,14.5059655]', '[[coordinates]]'],
    ['"lat 46.0514263"', '"lat [coordinates]"'],
    ['Latitude 46,0514263 longitude 14,5059655', 'Latitude [coordinates] longitude [coordinates]'],
    ['at 46,0514263 14,5059655', 'at [coordinates]'],
    ['46,0514263;14,5059655', '[coordinates]'],
    [`46°03'05"N 14°30'21"E`, '[coordinates] [coordinates]'],
    ['46° 3′ 5.2″ N, 14° 30′ 21″ E', '[coordinates], [coordinates]'],
    ['46.0514° N 14.5059° E', '[coordinates] [coordinates]'],
    ["46°03.083'N", '[coordinates]'],
    // Texts that look alike and hold no position.
    ['It is 20°C, 68 °F outside', 'It is 20°C, 68 °F outside'],
    ['12,000 15,000 visitors', '12,000 15,000 visitors'],
    ['1,5 km, 2,25 h', '1,5 km, 2,25 h'],
    ['a long 5.5 km walk', 'a long 5.5 km walk'],
    ['flat 12 of 40', 'flat 12 of 40'],
    ['[1, 2, 3]', '[1, 2, 3]'],
    ['rotate 90° clockwise', 'rotate 90° clockwise'],
  ])('%s', (text, expected) => {
    expect(scrubText(text)).toBe(expected);
  });

  it('cleans events, breadcrumbs and spans throughout and drops position fields', () => {
    // Positions sit here in every form the walk treats differently: inside texts, in URLs, under
    // the query keys that are dropped whole, and as numbers under position names.
    const event = {
      message: 'Could not fetch location at 46.0512, 14.5060',
      request: {
        url: 'https://brisolven.app/qr/abc?latitude=46.0512',
        query_string: 'latitude=46.0512&longitude=14.506',
        headers: { Referer: 'https://brisolven.app/?lat=46.05&lon=14.5' },
      },
      breadcrumbs: [
        {
          category: 'fetch',
          data: { url: '/api/v1/places/3?latitude=46.0512&longitude=14.506', method: 'GET' },
        },
        { category: 'navigation', data: { from: '/', to: '/qr/abc?x=1' } },
      ],
      spans: [
        {
          description: 'GET https://x.test/a?latitude=1.5',
          data: { 'http.query': '?latitude=1.5' },
        },
      ],
      extra: { latitude: 46.0512, longitude: 14.506, place: 'Castle' },
    };
    const scrubbed = scrubReport(event);
    // Serialising the whole copy lets one pattern search every depth, including places that have
    // no check of their own.
    const text = JSON.stringify(scrubbed);
    expect(text).not.toMatch(/46\.05|14\.50|latitude=|lat=/);
    expect(scrubbed.request.url).toBe('https://brisolven.app/qr/abc');
    // The key itself is gone, not just emptied, because the walk skips it when copying.
    expect(scrubbed.request).not.toHaveProperty('query_string');
    expect(scrubbed.breadcrumbs[0]?.data).toEqual({ url: '/api/v1/places/3', method: 'GET' });
    expect(scrubbed.extra).toEqual({ place: 'Castle' });
  });

  // The values stand under a neutral name, so only the array rule can act. It needs two or three
  // items whose first two have at least three decimals: 46.0514263 counts and 1.25 does not. A
  // third item may be any number, such as the height 295, while four items are no position.
  it.each([
    ['a position as two numbers', [46.0514263, 14.5059655], '[coordinates]'],
    ['a position with a height', [14.5059655, 46.0514263, 295], '[coordinates]'],
    ['a pair of counts', [3, 12], [3, 12]],
    ['a pair of short fractions', [0.5, 1.25], [0.5, 1.25]],
    ['a longer list', [46.0514263, 14.5059655, 1, 2], [46.0514263, 14.5059655, 1, 2]],
  ])('a report holding %s', (_what, value, expected) => {
    expect(scrubReport({ extra: { value } })).toEqual({ extra: { value: expected } });
  });

  it('scrubs into a copy: read-only and frozen members of the original stay as they are', () => {
    // Freezing is shallow: the event and its contexts are locked, but `state` can still be given
    // the getter below.
    const event = Object.freeze({
      message: 'at 46.0512, 14.5068',
      contexts: Object.freeze({ state: { searchLatitude: 46.0512 } }),
    });
    // A getter without a setter cannot be assigned to, so scrubbing in place would throw. The copy
    // gets the scrubbed text as an ordinary member instead.
    Object.defineProperty(event.contexts.state, '$', {
      get: () => 'lat=46.05',
      enumerable: true,
    });
    const copy = scrubReport(event);
    // searchLatitude is missing here because a number under a position name is left out, whereas
    // the text in '$' stays with its value marked.
    expect(copy).toEqual({
      message: 'at [coordinates]',
      contexts: { state: { $: 'lat=[coordinates]' } },
    });
    expect(event.message).toBe('at 46.0512, 14.5068');
    expect(event.contexts.state.searchLatitude).toBe(46.0512);
  });

  it('drops a report that cannot be read rather than throwing from the hook', () => {
    const hostile = {};
    // It has to be enumerable, since the walk visits only the keys that Object.keys lists and
    // would otherwise never read it.
    Object.defineProperty(hostile, 'message', {
      get: () => {
        throw new Error('no');
      },
      enumerable: true,
    });
    // The getter's error passes through the walk and is turned into null, so the report is given
    // up as a whole rather than in part.
    expect(scrubOrDrop({ extra: hostile })).toBeNull();
  });

  it('copes with a report that refers to itself', () => {
    const report: Record<string, unknown> = { message: 'a?b=46.0512,14.506' };
    // The walk notes each copy before filling it, so meeting the report again yields the copy
    // already begun and the recursion ends.
    report.self = report;
    expect(() => scrubReport(report)).not.toThrow();
  });
});
