/** The one request path of the studio: same-origin JSON, the CSRF token on every write. */

export type FieldErrors = Record<string, string>;

export class ApiError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly fields: FieldErrors = {},
    /** The whole answer, for those that say more than a message (a conflict's two versions). */
    readonly body: unknown = null,
  ) {
    super(message);
  }
}

/** A 409 over versions: what is stored now (null when deleted) and what this save sent. */
export interface VersionConflict {
  current: { version: number; data: Record<string, unknown> } | null;
  yours: { version: number | null; data: Record<string, unknown> | null };
}

export function versionConflict(error: unknown): VersionConflict | null {
  if (!(error instanceof ApiError) || error.status !== 409) return null;
  const body = error.body as Partial<VersionConflict> | null;
  return body && 'current' in body && 'yours' in body ? (body as VersionConflict) : null;
}

export interface User {
  name: string;
  role: 'admin' | 'editor';
}

let csrfToken = '';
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
    throw new ApiError(0, 'The server cannot be reached; check the connection and try again');
  }
  const json = (await response.json().catch(() => null)) as
    (T & { message?: string; fields?: FieldErrors }) | null;
  if (!response.ok) {
    if (response.status === 401 && path !== 'session') onSignedOut();
    throw new ApiError(
      response.status,
      json?.message ?? `The server answered ${response.status}`,
      json?.fields,
      json,
    );
  }
  return json as T;
}

export const api = {
  get: <T>(path: string) => send<T>('GET', path),
  post: <T>(path: string, body?: unknown) => send<T>('POST', path, body ?? {}),
  put: <T>(path: string, body: unknown, version?: unknown) => send<T>('PUT', path, body, version),
  delete: <T>(path: string, version?: unknown) => send<T>('DELETE', path, undefined, version),
};

export interface SessionAnswer {
  user: User;
  csrfToken: string;
}
