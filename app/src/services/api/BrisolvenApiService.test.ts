/*
 * These tests fix the exact request that BrisolvenApiService.get sends: the order and encoding of
 * its query, where the coordinates come from, and which paths it refuses. A fake platform supplies
 * device, location and timers, and a stubbed fetch records each request in sent rather than going
 * out. Later blocks check what is noted about answers the worker had saved, and how the base
 * address is chosen. Queries are compared as whole strings, so a change in the order of the pairs
 * fails too.
 */
import { installFakePlatform, type FakePlatform } from '@/platform/testing';
import { preferences } from '@/services/data/SharedPreferencesService';
import { savedAnswers } from '@/services/offline/savedAnswers';
import { SAVED_AT_HEADER } from '@/sw/headers';
import { FIRST_POSITION_WAIT_MS } from '@/services/user/UserLocationService';
import { apiBaseUrl, BrisolvenApiService } from './BrisolvenApiService';

const BASE = 'https://guide.example/api/v1/';
/**
 * The ten pairs in the order they are sent, already form-encoded: the space in "Pixel 8" is a plus
 * sign.
 */
const CONTEXT =
  'brand=google&language=sl&manufacturer=Google&model=Pixel+8&os_version=14&platform=android' +
  '&app_version=1.0.0&screen_resolution=1080x2400&time_zone=CET&virtual_device=false';

let platform: FakePlatform;
let sent: { url: string; init: RequestInit | undefined }[];

beforeEach(() => {
  // A new platform for each test, so the permission, the counts of location calls and the pending
  // timers do not carry over.
  platform = installFakePlatform();
  sent = [];
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: URL | string, init?: RequestInit) => {
      sent.push({ url: String(url), init });
      // An error status on purpose: get has to hand it back like any other response, so the query
      // tests do not depend on success.
      return new Response('{}', { status: 503 });
    }),
  );
});
afterEach(() => vi.unstubAllGlobals());

/**
 * Sends one request and gives the raw query of the latest fetch without its "?". It is left
 * undecoded, since escapes and order are part of what is tested.
 */
async function queryOf(path: string, params?: [string, string][]): Promise<string> {
  await new BrisolvenApiService(BASE).get(path, {
    queryParams: params ? new Map(params) : undefined,
  });
  const url = new URL(sent.at(-1)?.url ?? '');
  return url.search.slice(1);
}

async function storePosition(latitude: number, longitude: number) {
  await preferences.write('latitude', latitude);
  await preferences.write('longitude', longitude);
}

describe('BrisolvenApiService.get', () => {
  it('sends the ten device-context pairs in order, then the stored position', async () => {
    await storePosition(46.0512, 14.506);
    expect(await queryOf('events/by_location')).toBe(
      `${CONTEXT}&latitude=46.0512&longitude=14.506`,
    );
    expect(sent[0]?.url.startsWith(`${BASE}events/by_location?`)).toBe(true);
  });

  it('writes an integral stored coordinate with ".0"', async () => {
    // Whole numbers lose their fraction in JavaScript, so 48 has to be written as "48.0" on
    // purpose, and the minus sign of -13 is kept.
    await storePosition(48, -13);
    expect(await queryOf('events/by_location')).toBe(`${CONTEXT}&latitude=48.0&longitude=-13.0`);
  });

  // A key the caller already has is overwritten where it stands, and missing keys go to the end.
  // So language=xx with limit=50 becomes language=sl, limit=50 and then the other nine context
  // pairs. Coordinates count as the caller's only when both keys are there: a lone latitude of 1.5
  // is replaced in place by the stored 46.0512, and longitude 14.506 is appended last. A latitude
  // from one source is thus not paired with a longitude from another.
  it.each<[string, [string, string][], string]>([
    [
      'keeps the caller keys first and appends the context',
      [
        ['limit', '50'],
        ['offset', '0'],
      ],
      `limit=50&offset=0&${CONTEXT}&latitude=46.0512&longitude=14.506`,
    ],
    [
      'replaces a device-context key in its place',
      [
        ['language', 'xx'],
        ['limit', '50'],
      ],
      `language=sl&limit=50&${CONTEXT.replace('&language=sl', '')}&latitude=46.0512&longitude=14.506`,
    ],
    [
      'keeps both caller coordinates, even empty ones',
      [
        ['latitude', ''],
        ['longitude', ''],
      ],
      `latitude=&longitude=&${CONTEXT}`,
    ],
    [
      'keeps caller coordinates over the stored position',
      [
        ['longitude', '2.5'],
        ['latitude', '1.5'],
      ],
      `longitude=2.5&latitude=1.5&${CONTEXT}`,
    ],
    [
      'fills both from the store when only latitude is given; latitude keeps its place',
      [
        ['latitude', '1.5'],
        ['max_distance', '15000.0'],
      ],
      `latitude=46.0512&max_distance=15000.0&${CONTEXT}&longitude=14.506`,
    ],
  ])('%s', async (_case, params, expected) => {
    await storePosition(46.0512, 14.506);
    expect(await queryOf('events/by_location', params)).toBe(expected);
  });

  it('looks no position up when the caller gave both coordinates', async () => {
    // With permission refused, a lookup would show up as a request for permission, so the zero
    // counts below prove that none was begun.
    platform.location.permission = 'denied';
    await queryOf('places/1', [
      ['latitude', '1.0'],
      ['longitude', '2.0'],
    ]);
    expect(platform.location.calls.requestPermission).toBe(0);
    expect(platform.location.calls.measure).toBe(0);
  });

  it('sends empty coordinates when none is stored and permission is refused', async () => {
    platform.location.permission = 'denied';
    platform.location.answerToPrompt = 'deniedForever';
    expect(await queryOf('events/by_location')).toBe(`${CONTEXT}&latitude=&longitude=`);
    // A refused permission costs the coordinates but not the request, which still goes out once.
    expect(sent).toHaveLength(1);
  });

  it('waits for the first measurement it starts, and goes without it only after the wait', async () => {
    platform.location.holdMeasurements = true;
    const first = queryOf('events/by_location');
    // The measurement must have begun before it is finished; otherwise there would be nothing to
    // release and the request would run into its time limit.
    await vi.waitFor(() => expect(platform.location.calls.measure).toBe(1));
    platform.location.finishMeasurements();
    expect(await first).toBe(`${CONTEXT}&latitude=46.0512&longitude=14.506`);

    // With the coordinates out of the store, the next request has to wait for a measurement again.
    await preferences.remove('latitude');
    await preferences.remove('longitude');
    platform.location.holdMeasurements = true;
    const late = queryOf('events/by_location');
    // The one pending timer is the limit on the wait. Advancing the clock before it is started
    // would not fire it, and the request would hang.
    await vi.waitFor(() => expect(platform.timers.pending).toBe(1));
    platform.timers.advance(FIRST_POSITION_WAIT_MS);
    expect(await late).toBe(`${CONTEXT}&latitude=&longitude=`);
    // Releases the measurement still held, so it does not stay open after the test.
    platform.location.finishMeasurements();
  });

  // Both pairs in the path vanish, and latitude comes from the store instead of the 1 written
  // there. Parameters have to be passed in queryParams to be sent.
  it('drops a query written into the path', async () => {
    await storePosition(46.0512, 14.506);
    expect(await queryOf('events/by_location?latitude=1&evil=2')).toBe(
      `${CONTEXT}&latitude=46.0512&longitude=14.506`,
    );
  });

  // Neither built-in encoder gives this result: encodeURIComponent leaves !'()* bare and writes a
  // space as %20, while URLSearchParams leaves * bare and escapes ~. As an example, Š is the two
  // bytes C5 A0 in UTF-8 and so becomes %C5%A0.
  it('encodes as a form: UTF-8 escapes, "+" for a space, only -._~ left bare', async () => {
    const query = await queryOf('search/locations', [
      ['search_query', "Škofja Loka & co*!'()~-._/?#="],
      ['latitude', ''],
      ['longitude', ''],
    ]);
    // Splitting at "&" is sound because the one inside the value is sent as %26.
    expect(query.split('&')[0]).toBe(
      'search_query=%C5%A0kofja+Loka+%26+co%2A%21%27%28%29~-._%2F%3F%23%3D',
    );
  });

  // The caller's own map is changed, not a copy. After the call it holds both coordinates, so a
  // second request with the same map would keep those rather than look the position up again.
  it('adds to the map it was given', async () => {
    const params = new Map([['limit', '50']]);
    await new BrisolvenApiService(BASE).get('monuments/by_location', { queryParams: params });
    expect([...params.keys()]).toEqual([
      'limit',
      'brand',
      'language',
      'manufacturer',
      'model',
      'os_version',
      'platform',
      'app_version',
      'screen_resolution',
      'time_zone',
      'virtual_device',
      'latitude',
      'longitude',
    ]);
  });

  it('sends one GET with no headers of its own and hands the response back', async () => {
    const response = await new BrisolvenApiService(BASE).get('qr_codes/abc');
    expect(response.status).toBe(503);
    // One fetch even after a 503: get does not try again by itself.
    expect(sent).toHaveLength(1);
    expect(sent[0]?.init?.method).toBe('GET');
    expect(sent[0]?.init?.headers).toBeUndefined();
  });

  // The path is judged as a URL resolves it, where %2e counts as a dot, so "%2e%2e/x" climbs just
  // as "../x" does. In "places/../../../x" the first step only undoes "places"; the next two leave
  // /api/v1/. The refusal comes before anything is sent.
  it.each([['../../admin'], ['places/../../../x'], ['%2e%2e/x'], ['.%2E/.%2E/x']])(
    'refuses the path %j, which leads out of the API',
    async (path) => {
      await expect(new BrisolvenApiService(BASE).get(path)).rejects.toThrow(TypeError);
      expect(sent).toHaveLength(0);
    },
  );

  it('keeps one path segment of an identifier', async () => {
    await new BrisolvenApiService(BASE).get('qr_codes/A1-b_2');
    expect(sent[0]?.url.startsWith(`${BASE}qr_codes/A1-b_2?`)).toBe(true);
  });
});

describe('a stored answer the worker gives back', () => {
  beforeEach(() => {
    // This runs after the outer beforeEach, so it takes the place of the stub that answers 503.
    // The header marks the response as one that was saved at time 1000.
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response('{}', { headers: { [SAVED_AT_HEADER]: '1000' } })),
    );
  });
  // savedAnswers is shared by the whole module, so a note left by one case would be seen by the
  // next.
  afterEach(() => savedAnswers.reset());

  // Distances from a searched city, or none at all, are as true as when the answer was saved.
  it.each<[string, [string, string][] | undefined, boolean | undefined, boolean]>([
    ['the device position, looked up', undefined, undefined, true],
    [
      'a position the caller gave',
      [
        ['latitude', '1.0'],
        ['longitude', '2.0'],
      ],
      undefined,
      true,
    ],
    [
      'a searched city',
      [
        ['latitude', '1.0'],
        ['longitude', '2.0'],
      ],
      true,
      false,
    ],
    [
      'no position',
      [
        ['latitude', ''],
        ['longitude', ''],
      ],
      undefined,
      false,
    ],
  ])(
    'asked from %s, says its distances are from then: %s',
    async (_c, params, fixedPlace, then) => {
      await storePosition(46.0512, 14.506);
      // Coordinates given without fixedPlace are treated as the visitor's own, which may have
      // changed since the answer was saved. With fixedPlace they belong to a place that does not
      // move, so its distances still hold.
      await new BrisolvenApiService(BASE).get('attractions/by_location', {
        queryParams: params ? new Map(params) : undefined,
        fixedPlace,
      });
      // The header carries text, while the snapshot is the number 1000.
      expect(savedAnswers.getSnapshot()).toBe(1000);
      expect(savedAnswers.distancesFromThen()).toBe(then);
    },
  );
});

describe('apiBaseUrl', () => {
  // With no setting, the API is looked for under /api/v1/ of the origin passed second; a full
  // address in the setting is taken as it stands and the origin is ignored.
  it.each<[string | undefined, string]>([
    [undefined, 'http://127.0.0.1:8080/api/v1/'],
    ['', 'http://127.0.0.1:8080/api/v1/'],
    ['https://guide.example/api/v1/', 'https://guide.example/api/v1/'],
  ])('from the setting %j is %s', (setting, expected) => {
    expect(apiBaseUrl(setting, 'http://127.0.0.1:8080')).toBe(expected);
  });
});
