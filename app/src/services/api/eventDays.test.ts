/*
 * Checks that event days keep the order in which the backend sent them. JavaScript lists
 * integer-like keys first and ascending, so parsing loses that order and it has to be recovered
 * from the JSON text. memberKeyOrder is tested alone, then its effect through the decoder and the
 * events fetch.
 */
import { decodeEventsPage, memberKeyOrder } from '@brisolven/contract/answers';
import { installFakePlatform } from '@/platform/testing';
import { BrisolvenApiService } from '@/services/api/BrisolvenApiService';
import { fetchEventsPage } from '@/services/data/EventsFetcher';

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

  it('decodes the days in the order of the text, whatever the object lists first', () => {
    const body = JSON.parse(text) as { data: object };
    // The premise of the test: the text has 31 before 7, the parsed object the reverse.
    expect(Object.keys(body.data)).toEqual(['7', '31', 'Today']);
    expect(decodeEventsPage(body, text)?.map((group) => group.label)).toEqual(['31', '7', 'Today']);
  });

  it('reads the events page with its days as sent', async () => {
    installFakePlatform();
    vi.spyOn(BrisolvenApiService.prototype, 'get').mockResolvedValue(
      new Response(text, { headers: { 'content-type': 'application/json' } }),
    );
    const groups = await fetchEventsPage('events/by_location', new Map());
    expect(groups?.map((group) => group.label)).toEqual(['31', '7', 'Today']);
    vi.restoreAllMocks();
  });
});
