/*
 * Keeps the studio's content in an embedded SQLite database behind the asynchronous StudioStore
 * interface. Lists, single reads, versions and the trash run as SQL here, while changes to places,
 * events, stops, tours and translations go to a content writer on the same connection. Removing
 * hands back the old row, trash stores a row as JSON, and untrash returns it for the matching
 * restore method; the caller joins these steps inside one transaction. Transactions queue per
 * database because they share the connection, and audit entries are written through it too, so
 * they commit or roll back with the change.
 */
import type { AudioFacts } from '../seed/audio.js';
import type { Db } from '../db/database.js';
import type { ImageInput, PlaceInput, TourInput } from '../repository/content.js';
import { readTours, SqliteContentWriter } from '../repository/sqlite/SqliteWriter.js';
import type { Translation, TranslationKind } from '../repository/types.js';
import type { TranslationData } from '../seed/dataset.js';
import { byTarget } from './stores.js';
import {
  MEDIA_USERS_SQL,
  UPLOADED_IMAGES_SQL,
  LIBRARY_IMAGES_SQL,
  UPLOAD_REFERENCES_SQL,
} from './sweep.js';
import { SqliteAccountStore, SqliteAuditStore, SqliteFailureStore } from './sqliteAccounts.js';
import {
  LIST_LIMIT,
  likePattern as like,
  type AuditStore,
  type EventRow,
  type ListItem,
  type StudioPlace,
  type StudioBackend,
  type StudioStop,
  type StudioStore,
  type TrashKind,
  type VersionKind,
  type Publication,
} from './stores.js';

/** True for a row without a name in :missing, or for every row when :missing is null. */
const untranslated = (kind: TrashKind, target: string) =>
  `(:missing IS NULL OR NOT EXISTS (SELECT 1 FROM translations t
     WHERE t.kind = '${kind}' AND t.target = ${target} AND t.language = :missing AND t.name IS NOT NULL))`;

/** One studio transaction at a time per database: the connection is shared. */
const turns = new WeakMap<Db, Promise<void>>();

/**
 * The studio's writes. Each keeps the position trees and the name index in step with the
 * row it changes, so the visitor app and its search see a change at once.
 */
export class SqliteStudioStore implements StudioStore {
  /** The guide's writer, on this connection: the store's transactions are its transactions. */
  private readonly content: SqliteContentWriter;
  readonly audit: AuditStore;

  /**
   * The writer and the audit store get the same connection as this class, which is what puts their
   * statements inside a transaction opened here.
   */
  constructor(private readonly db: Db) {
    this.content = new SqliteContentWriter(db);
    this.audit = new SqliteAuditStore(db);
  }

  /**
   * Waits for its turn, then runs work between BEGIN and COMMIT, passing this very store as tx.
   * Work must not call transaction again on the same database: the inner call would wait for the
   * outer turn to end, and the outer turn ends only when work does.
   */
  async transaction<T>(work: (tx: StudioStore) => Promise<T>): Promise<T> {
    // The map holds the tail of the queue. With calls A, B and C, B waits for A's promise and C
    // for B's, so they run in the order they were made, even across several stores built on one
    // Db.
    const before = turns.get(this.db) ?? Promise.resolve();
    let done = () => {};
    const mine = new Promise<void>((resolve) => (done = resolve));
    // The new tail is set before the first await, so a second call made in the same tick already
    // finds it and queues behind this one.
    turns.set(
      this.db,
      before.then(() => mine),
    );
    await before;
    try {
      // IMMEDIATE takes SQLite's write lock at the start, so a read followed by a write inside
      // work cannot fail halfway on upgrading its lock. BEGIN stands outside the inner try because
      // there is nothing to roll back if it fails.
      this.db.exec('BEGIN IMMEDIATE');
      try {
        const result = await work(this);
        this.db.exec('COMMIT');
        return result;
      } catch (error) {
        // SQLite rolls back by itself on some errors, and a ROLLBACK without an open transaction
        // would throw and hide the first error.
        if (this.db.inTransaction) this.db.exec('ROLLBACK');
        throw error;
      }
    } finally {
      // Runs after success, failure or a refused BEGIN alike. Without it every later transaction
      // on this database would wait forever.
      done();
    }
  }

  async livePlaceIds(): Promise<number[]> {
    return this.db.prepare('SELECT id FROM places').pluck().all() as number[];
  }

  /**
   * Turns a stored row into a Publication by parsing its JSON record. A null record stays null and
   * means that no copy is held back from visitors; its parameter type also serves as the row type
   * of the queries below.
   */
  private readonly publicationRow = (row: {
    record: string | null;
    publish_at: string | null;
    unpublish_at: string | null;
  }): Publication => ({
    record: row.record === null ? null : (JSON.parse(row.record) as unknown),
    publish_at: row.publish_at,
    unpublish_at: row.unpublish_at,
  });

  /**
   * Undefined means there is no publication row at all, which differs from a row whose record is
   * null and which may still carry an unpublish time.
   */
  async publication(kind: TrashKind, target: string): Promise<Publication | undefined> {
    const row = this.db
      .prepare(
        'SELECT record, publish_at, unpublish_at FROM studio_publication WHERE kind = ? AND target = ?',
      )
      .get(kind, target) as Parameters<typeof this.publicationRow>[0] | undefined;
    return row && this.publicationRow(row);
  }

  setPublication(kind: TrashKind, target: string, publication: Publication | null): Promise<void> {
    return this.content.setPublication(kind, target, publication);
  }

  async unpublished(kind: TrashKind): Promise<({ target: string } & Publication)[]> {
    const rows = this.db
      .prepare(
        'SELECT target, record, publish_at, unpublish_at FROM studio_publication WHERE kind = ? AND record IS NOT NULL ORDER BY target',
      )
      .all(kind) as ({ target: string } & Parameters<typeof this.publicationRow>[0])[];
    return rows.map((row) => ({ target: row.target, ...this.publicationRow(row) }));
  }

  /**
   * Finds both directions in one query: a held record whose publish_at has come, and a live one
   * whose unpublish_at has come. The times are compared as text, so nowIso must have the same ISO
   * format as the stored values; 08:00 is then due at 09:00 of the same day. A null time never
   * matches, because NULL <= :now is not true.
   */
  async duePublications(
    nowIso: string,
  ): Promise<({ kind: TrashKind; target: string } & Publication)[]> {
    const rows = this.db
      .prepare(
        `SELECT kind, target, record, publish_at, unpublish_at FROM studio_publication
         WHERE (record IS NOT NULL AND publish_at <= :now) OR (record IS NULL AND unpublish_at <= :now)`,
      )
      .all({ now: nowIso }) as ({ kind: TrashKind; target: string } & Parameters<
      typeof this.publicationRow
    >[0])[];
    return rows.map((row) => ({ kind: row.kind, target: row.target, ...this.publicationRow(row) }));
  }

  /**
   * A record without a row counts as version 1, so nothing has to be written here when a record is
   * created.
   */
  async version(kind: VersionKind, target: string): Promise<number> {
    return (
      (this.db
        .prepare('SELECT version FROM studio_versions WHERE kind = ? AND target = ?')
        .pluck()
        .get(kind, target) as number | undefined) ?? 1
    );
  }

  // The studio's transactions take turns on the one connection: reading is holding.
  lockVersion(kind: VersionKind, target: string): Promise<number> {
    return this.version(kind, target);
  }

  /**
   * The first bump inserts 2, since a missing row already reads as 1; later bumps add one to the
   * stored number. Starting with no row, version gives 1 and two bumps answer 2 and 3. Insert,
   * update and answer are one statement.
   */
  async bumpVersion(kind: VersionKind, target: string): Promise<number> {
    return this.db
      .prepare(
        `INSERT INTO studio_versions (kind, target, version) VALUES (?, ?, 2)
         ON CONFLICT (kind, target) DO UPDATE SET version = version + 1 RETURNING version`,
      )
      .pluck()
      .get(kind, target) as number;
  }

  nextPlaceId(): Promise<number> {
    return this.content.nextId('place');
  }

  nextEventId(): Promise<number> {
    return this.content.nextId('event');
  }

  async tours(): Promise<TourInput[]> {
    return readTours(this.db);
  }

  /**
   * Reads with the id as a filter and takes the first result, so an unknown id gives undefined.
   */
  async tour(id: number): Promise<TourInput | undefined> {
    return readTours(this.db, id)[0];
  }

  /**
   * One above the highest live id, or 1 for an empty table. After tours 1, 2 and 3 lose number 3,
   * the next tour is 3 again, which is why removeTour also clears the translations.
   */
  async nextTourId(): Promise<number> {
    return this.db.prepare('SELECT coalesce(max(id), 0) + 1 FROM tours').pluck().get() as number;
  }

  async putTour(tour: TourInput): Promise<void> {
    await this.content.putTour(tour);
  }

  async removeTour(id: number): Promise<void> {
    // No trash for tours: its texts go with it, so a later tour of the id starts bare.
    await this.content.removeRecord('tour', String(id));
    await this.content.replaceTranslations('tour', String(id), []);
  }

  /**
   * Matches part of the name or city, or the whole id: "12" finds place 12 but not place 112
   * unless its name or city contains 12. The brackets around the OR terms matter, because AND
   * binds tighter and the language filter would otherwise apply to the last term alone. Up to 201
   * rows come back, so the caller must cut the list to LIST_LIMIT.
   */
  async listPlaces(query: string, missing: string | null = null): Promise<ListItem[]> {
    return this.db
      .prepare(
        `SELECT CAST(id AS TEXT) AS id, name, category || ' · ' || city AS detail, image_id
         FROM places
         WHERE (name LIKE :q ESCAPE '\\' OR city LIKE :q ESCAPE '\\' OR CAST(id AS TEXT) = :exact)
           AND ${untranslated('place', 'CAST(id AS TEXT)')}
         ORDER BY name COLLATE NOCASE, id LIMIT ${LIST_LIMIT + 1}`,
      )
      .all({ q: like(query), exact: query, missing }) as ListItem[];
  }

  /**
   * The search also covers the venue's name, so a place's name brings up its events. The inner
   * join leaves out an event whose place row does not exist.
   */
  async listEvents(query: string, missing: string | null = null): Promise<ListItem[]> {
    return this.db
      .prepare(
        `SELECT CAST(e.id AS TEXT) AS id, e.name, e.start_at || ' · ' || p.name AS detail, e.image_id
         FROM events e JOIN places p ON p.id = e.place_id
         WHERE (e.name LIKE :q ESCAPE '\\' OR p.name LIKE :q ESCAPE '\\' OR CAST(e.id AS TEXT) = :exact)
           AND ${untranslated('event', 'CAST(e.id AS TEXT)')}
         ORDER BY e.start_at DESC, e.id LIMIT ${LIST_LIMIT + 1}`,
      )
      .all({ q: like(query), exact: query, missing }) as ListItem[];
  }

  /**
   * Needs no separate exact match as the other lists do, because a stop's id is its code, and the
   * pattern already finds a full code.
   */
  async listStops(query: string, missing: string | null = null): Promise<ListItem[]> {
    return this.db
      .prepare(
        `SELECT code AS id, name, code AS detail, image_id FROM qr_codes
         WHERE (name LIKE :q ESCAPE '\\' OR code LIKE :q ESCAPE '\\')
           AND ${untranslated('stop', 'code')}
         ORDER BY code LIMIT ${LIST_LIMIT + 1}`,
      )
      .all({ q: like(query), missing }) as ListItem[];
  }

  /**
   * Builds the list from the JSON snapshots, since the live rows are gone. Unlike the other lists
   * it has no limit and takes no search text.
   */
  async listTrash(
    kind: TrashKind,
  ): Promise<(ListItem & { deleted_at: string; deleted_by: string })[]> {
    const rows = this.db
      .prepare(
        'SELECT target, record, deleted_at, deleted_by FROM studio_trash WHERE kind = ? ORDER BY deleted_at DESC',
      )
      .all(kind) as { target: string; record: string; deleted_at: string; deleted_by: string }[];
    return rows.map((row) => {
      // Only the name and cover are read from the snapshot; one without image_id yields null, as
      // ListItem requires.
      const record = JSON.parse(row.record) as { name: string; image_id?: string | null };
      return {
        id: row.target,
        name: record.name,
        detail: `deleted ${row.deleted_at} by ${row.deleted_by}`,
        image_id: record.image_id ?? null,
        deleted_at: row.deleted_at,
        deleted_by: row.deleted_by,
      };
    });
  }

  async place(id: number): Promise<StudioPlace | undefined> {
    return this.db.prepare('SELECT * FROM places WHERE id = ?').get(id) as StudioPlace | undefined;
  }

  async event(id: number): Promise<EventRow | undefined> {
    return this.db.prepare('SELECT * FROM events WHERE id = ?').get(id) as EventRow | undefined;
  }

  /**
   * Names its columns so that only the fields the studio edits come back, whereas place and event
   * return whole rows.
   */
  async stop(code: string): Promise<StudioStop | undefined> {
    return this.db
      .prepare(
        'SELECT code, name, description, audio_file, audio_url, summary, latitude, longitude, image_id FROM qr_codes WHERE code = ?',
      )
      .get(code) as StudioStop | undefined;
  }

  insertImage(image: ImageInput): Promise<void> {
    return this.content.putImage(image);
  }

  /**
   * Targets without a named translation are absent from the map, so callers must treat a missing
   * key as no languages. The query's ordering keeps each target's languages sorted.
   */
  async translatedLanguages(
    kind: TranslationKind,
    targets: readonly string[],
  ): Promise<Map<string, string[]>> {
    // The targets travel as one JSON array that json_each unfolds into rows, so the statement has
    // the same two parameters for any number of targets. An empty list becomes [] and matches
    // nothing.
    const rows = this.db
      .prepare(
        `SELECT target, language FROM translations
         WHERE kind = ? AND target IN (SELECT value FROM json_each(?)) AND name IS NOT NULL
         ORDER BY target, language`,
      )
      .all(kind, JSON.stringify(targets)) as { target: string; language: string }[];
    return byTarget(rows);
  }

  async translationsOf(kind: TranslationKind, target: string): Promise<Translation[]> {
    return this.db
      .prepare('SELECT * FROM translations WHERE kind = ? AND target = ? ORDER BY language')
      .all(kind, target) as Translation[];
  }

  replaceTranslations(
    kind: TranslationKind,
    target: string,
    rows: readonly TranslationData[],
  ): Promise<void> {
    return this.content.replaceTranslations(kind, target, rows);
  }

  insertPlace(place: PlaceInput): Promise<void> {
    return this.content.addPlace(place);
  }

  updatePlace(place: PlaceInput): Promise<void> {
    return this.content.changePlace(place);
  }

  /**
   * The spread hands the writer a fresh object, so changes to its top-level fields cannot reach
   * the caller's row. The other two restore methods do the same.
   */
  restorePlace(row: StudioPlace): Promise<void> {
    return this.content.restoreRecord('place', { ...row });
  }

  restoreEvent(row: EventRow): Promise<void> {
    return this.content.restoreRecord('event', { ...row });
  }

  restoreStop(row: StudioStop): Promise<void> {
    return this.content.restoreRecord('stop', { ...row });
  }

  async eventsAt(placeId: number): Promise<number> {
    return this.db
      .prepare('SELECT count(*) FROM events WHERE place_id = ?')
      .pluck()
      .get(placeId) as number;
  }

  /**
   * The writer takes its target as text, hence String(id). The double cast is not checked at run
   * time; the caller can pass the returned row to trash and later to restorePlace.
   */
  async removePlace(id: number): Promise<StudioPlace> {
    return (await this.content.removeRecord('place', String(id))) as unknown as StudioPlace;
  }

  insertEvent(event: EventRow): Promise<void> {
    return this.content.addEvent(event, '');
  }

  updateEvent(event: EventRow): Promise<void> {
    return this.content.changeEvent(event, '');
  }

  async removeEvent(id: number): Promise<EventRow> {
    return (await this.content.removeRecord('event', String(id))) as unknown as EventRow;
  }

  insertStop(stop: StudioStop): Promise<void> {
    return this.content.addStop(stop);
  }

  updateStop(stop: StudioStop): Promise<void> {
    return this.content.changeStop(stop);
  }

  setStopAudioFacts(code: string, file: string, facts: AudioFacts): Promise<void> {
    return this.content.setStopAudioFacts(code, file, facts);
  }

  async removeStop(code: string): Promise<StudioStop> {
    return (await this.content.removeRecord('stop', code)) as unknown as StudioStop;
  }

  /**
   * Stores the record as JSON, so only what survives JSON.stringify can be restored: a property
   * set to undefined is dropped, while null is kept.
   */
  async trash(
    kind: TrashKind,
    target: string,
    record: unknown,
    at: string,
    by: string,
  ): Promise<void> {
    this.db
      .prepare(
        'INSERT OR REPLACE INTO studio_trash (kind, target, record, deleted_at, deleted_by) VALUES (?, ?, ?, ?, ?)',
      )
      .run(kind, target, JSON.stringify(record), at, by);
  }

  /** Takes a record out of the trash; the caller puts it back. */
  async untrash<T>(kind: TrashKind, target: string): Promise<T | undefined> {
    const row = this.db
      .prepare('SELECT record FROM studio_trash WHERE kind = ? AND target = ?')
      .pluck()
      .get(kind, target) as string | undefined;
    if (row === undefined) return undefined;
    // The entry is deleted before the caller has restored anything. Call this in the same
    // transaction as the restore, so that a failed restore brings the entry back as well.
    this.db.prepare('DELETE FROM studio_trash WHERE kind = ? AND target = ?').run(kind, target);
    return JSON.parse(row) as T;
  }

  /**
   * With pluck, get answers the bare 1 for a match and undefined for none.
   */
  async imageExists(id: string): Promise<boolean> {
    return this.db.prepare('SELECT 1 FROM images WHERE id = ?').pluck().get(id) !== undefined;
  }

  async uploadReferences(): Promise<string[]> {
    return this.db.prepare(UPLOAD_REFERENCES_SQL).pluck().all() as string[];
  }

  async uploadedImages(): Promise<{ id: string; at: string }[]> {
    return this.db.prepare(UPLOADED_IMAGES_SQL).all() as { id: string; at: string }[];
  }

  async libraryImages(): Promise<{ id: string; at: string | null }[]> {
    return this.db.prepare(LIBRARY_IMAGES_SQL).all() as { id: string; at: string | null }[];
  }

  /**
   * The cast is unchecked, so the columns chosen in MEDIA_USERS_SQL must carry exactly these
   * names.
   */
  async mediaUsers(): Promise<{ kind: string; target: string; name: string; refs: string }[]> {
    return this.db.prepare(MEDIA_USERS_SQL).all() as {
      kind: string;
      target: string;
      name: string;
      refs: string;
    }[];
  }

  /**
   * An unknown id deletes nothing and raises no error.
   */
  async removeImage(id: string): Promise<void> {
    this.db.prepare('DELETE FROM images WHERE id = ?').run(id);
  }
}

/** The studio on the embedded database: one process, one connection. */
export function sqliteStudioBackend(db: Db): StudioBackend {
  // The backend's audit is the store's own object, and the account and failure stores are built on
  // the same connection.
  const store = new SqliteStudioStore(db);
  return {
    store,
    accounts: new SqliteAccountStore(db),
    failures: new SqliteFailureStore(db),
    audit: store.audit,
  };
}
