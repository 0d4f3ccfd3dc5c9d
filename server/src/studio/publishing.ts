import { problem, type Problem } from '@brisolven/contract/studio';
import type { Audit } from './audit.js';
import type { PublicationStatus, StudioStore, TrashKind } from './stores.js';
import { StudioValidationError } from './validation.js';

type Json = Record<string, unknown>;

/** What an editor asked for a record: live now, kept as a draft, or live from a time. */
export interface PublishRequest {
  status: PublicationStatus;
  publish_at: string | null;
  unpublish_at: string | null;
}

/** How one kind of record is read and written in the guide's own tables. */
export interface LiveRecords<T> {
  get(tx: StudioStore, target: string): Promise<T | undefined>;
  insert(tx: StudioStore, record: T): Promise<void>;
  update(tx: StudioStore, record: T): Promise<void>;
  remove(tx: StudioStore, target: string): Promise<T>;
}

const STATUSES: readonly PublicationStatus[] = ['published', 'draft', 'scheduled'];

function instant(body: Json, field: string, fields: Record<string, Problem>): string | null {
  const value = body[field];
  if (value === undefined || value === null || value === '') return null;
  const ms = typeof value === 'string' ? Date.parse(value) : Number.NaN;
  if (!Number.isFinite(ms)) {
    fields[field] = problem('time.instant');
    return null;
  }
  return new Date(ms).toISOString();
}

/** The body's "status", "publish_at" and "unpublish_at"; a record without them is published. */
export function publishRequest(body: Json, nowMs: number): PublishRequest {
  const fields: Record<string, Problem> = {};
  const given = body.status ?? 'published';
  const status = STATUSES.find((s) => s === given);
  if (!status) fields.status = problem('value.oneOf', { list: STATUSES.join(', ') });
  const publish_at = instant(body, 'publish_at', fields);
  const unpublish_at = instant(body, 'unpublish_at', fields);
  if (status === 'scheduled') {
    if (publish_at === null) fields.publish_at ??= problem('publish.needsTime');
    else if (Date.parse(publish_at) <= nowMs) fields.publish_at = problem('publish.future');
  }
  const from = status === 'scheduled' && publish_at ? Date.parse(publish_at) : nowMs;
  if (unpublish_at !== null && Date.parse(unpublish_at) <= from) {
    fields.unpublish_at = problem('publish.unpublishLater');
  }
  if (Object.keys(fields).length > 0) throw new StudioValidationError(fields);
  return {
    status: status!,
    publish_at: status === 'scheduled' ? publish_at : null,
    unpublish_at,
  };
}

/** The publication fields a form shows for a record. */
export async function publicationForm(
  store: StudioStore,
  kind: TrashKind,
  target: string,
): Promise<PublishRequest> {
  const publication = await store.publication(kind, target);
  if (!publication) return { status: 'published', publish_at: null, unpublish_at: null };
  return {
    status:
      publication.record === null ? 'published' : publication.publish_at ? 'scheduled' : 'draft',
    publish_at: publication.publish_at,
    unpublish_at: publication.unpublish_at,
  };
}

/** A record as stored, live or not: the guide's row, else the draft. */
export async function storedRecord<T>(
  tx: StudioStore,
  kind: TrashKind,
  target: string,
  live: LiveRecords<T>,
): Promise<T | undefined> {
  const row = await live.get(tx, target);
  if (row !== undefined) return row;
  const record = (await tx.publication(kind, target))?.record;
  return record === null || record === undefined ? undefined : (record as T);
}

/**
 * Writes a record where its status puts it: the guide's tables when published (taking it from
 * the drafts), the drafts when not (taking it out of the guide). Answers the publishing step to
 * log, if any.
 */
export async function placeRecord<T>(
  tx: StudioStore,
  kind: TrashKind,
  target: string,
  record: T,
  wanted: PublishRequest,
  live: LiveRecords<T>,
  /** A record being made: written anew, never over one another save made meanwhile. */
  isNew = false,
): Promise<'publish' | 'unpublish' | 'schedule' | null> {
  const isLive = !isNew && (await live.get(tx, target)) !== undefined;
  const wasDraft = !isLive && Boolean((await tx.publication(kind, target))?.record);
  if (wanted.status === 'published') {
    if (isLive) await live.update(tx, record);
    else await live.insert(tx, record);
    await tx.setPublication(
      kind,
      target,
      wanted.unpublish_at
        ? { record: null, publish_at: null, unpublish_at: wanted.unpublish_at }
        : null,
    );
    // A new record goes live with its "create"; a draft's going live is a step of its own.
    return wasDraft ? 'publish' : null;
  }
  if (isLive) await live.remove(tx, target);
  await tx.setPublication(kind, target, {
    record,
    publish_at: wanted.publish_at,
    unpublish_at: wanted.unpublish_at,
  });
  return wanted.status === 'scheduled' ? 'schedule' : isLive ? 'unpublish' : null;
}

/**
 * Publishes what was scheduled and takes down what was due to come down, each in a transaction
 * of its own with its audit entry. A record that cannot go live (an event whose venue is not) is
 * left scheduled and tried again next time.
 */
export async function publishDue(
  store: StudioStore,
  audit: Audit,
  nowMs: number,
  lives: Record<TrashKind, LiveRecords<unknown>>,
): Promise<number> {
  let done = 0;
  for (const due of await store.duePublications(new Date(nowMs).toISOString())) {
    const live = lives[due.kind];
    try {
      await store.transaction(async (tx) => {
        const log = audit.in(tx);
        if (due.record !== null) {
          await live.insert(tx, due.record);
          await tx.setPublication(
            due.kind,
            due.target,
            due.unpublish_at
              ? { record: null, publish_at: null, unpublish_at: due.unpublish_at }
              : null,
          );
          await log.record('schedule', 'publish', due.kind, due.target, `at ${due.publish_at}`);
        } else {
          const old = await live.remove(tx, due.target);
          await tx.setPublication(due.kind, due.target, {
            record: old,
            publish_at: null,
            unpublish_at: null,
          });
          await log.record('schedule', 'unpublish', due.kind, due.target, `at ${due.unpublish_at}`);
        }
      });
      done++;
    } catch {
      // Left as it is: the next round tries again.
    }
  }
  return done;
}
