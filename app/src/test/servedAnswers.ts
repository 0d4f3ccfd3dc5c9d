// Stands in for the request path in screen tests: `served` gives the decoded JSON body of each
// request (undefined: a failed one), and the caller's decoder reads it as the real path would.
import type * as Answers from '@/services/api/answers';

const actual = await vi.importActual<typeof Answers>('@/services/api/answers');

export const served =
  vi.fn<(path: string, queryParams?: Map<string, string>) => Promise<unknown>>();

export const { answerValue, charsetOf, decodeBody, describeFailure } = actual;

export const requestAnswer: typeof actual.requestAnswer = async (path, decode, options = {}) => {
  const { queryParams } = options;
  const body = await (queryParams ? served(path, queryParams) : served(path));
  return body === undefined
    ? { ok: false, failure: { kind: 'status', status: 500 } }
    : { ok: true, value: decode(body, JSON.stringify(body)) };
};
