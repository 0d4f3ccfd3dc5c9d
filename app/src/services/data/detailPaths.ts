import {
  decodeEventAnswer,
  decodePlaceAnswer,
  type EventAnswer,
  type PlaceAnswer,
} from '@brisolven/contract/answers';
import { answerValue, requestAnswer, type Decoder } from '@/services/api/answers';

// Half of a surrogate pair cannot be percent-encoded, so no request can name it.
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

/** A text as one percent-encoded path segment; undefined for a text no address can carry. */
export function pathSegment(text: string): string | undefined {
  return LONE_SURROGATE.test(text) ? undefined : encodeURIComponent(text);
}

/** The API path of a detail resource; the id stays one path segment whatever it holds. */
export function detailPath(resource: 'places' | 'events', id: string): string | undefined {
  // Encoding leaves "." and ".." as they are, and they would climb out of the resource.
  if (id === '' || id === '.' || id === '..') return undefined;
  const segment = pathSegment(id);
  return segment === undefined ? undefined : `${resource}/${segment}`;
}

/** The decoded detail answer each detail route shows. */
export interface DetailAnswers {
  '/place_detail': PlaceAnswer;
  '/event_detail': EventAnswer;
}

/** The routes that show a decoded detail answer. */
export type DetailRoute = keyof DetailAnswers;

const decoders: { [R in DetailRoute]: Decoder<DetailAnswers[R] | undefined> } = {
  '/place_detail': decodePlaceAnswer,
  '/event_detail': decodeEventAnswer,
};

/** The detail answer of `route` at `path`; undefined when there is none to show. */
export async function fetchDetail<R extends DetailRoute>(
  route: R,
  path: string,
  queryParams?: Map<string, string>,
): Promise<DetailAnswers[R] | undefined> {
  return answerValue(await requestAnswer(path, decoders[route], { queryParams }));
}
