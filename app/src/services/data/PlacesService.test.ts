/*
 * Checks which request PlacesService sends, how it reads the answer, and when a list takes a first
 * page asked for ahead. Spies stand in for the API's get and the location lookup, so a test sets
 * both, calls fetchPlaces and inspects the query or the page. In the ahead cases the number of get
 * calls tells whether the earlier request was reused.
 */
import { BrisolvenApiService } from '@/services/api/BrisolvenApiService';
import { UserLocationService } from '@/services/user/UserLocationService';
import { AHEAD_KEPT_MS, PlacesService } from './PlacesService';

function json(body: unknown, status = 200): Response {
  return new Response(JSON.stringify(body), {
    status,
    headers: { 'content-type': 'application/json; charset=utf-8' },
  });
}

describe('PlacesService.fetchPlaces', () => {
  const get = vi.spyOn(BrisolvenApiService.prototype, 'get');
  const getLocation = vi.spyOn(UserLocationService, 'getLocation');

  // Both describe blocks spy on the same two methods, so calls left by one case would spoil the
  // counts of the next.
  beforeEach(() => {
    get.mockReset();
    getLocation.mockReset();
  });

  it.each([
    [
      'a search location',
      { latitude: 46.0512, longitude: 14.506, cityName: 'Ljubljana' },
      [
        ['limit', '50'],
        ['offset', '100'],
        ['latitude', '46.0512'],
        ['longitude', '14.506'],
      ],
    ],
    [
      'whole-number coordinates',
      { latitude: 48, longitude: 2, cityName: null },
      [
        ['limit', '50'],
        ['offset', '100'],
        ['latitude', '48.0'],
        ['longitude', '2.0'],
      ],
    ],
    [
      'no known position (the builder fills both)',
      { latitude: null, longitude: null, cityName: null },
      [
        ['limit', '50'],
        ['offset', '100'],
      ],
    ],
  ])('asks "<type>/by_location" around %s', async (_, location, query) => {
    getLocation.mockResolvedValue(location);
    get.mockResolvedValue(json({ data: [] }));
    await new PlacesService(50).fetchPlaces('monuments', 100);
    expect(getLocation).toHaveBeenCalledWith();
    // A searched city's distances stay true in a stored answer; the device's do not.
    expect(get).toHaveBeenCalledWith('monuments/by_location', {
      queryParams: expect.any(Map),
      fixedPlace: location.cityName !== null,
    });
    // Spreading the Map into pairs makes the order of the parameters part of the check, and a null
    // coordinate must add no pair at all.
    expect([...get.mock.calls[0]![1]!.queryParams!]).toEqual(query);
  });

  // The last two values of a case are the rows shown and the elements received. In the third case
  // just the first of 5 elements has both an id and a text name, so 1 is shown while 5 are
  // counted.
  it.each([
    [
      'an array',
      json({
        data: [
          { id: 1, name: 'A' },
          { id: '2', name: 'B' },
        ],
      }),
      200,
      2,
      2,
    ],
    ['"data" as an object', json({ data: { id: 1 } }), 200, 0, 0],
    [
      'summaries without a text name or an id',
      json({ data: [{ id: 1, name: 'A' }, { id: 2, name: null }, { name: 'C' }, 7, null] }),
      200,
      1,
      5,
    ],
  ])('reads %s', async (_, response, _status, shown, received) => {
    getLocation.mockResolvedValue({ latitude: 1.5, longitude: 2.5, cityName: null });
    get.mockResolvedValue(response);
    const page = await new PlacesService().fetchPlaces('attractions', 0);
    expect(page).toMatchObject({ ok: true, received });
    expect(page.ok && page.places).toHaveLength(shown);
  });

  // PlacesPaging ends its list on an empty page but lets a failed one be asked for again, so the
  // two must stay distinct. The 404 carries a usable row to show that the status decides.
  it.each([
    ['a body that is not JSON', () => new Response('<html>', { status: 200 }), { kind: 'notJson' }],
    [
      'a failed status',
      () => json({ data: [{ id: 1, name: 'A' }] }, 404),
      { kind: 'status', status: 404 },
    ],
  ])('gives a failed page, not an empty one, for %s', async (_, response, failure) => {
    getLocation.mockResolvedValue({ latitude: 1.5, longitude: 2.5, cityName: null });
    get.mockResolvedValue(response());
    expect(await new PlacesService().fetchPlaces('attractions', 0)).toEqual({ ok: false, failure });
  });

  it('gives a failed page when no answer comes', async () => {
    getLocation.mockResolvedValue({ latitude: 1.5, longitude: 2.5, cityName: null });
    get.mockRejectedValue(new TypeError('offline'));
    expect(await new PlacesService().fetchPlaces('attractions', 0)).toMatchObject({
      ok: false,
      failure: { kind: 'unreachable' },
    });
  });
});

describe('PlacesService.fetchAhead', () => {
  const get = vi.spyOn(BrisolvenApiService.prototype, 'get');
  const getLocation = vi.spyOn(UserLocationService, 'getLocation');
  const here = { latitude: 46.0512, longitude: 14.506, cityName: null };

  beforeEach(() => {
    get.mockReset();
    getLocation.mockReset();
    // The id is the running number of the request, so it shows which request a page came from.
    // Each call builds a new Response because a body can be read only once.
    get.mockImplementation(async () => json({ data: [{ id: get.mock.calls.length, name: 'A' }] }));
  });
  afterEach(() => vi.useRealTimers());

  // [case, how the list asks, requests after it asked, requests after the first list asks again]
  it.each([
    ['the same list at the same place takes it', {}, 1, 2],
    ['another list asks for its own, and the page waits for its list', { type: 'monuments' }, 2, 2],
    ['a later page asks for its own', { offset: 50 }, 2, 2],
    ['a list at another place asks for its own', { moved: true }, 2, 3],
    ['a list opened after the page went stale asks afresh', { late: true }, 2, 3],
  ] as [
    string,
    { type?: string; offset?: number; moved?: boolean; late?: boolean },
    number,
    number,
  ][])(
    '%s',
    async (_, { type = 'attractions', offset = 0, moved = false, late = false }, asked, again) => {
      // Only Date is faked: the age of the page ahead is measured with Date.now(), while promises
      // and timers run as usual.
      vi.useFakeTimers({ toFake: ['Date'] });
      getLocation.mockResolvedValue(here);
      PlacesService.fetchAhead('attractions');
      // fetchAhead has already called getLocation by now, so its question keeps the old place and
      // the list's question no longer matches.
      if (moved) getLocation.mockResolvedValue({ ...here, latitude: 48.2 });
      if (late) vi.setSystemTime(Date.now() + AHEAD_KEPT_MS + 1);
      const page = await new PlacesService(50).fetchPlaces(type, offset);
      expect(get).toHaveBeenCalledTimes(asked);
      // The first request's answer when it was taken, else the list's own.
      expect(page.ok && page.places.map((p) => p.id)).toEqual([String(asked)]);
      // Shows what became of the page ahead. Another type or a later offset left it waiting, so
      // this call takes it and the count stays at 2; a moved or late list used it up, so a third
      // request goes out.
      await new PlacesService(50).fetchPlaces('attractions', 0);
      expect(get).toHaveBeenCalledTimes(again);
    },
  );
});
