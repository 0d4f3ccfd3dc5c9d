/*
 * Checks fetchSuggestions from the query length limit through the request it sends to the reading
 * of the answer. The API service's get is replaced on the prototype, so instances created inside
 * the request code are caught as well, and each case supplies its own response.
 */
import { BrisolvenApiService } from '@/services/api/BrisolvenApiService';
import { SearchAutocompleteService } from './SearchAutocompleteService';

const json = (body: unknown, status = 200) =>
  new Response(JSON.stringify(body), {
    status,
    headers: { 'content-type': 'application/json; charset=utf-8' },
  });

const city = { name: 'Ljubljana', country: 'Slovenia', latitude: 46.0512, longitude: 14.506 };
const place = { name: 'Castle', country: 'Slovenia', latitude: 46.049, longitude: 14.508 };

describe('SearchAutocompleteService.fetchSuggestions', () => {
  const get = vi.spyOn(BrisolvenApiService.prototype, 'get');
  beforeEach(() => {
    // Drops the calls recorded by earlier cases, without which the "not called" check could fail.
    get.mockReset();
  });

  // Length counts UTF-16 units: the emoji alone is 2 and sends nothing, while with one letter it
  // reaches 3 and is sent.
  it.each(['', 'lj', '😀'])('asks nothing for %j (under 3 UTF-16 units)', async (query) => {
    expect(await new SearchAutocompleteService().fetchSuggestions(query)).toEqual({});
    expect(get).not.toHaveBeenCalled();
  });

  it.each(['lju', '😀a'])('asks "search/locations" with search_query %j', async (query) => {
    get.mockResolvedValue(json({ cities: [], places: [] }));
    await new SearchAutocompleteService().fetchSuggestions(query);
    expect(get).toHaveBeenCalledWith('search/locations', { queryParams: expect.any(Map) });
    expect([...get.mock.calls[0]![1]!.queryParams!]).toEqual([['search_query', query]]);
  });

  // A null or missing list reads as empty, but a list of another type empties the whole result,
  // even when the other list is good. A 500 status gives an empty result and does not throw,
  // because only an unreachable server is rethrown.
  it.each([
    ['both arrays', json({ cities: [city], places: [place] }), { cities: [city], places: [place] }],
    ['cities null', json({ cities: null, places: [place] }), { cities: [], places: [place] }],
    ['cities missing', json({ places: [place] }), { cities: [], places: [place] }],
    ['places an object', json({ cities: [city], places: { name: 'x' } }), {}],
    ['cities a string', json({ cities: 'Ljubljana', places: [place] }), {}],
    [
      'elements that are not objects',
      json({ cities: [city, 3, null], places: [] }),
      { cities: [city], places: [] },
    ],
    ['a failed status', json({ cities: [city], places: [] }, 500), {}],
    ['a body that is an array', json([city]), {}],
  ])('reads %s', async (_, response, expected) => {
    get.mockResolvedValue(response);
    expect(await new SearchAutocompleteService().fetchSuggestions('ljub')).toEqual(expected);
  });
});
