import { BrisolvenApiService, type GetOptions } from './BrisolvenApiService';

/** The charset named by a Content-Type header, or undefined when it names none. */
export function charsetOf(contentType: string | null): string | undefined {
  const match = /;\s*charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType ?? '');
  return match?.[1]?.toLowerCase();
}

/** Body text in the named charset; UTF-8 (the JSON default) when none or an unknown one is named. */
export function decodeBody(bytes: ArrayBuffer, contentType: string | null): string {
  const charset = charsetOf(contentType);
  let decoder: TextDecoder;
  try {
    decoder = new TextDecoder(charset ?? 'utf-8');
  } catch {
    decoder = new TextDecoder('utf-8');
  }
  return decoder.decode(bytes);
}

/** Why a request brought no usable answer: the one failure shape of the request path. */
export type RequestFailure =
  /** No response at all: no connection, a time-out, or a request refused before it was sent. */
  | { readonly kind: 'unreachable'; readonly error: unknown }
  /** A response whose status is not 200. */
  | { readonly kind: 'status'; readonly status: number }
  /** Status 200 with a body that is not JSON. */
  | { readonly kind: 'notJson' };

/** Reads a status-200 JSON body (and its text) into the record the caller uses. */
export type Decoder<T> = (body: unknown, text: string) => T;

/** What the one request path yields; callers decide what the visitor sees of a failure. */
export type Answer<T> =
  | { readonly ok: true; readonly value: T }
  | { readonly ok: false; readonly failure: RequestFailure };

export interface RequestOptions extends GetOptions {
  /** A stored copy that answers in place of a failed request, if there is one (a downloaded tour). */
  stored?: (failure: RequestFailure) => Promise<Response | undefined> | Response | undefined;
}

const failed = (failure: RequestFailure) => ({ ok: false, failure }) as const;

/** The status-200 rule: only status 200 with a JSON body is an answer. */
async function decodeResponse<T>(response: Response, decode: Decoder<T>): Promise<Answer<T>> {
  if (response.status !== 200) return failed({ kind: 'status', status: response.status });
  let text: string;
  try {
    text = decodeBody(await response.arrayBuffer(), response.headers.get('content-type'));
  } catch (error) {
    // The connection broke while the body was read.
    return failed({ kind: 'unreachable', error });
  }
  let body: unknown;
  try {
    body = JSON.parse(text) as unknown;
  } catch {
    return failed({ kind: 'notJson' });
  }
  return { ok: true, value: decode(body, text) };
}

/**
 * The one request path of the app: a GET through the request builder, read by the status-200
 * rule and decoded once into the contract's record.
 */
export async function requestAnswer<T>(
  path: string,
  decode: Decoder<T>,
  { stored, ...options }: RequestOptions = {},
): Promise<Answer<T>> {
  let answer: Answer<T>;
  try {
    answer = await decodeResponse(await new BrisolvenApiService().get(path, options), decode);
  } catch (error) {
    answer = failed({ kind: 'unreachable', error });
  }
  if (answer.ok || !stored) return answer;
  const copy = await stored(answer.failure);
  return copy ? decodeResponse(copy, decode) : answer;
}

/** The decoded value of an answer; undefined for any failure. */
export function answerValue<T>(answer: Answer<T>): T | undefined {
  return answer.ok ? answer.value : undefined;
}

/** A failure in words for the log ("status 500", "no answer", "a body that is not JSON"). */
export function describeFailure(failure: RequestFailure): string {
  if (failure.kind === 'status') return `status ${failure.status}`;
  if (failure.kind === 'notJson') return 'a body that is not JSON';
  return `no answer (${failure.error instanceof Error ? failure.error.message : String(failure.error)})`;
}
