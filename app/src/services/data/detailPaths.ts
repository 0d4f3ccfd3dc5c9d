import { readRecord, readText } from '@/services/api/fields';
import { isJsonRecord } from './records';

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

/** A detail answer is shown only with a "data" object that has a text "name". */
export function isDetailAnswer(answer: unknown): answer is Record<string, unknown> {
  return isJsonRecord(answer) && readText(readRecord(answer, 'data'), 'name') !== undefined;
}
