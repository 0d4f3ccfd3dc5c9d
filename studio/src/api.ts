/** The one request path of the studio: same-origin JSON, the CSRF token on every write. */

import {
  readStudioFailure,
  type FieldErrors,
  type SessionAnswer,
  type StudioFailure,
  type StudioUser,
  type VersionConflict,
} from '@brisolven/contract/studio';
import { t, wordProblem } from './l10n';

export type { FieldErrors, SessionAnswer, VersionConflict };
export type User = StudioUser;

export class ApiError extends Error {
  readonly status: number;
  readonly fields: FieldErrors;
  readonly conflict: VersionConflict | null;

  /** The server's messages, in the editor's language where it named their problems. */
  constructor(failure: StudioFailure) {
    super(failure.problem ? wordProblem(failure.problem, failure.message) : failure.message);
    this.status = failure.status;
    this.fields = Object.fromEntries(
      Object.entries(failure.fields).map(([field, text]) => {
        const found = failure.fieldProblems[field];
        return [field, found ? wordProblem(found, text) : text];
      }),
    );
    this.conflict = failure.conflict;
  }
}

export function versionConflict(error: unknown): VersionConflict | null {
  return error instanceof ApiError ? error.conflict : null;
}

let csrfToken = '';
/**
 * Holds a single listener; registering another replaces it.
 */
let onSignedOut: () => void = () => {};

export function setSession(token: string): void {
  csrfToken = token;
}

export function whenSignedOut(listener: () => void): void {
  onSignedOut = listener;
}

async function send<T>(
  method: string,
  path: string,
  body?: unknown,
  version?: unknown,
): Promise<T> {
  const binary = body instanceof Blob;
  const headers: Record<string, string> = {};
  // The version the editor's form was read at: a save over a newer one is refused, not lost.
  if (typeof version === 'number') headers['if-match'] = `"${version}"`;
  if (method !== 'GET') headers['x-csrf-token'] = csrfToken;
  if (body !== undefined)
    headers['content-type'] = binary ? 'application/octet-stream' : 'application/json';
  let response: Response;
  try {
    response = await fetch(`/studio/api/${path}`, {
      method,
      headers,
      credentials: 'same-origin',
      ...(body !== undefined ? { body: binary ? body : JSON.stringify(body) } : {}),
    });
  } catch {
    throw new ApiError({
      status: 0,
      message: t('unreachable'),
      problem: null,
      fields: {},
      fieldProblems: {},
      conflict: null,
    });
  }
  const json: unknown = await response.json().catch(() => null);
  if (!response.ok) {
    if (response.status === 401 && path !== 'session') onSignedOut();
    throw new ApiError(readStudioFailure(response.status, json));
  }
  return json as T;
}

export const api = {
  get: <T>(path: string) => send<T>('GET', path),
  post: <T>(path: string, body?: unknown) => send<T>('POST', path, body ?? {}),
  put: <T>(path: string, body: unknown, version?: unknown) => send<T>('PUT', path, body, version),
  delete: <T>(path: string, version?: unknown) => send<T>('DELETE', path, undefined, version),
};

/** A form as it is sent: empty boxes as null, so an optional field is cleared rather than "". */
export function formBody(record: Record<string, unknown>): Record<string, unknown> {
  return Object.fromEntries(Object.entries(record).map(([k, v]) => [k, v === '' ? null : v]));
}
