/*
 * Covers the scan that recovers member names from raw JSON text, and the symbol-keyed list that
 * carries their order past JSON.parse. The table drives the scan alone. The later cases attach the
 * order to a parsed body and read it back, first directly and then through a page fetch whose HTTP
 * call is mocked.
 */
import { installFakePlatform } from '@/platform/testing';
import { BrisolvenApiService } from '@/services/api/BrisolvenApiService';
import { fetchEventsAnswer, readEventsPage } from '@/services/data/EventsService';
import { keepMemberOrder, memberKeyOrder, orderedEntries } from './memberOrder';

describe('memberKeyOrder', () => {
  it.each<[string, string, string[] | undefined]>([
    ['{"data":{"31":[],"7":[],"Today":[]}}', 'data', ['31', '7', 'Today']],
    ['{"meta":{"2":1,"1":2},"data":{"b":1,"a":2}}', 'data', ['b', 'a']],
    ['{"data":{"x":{"3":1,"2":1},"1":[{"0":0}]}}', 'data', ['x', '1']],
    ['{"data":{"a\\"b":1,"\\u0031":2,"{":3}}', 'data', ['a"b', '1', '{']],
    ['{"data":{"9":1,"8":2,"9":3}}', 'data', ['9', '8']],
    ['{"data":{"1":1},"data":{"3":1,"2":1}}', 'data', ['3', '2']],
    [' { "data" : { } } ', 'data', []],
    ['{"data":[{"2":1}]}', 'data', undefined],
    ['{"other":{"data":{"2":1}}}', 'data', undefined],
    ['[{"data":{"2":1}}]', 'data', undefined],
  ])('%s', (text, member, keys) => {
    expect(memberKeyOrder(text, member)).toEqual(keys);
  });
});

describe('days in the order received', () => {
  const text = '{"data":{"31":[{"name":"A"}],"7":[{"name":"B"}],"Today":[{"name":"C"}]}}';

  it('keeps the order beside the object, unseen by JSON and by plain readers', () => {
    const body = keepMemberOrder(JSON.parse(text), text, 'data') as { data: object };
    // JavaScript lists index-like names first and ascending, so the parsed object alone can no
    // longer tell that 31 was sent before 7.
    expect(Object.keys(body.data)).toEqual(['7', '31', 'Today']);
    expect(JSON.stringify(body)).toBe(
      '{"data":{"7":[{"name":"B"}],"31":[{"name":"A"}],"Today":[{"name":"C"}]}}',
    );
    expect(orderedEntries(body.data as Record<string, unknown>).map(([key]) => key)).toEqual([
      '31',
      '7',
      'Today',
    ]);
  });

  it('reads the events page with its days as sent', async () => {
    installFakePlatform();
    // The mock answers with raw text rather than an object, since the order sent exists only in
    // the text.
    vi.spyOn(BrisolvenApiService.prototype, 'get').mockResolvedValue(
      new Response(text, { headers: { 'content-type': 'application/json' } }),
    );
    const groups = readEventsPage(await fetchEventsAnswer('events/by_location', new Map()));
    expect(groups?.map((group) => group.label)).toEqual(['31', '7', 'Today']);
    vi.restoreAllMocks();
  });
});
