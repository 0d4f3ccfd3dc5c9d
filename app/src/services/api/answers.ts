import { BrisolvenApiService, type GetOptions } from './BrisolvenApiService';
import { keepMemberOrder } from './memberOrder';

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

/** What the one request path yields; callers decide what the visitor sees of a failure. */
export type ApiAnswer =
  | {
      readonly ok: true;
      readonly body: unknown;
      /** The decoded body text. */ readonly text: string;
    }
  | { readonly ok: false; readonly failure: RequestFailure };

const failed = (failure: RequestFailure): ApiAnswer => ({ ok: false, failure });

/** The status-200 rule: only status 200 with a JSON body is an answer. */
export async function readResponse(response: Response): Promise<ApiAnswer> {
  if (response.status !== 200) return failed({ kind: 'status', status: response.status });
  let text: string;
  try {
    text = decodeBody(await response.arrayBuffer(), response.headers.get('content-type'));
  } catch (error) {
    // The connection broke while the body was read.
    return failed({ kind: 'unreachable', error });
  }
  try {
    return { ok: true, body: JSON.parse(text) as unknown, text };
  } catch {
    return failed({ kind: 'notJson' });
  }
}

/** The one request path of the app: a GET through the request builder, read by the status-200 rule. */
export async function requestAnswer(path: string, options: GetOptions = {}): Promise<ApiAnswer> {
  let response: Response;
  try {
    response = await new BrisolvenApiService().get(path, options);
  } catch (error) {
    return failed({ kind: 'unreachable', error });
  }
  return readResponse(response);
}

/** The body of an answer; undefined for any failure. */
export function answerBody(answer: ApiAnswer): unknown {
  return answer.ok ? answer.body : undefined;
}

/** A failure in words for the log ("status 500", "no answer", "a body that is not JSON"). */
export function describeFailure(failure: RequestFailure): string {
  if (failure.kind === 'status') return `status ${failure.status}`;
  if (failure.kind === 'notJson') return 'a body that is not JSON';
  return `no answer (${failure.error instanceof Error ? failure.error.message : String(failure.error)})`;
}

/** The decoded JSON body of a status-200 response; undefined for any other status or a body that is not JSON. */
export async function readAnswer(response: Response): Promise<unknown> {
  return answerBody(await readResponse(response));
}

/**
 * `requestAnswer` for callers that treat every failure alike: the body, or undefined.
 * `keepOrderOf` names a top-level member whose own members are read in the order received.
 */
export async function fetchAnswer(
  path: string,
  queryParams?: Map<string, string>,
  { keepOrderOf }: { keepOrderOf?: string } = {},
): Promise<unknown> {
  const answer = await requestAnswer(path, { queryParams });
  if (!answer.ok) return undefined;
  return keepOrderOf ? keepMemberOrder(answer.body, answer.text, keepOrderOf) : answer.body;
}
