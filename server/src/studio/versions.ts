import { englishOf, problem, type Problem } from '@brisolven/contract/studio';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { StudioStore, VersionKind } from './stores.js';

/** A save based on a version the record has moved on from, or of a record deleted meanwhile. */
export class VersionConflict extends Error {
  constructor(
    /** What is stored now; null when the record was deleted. */
    readonly current: { version: number; data: unknown } | null,
    /** What this save sent, and the version it was based on. */
    readonly yours: { version: number | null; data: unknown },
  ) {
    super(englishOf(problem(current ? 'conflict.saved' : 'conflict.deleted')));
  }

  get problem(): Problem {
    return problem(this.current ? 'conflict.saved' : 'conflict.deleted');
  }
}

/**
 * The version a write is based on: its If-Match ("3", W/"3", or * for any), else the body's
 * "version"; null when it names none. One that is no version ("stale") matches none.
 */
export function basedOn(request: FastifyRequest): number | null {
  const header = request.headers['if-match'];
  if (typeof header === 'string' && header.trim() !== '') {
    const value = header.trim();
    if (value === '*') return null;
    const match = /^(?:W\/)?"(\d{1,9})"$/.exec(value);
    return match ? Number(match[1]) : -1;
  }
  const body = request.body as Record<string, unknown> | null | undefined;
  const version = body && typeof body === 'object' ? body.version : undefined;
  return typeof version === 'number' && Number.isInteger(version) ? version : null;
}

/**
 * Inside the save's transaction: holds the record's version and refuses the save when it was based
 * on another, or when the record is gone. `stored` reads the record after the hold, so it is what
 * the save would replace.
 */
export async function holdVersion(
  tx: StudioStore,
  kind: VersionKind,
  target: string,
  expected: number | null,
  stored: () => Promise<unknown>,
  yours: unknown,
): Promise<number> {
  const version = await tx.lockVersion(kind, target);
  const now = await stored();
  if (now === undefined || now === null) {
    throw new VersionConflict(null, { version: expected, data: yours });
  }
  if (expected !== null && expected !== version) {
    throw new VersionConflict({ version, data: now }, { version: expected, data: yours });
  }
  return version;
}

/** The version as an entity tag, so a client may send it back as If-Match. */
export function tagged(reply: FastifyReply, version: number): number {
  reply.header('etag', `"${version}"`);
  return version;
}
