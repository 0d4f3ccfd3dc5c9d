/** What the studio's API answers besides records: the session and the shape of every failure. */

export type FieldErrors = Record<string, string>;

export interface StudioUser {
  name: string;
  role: 'admin' | 'editor';
}

export interface SessionAnswer {
  user: StudioUser;
  csrfToken: string;
}

export interface StoredVersion {
  version: number;
  data: Record<string, unknown>;
}

/** A 409 over versions: what is stored now (null when deleted) and what the save sent. */
export interface VersionConflict {
  current: StoredVersion | null;
  yours: { version: number | null; data: Record<string, unknown> | null };
}

/** Every refused studio request answers this body; a 409 over versions adds both sides. */
export interface StudioFailureBody {
  statusCode: number;
  error: string;
  message: string;
  fields?: FieldErrors;
  current?: { version: number; data: unknown } | null;
  yours?: { version: number | null; data: unknown };
}

/** A refused request as the studio reads it, whatever the body held. */
export interface StudioFailure {
  status: number;
  message: string;
  fields: FieldErrors;
  conflict: VersionConflict | null;
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function storedVersion(value: unknown): StoredVersion | null | undefined {
  if (value === null) return null;
  if (!isRecord(value) || typeof value.version !== 'number' || !isRecord(value.data))
    return undefined;
  return { version: value.version, data: value.data };
}

function conflictOf(body: Record<string, unknown>): VersionConflict | null {
  const current = storedVersion(body.current);
  const yours = body.yours;
  if (current === undefined || !isRecord(yours)) return null;
  const version = typeof yours.version === 'number' ? yours.version : null;
  return { current, yours: { version, data: isRecord(yours.data) ? yours.data : null } };
}

/**
 * Reads a refused answer's body: its message (or one naming the status), the field messages
 * that are texts, and a version conflict only when both sides are well formed.
 */
export function readStudioFailure(status: number, body: unknown): StudioFailure {
  const record = isRecord(body) ? body : {};
  const message =
    typeof record.message === 'string' && record.message.trim() !== ''
      ? record.message
      : `The server answered ${status}`;
  const fields: FieldErrors = {};
  if (isRecord(record.fields))
    for (const [field, text] of Object.entries(record.fields))
      if (typeof text === 'string') fields[field] = text;
  return { status, message, fields, conflict: status === 409 ? conflictOf(record) : null };
}
