/*
 * Answers the studio's reads and writes with SQL on one PostgreSQL connection source, either the
 * pool or the client of a running transaction. Writes to the guide's own records go through a
 * content writer built on the same source, while versions, trash and most lists are queried here
 * directly. A transaction hands its work a new store bound to its client, and that store shares
 * the pool and the column cache with the first. Work that must commit together has to use the
 * store it is handed, since the outer one still queries the pool.
 */
import { byTarget } from './stores.js';
import {
  MEDIA_USERS_SQL,
  UPLOADED_IMAGES_SQL,
  LIBRARY_IMAGES_SQL,
  UPLOAD_REFERENCES_SQL,
} from './sweep.js';
import { inPgTransaction, nocaseOrder, type PgPool, type PgQueryable } from '../db/postgres.js';
import type { ImageInput, PlaceInput, TourInput } from '../repository/content.js';
import {
  PostgresContentWrite,
  readToursPg,
  type ColumnCache,
} from '../repository/postgres/PostgresWriter.js';
import type { AudioFacts } from '../seed/audio.js';
import type { TranslationData } from '../seed/dataset.js';
import type { Translation, TranslationKind } from '../repository/types.js';
import { PgAccountStore, PgAuditStore, PgFailureStore } from './pgAccounts.js';
import {
  LIST_LIMIT,
  likePattern as like,
  type AuditStore,
  type EventRow,
  type ListItem,
  type StudioBackend,
  type StudioPlace,
  type StudioStop,
  type StudioStore,
  type TrashKind,
  type VersionKind,
  type Publication,
} from './stores.js';

/**
 * These names are put into SQL as text, so the type is kept to a fixed set.
 */
type Table = 'places' | 'events' | 'qr_codes';

/** True for a row without a name in `param`'s language, or for every row when it is null. */
const untranslated = (kind: TrashKind, target: string, param: string) =>
  `(${param}::text IS NULL OR NOT EXISTS (SELECT 1 FROM translations t
     WHERE t.kind = '${kind}' AND t.target = ${target} AND t.language = ${param} AND t.name IS NOT NULL))`;

/**
 * Stops are read by this fixed list, whereas places and events take their columns from the content
 * writer.
 */
const STOP_COLUMNS =
  'code, name, description, audio_file, audio_url, summary, latitude, longitude, image_id';

/** What every store of one pool shares: the tables' own columns, read once. */
interface Shared {
  pool: PgPool;
  columns: ColumnCache;
}

/**
 * The studio's writes on PostgreSQL. Positions and search keys of the guide's tables are the
 * database's own (generated columns, indexes), so a row written here is found at once.
 */
export class PgStudioStore implements StudioStore {
  readonly audit: AuditStore;
  /** The guide's writer, on this store's connection: in its transaction when it is in one. */
  private readonly content: PostgresContentWrite;

  constructor(
    private readonly db: PgQueryable,
    private readonly shared: Shared,
    private readonly inTransaction = false,
  ) {
    // The log writes through the same connection as the store, so an entry made in a transaction
    // is rolled back with the change it describes.
    this.audit = new PgAuditStore(db);
    this.content = new PostgresContentWrite(db, shared.columns);
  }

  /**
   * Starts with an empty column cache, which the stores made by its transactions go on sharing.
   */
  static on(pool: PgPool): PgStudioStore {
    return new PgStudioStore(pool, { pool, columns: new Map() });
  }

  /**
   * Runs the work on a store of its own client. A call made inside a transaction joins the one
   * already open instead of taking a second client, which could wait on locks the first one holds.
   * No savepoint is set for the inner call, so its writes cannot be undone apart from the outer
   * ones.
   */
  async transaction<T>(work: (tx: StudioStore) => Promise<T>): Promise<T> {
    if (this.inTransaction) return work(this);
    return inPgTransaction(this.shared.pool, (client) =>
      work(new PgStudioStore(client, this.shared, true)),
    );
  }

  /**
   * The type parameter is a promise by the caller; nothing checks the rows against it at run time.
   */
  private async rows<T>(sql: string, values: unknown[] = []): Promise<T[]> {
    return (await this.db.query(sql, values)).rows as T[];
  }

  private async first<T>(sql: string, values: unknown[] = []): Promise<T | undefined> {
    return (await this.rows<T>(sql, values))[0];
  }

  /**
   * Table and key are written into the statement as they are and must come from code; the value
   * alone travels as a parameter.
   */
  private async wholeRow<T>(table: Table, key: string, value: unknown): Promise<T | undefined> {
    const columns = await this.content.wholeColumns(table);
    return this.first<T>(
      `SELECT ${columns.map((c) => `"${c}"`).join(', ')} FROM ${table} WHERE ${key} = $1`,
      [value],
    );
  }

  async livePlaceIds(): Promise<number[]> {
    return (await this.rows<{ id: number }>('SELECT id FROM places')).map((r) => Number(r.id));
  }

  /**
   * A record without a version row counts as version 1, so reading never has to create one.
   */
  async version(kind: VersionKind, target: string): Promise<number> {
    const row = await this.first<{ version: number }>(
      'SELECT version FROM studio_versions WHERE kind = $1 AND target = $2',
      [kind, target],
    );
    return row?.version ?? 1;
  }

  /**
   * Returns the current version and keeps its row locked until the transaction ends. It has to run
   * inside a transaction: on the pool each statement commits by itself, and the lock would be gone
   * before the caller could compare versions and save.
   */
  async lockVersion(kind: VersionKind, target: string): Promise<number> {
    // The row first, so a record's first two saves at once meet on it; the second waits.
    await this.db.query(
      `INSERT INTO studio_versions (kind, target, version) VALUES ($1, $2, 1)
       ON CONFLICT (kind, target) DO NOTHING`,
      [kind, target],
    );
    // A lock can be taken on an existing row alone, which the insert above provides for.
    const row = await this.first<{ version: number }>(
      'SELECT version FROM studio_versions WHERE kind = $1 AND target = $2 FOR UPDATE',
      [kind, target],
    );
    return row?.version ?? 1;
  }

  /**
   * A missing row stands for version 1, so the first bump inserts 2. Calls on a fresh record thus
   * return 2, then 3, whether or not lockVersion has already made the row with 1.
   */
  async bumpVersion(kind: VersionKind, target: string): Promise<number> {
    const row = await this.first<{ version: number }>(
      `INSERT INTO studio_versions (kind, target, version) VALUES ($1, $2, 2)
       ON CONFLICT (kind, target) DO UPDATE SET version = studio_versions.version + 1
       RETURNING version`,
      [kind, target],
    );
    // Either branch of the upsert touches one row and returns it, so there is always a version
    // here.
    return row!.version;
  }

  async publication(kind: TrashKind, target: string): Promise<Publication | undefined> {
    return this.first<Publication>(
      'SELECT record, publish_at, unpublish_at FROM studio_publication WHERE kind = $1 AND target = $2',
      [kind, target],
    );
  }

  setPublication(kind: TrashKind, target: string, publication: Publication | null): Promise<void> {
    return this.content.setPublication(kind, target, publication);
  }

  /**
   * A non-null record marks content that is stored here and not yet live; rows that hold just an
   * end time for a live record are left out.
   */
  unpublished(kind: TrashKind): Promise<({ target: string } & Publication)[]> {
    return this.rows(
      'SELECT target, record, publish_at, unpublish_at FROM studio_publication WHERE kind = $1 AND record IS NOT NULL ORDER BY target',
      [kind],
    );
  }

  /**
   * Finds two kinds of due work: a waiting record whose publish_at has come, and a live one,
   * without a record here, whose unpublish_at has come. The comparison includes equality, so a
   * time equal to nowIso is due. A null time compares as unknown and never makes a row due. A
   * waiting record is not picked for its unpublish_at while its record is still stored.
   */
  duePublications(nowIso: string): Promise<({ kind: TrashKind; target: string } & Publication)[]> {
    return this.rows(
      `SELECT kind, target, record, publish_at, unpublish_at FROM studio_publication
       WHERE (record IS NOT NULL AND publish_at <= $1) OR (record IS NULL AND unpublish_at <= $1)`,
      [nowIso],
    );
  }

  nextPlaceId(): Promise<number> {
    return this.content.nextId('place');
  }

  nextEventId(): Promise<number> {
    return this.content.nextId('event');
  }

  /**
   * An arrow function, so it keeps this store's connection when it is handed to readToursPg as a
   * plain function.
   */
  private readonly query = (sql: string, values?: unknown[]) =>
    this.db.query(sql, values) as Promise<{ rows: Record<string, unknown>[] }>;

  tours(): Promise<TourInput[]> {
    return readToursPg(this.query);
  }

  async tour(id: number): Promise<TourInput | undefined> {
    return (await readToursPg(this.query, id))[0];
  }

  /**
   * Must share a transaction with the putTour that uses the id. Outside one, the advisory lock
   * would end with its own statement and two callers could read the same maximum.
   */
  async nextTourId(): Promise<number> {
    // Held to the end of the transaction: two instances never hand out one id.
    await this.db.query('SELECT pg_advisory_xact_lock(hashtext($1))', ['studio-id:tours']);
    // With tours up to 7 the answer is 8, and with none it is 1. Removing tour 7 makes 7 the next
    // id again. The cast makes the driver return a number, where a bigint would arrive as a string
    // by default.
    const row = await this.first<{ next: number }>(
      'SELECT (coalesce(max(id), 0) + 1)::float8 AS next FROM tours',
    );
    return row!.next;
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
   * Finds places by part of the name or city, or by the whole id: 12 finds place 12 by its id but
   * not 120. With a language in missing, places that already have a name in it are left out. One
   * row beyond LIST_LIMIT is fetched, which lets a caller tell that the list was cut.
   */
  listPlaces(query: string, missing: string | null = null): Promise<ListItem[]> {
    return this.rows<ListItem>(
      `SELECT id::text AS id, name, category || ' · ' || city AS detail, image_id
       FROM places
       WHERE (name ILIKE $1 ESCAPE '\\' OR city ILIKE $1 ESCAPE '\\' OR id::text = $2)
         AND ${untranslated('place', 'id::text', '$3')}
       ORDER BY ${nocaseOrder('name')}, id LIMIT ${LIST_LIMIT + 1}`,
      [like(query), query, missing],
    );
  }

  /**
   * The venue is joined in, so an event is found by its place's name as well as its own, and the
   * latest start comes first.
   */
  listEvents(query: string, missing: string | null = null): Promise<ListItem[]> {
    return this.rows<ListItem>(
      `SELECT e.id::text AS id, e.name, e.start_at || ' · ' || p.name AS detail, e.image_id
       FROM events e JOIN places p ON p.id = e.place_id
       WHERE (e.name ILIKE $1 ESCAPE '\\' OR p.name ILIKE $1 ESCAPE '\\' OR e.id::text = $2)
         AND ${untranslated('event', 'e.id::text', '$3')}
       ORDER BY e.start_at DESC, e.id LIMIT ${LIST_LIMIT + 1}`,
      [like(query), query, missing],
    );
  }

  /**
   * A stop's code is its id, so there is no separate id parameter and the language moves up to $2.
   * The C collation orders codes by their bytes, whatever the database's locale: capitals come
   * before small letters.
   */
  listStops(query: string, missing: string | null = null): Promise<ListItem[]> {
    return this.rows<ListItem>(
      `SELECT code AS id, name, code AS detail, image_id FROM qr_codes
       WHERE (name ILIKE $1 ESCAPE '\\' OR code ILIKE $1 ESCAPE '\\')
         AND ${untranslated('stop', 'code', '$2')}
       ORDER BY code COLLATE "C" LIMIT ${LIST_LIMIT + 1}`,
      [like(query), missing],
    );
  }

  /**
   * Shapes trash entries like the other lists, latest deletion first. The name and image come out
   * of the stored record, since the row itself has left its table.
   */
  async listTrash(kind: TrashKind) {
    const rows = await this.rows<{
      target: string;
      record: { name: string; image_id?: string | null };
      deleted_at: string;
      deleted_by: string;
    }>(
      'SELECT target, record, deleted_at, deleted_by FROM studio_trash WHERE kind = $1 ORDER BY deleted_at DESC',
      [kind],
    );
    return rows.map((row) => ({
      id: row.target,
      name: row.record.name,
      detail: `deleted ${row.deleted_at} by ${row.deleted_by}`,
      image_id: row.record.image_id ?? null,
      deleted_at: row.deleted_at,
      deleted_by: row.deleted_by,
    }));
  }

  /**
   * The range of a PostgreSQL integer, 0 to 2147483647. Given for an integer column, a larger
   * number or a fraction would raise a database error, so an id such as 3000000000 is answered as
   * not found without a query.
   */
  private static fits(id: number): boolean {
    return Number.isSafeInteger(id) && id >= 0 && id <= 2 ** 31 - 1;
  }

  async place(id: number): Promise<StudioPlace | undefined> {
    return PgStudioStore.fits(id) ? this.wholeRow<StudioPlace>('places', 'id', id) : undefined;
  }

  async event(id: number): Promise<EventRow | undefined> {
    return PgStudioStore.fits(id) ? this.wholeRow<EventRow>('events', 'id', id) : undefined;
  }

  stop(code: string): Promise<StudioStop | undefined> {
    return this.first<StudioStop>(`SELECT ${STOP_COLUMNS} FROM qr_codes WHERE code = $1`, [code]);
  }

  /**
   * The count is a bigint, which the driver would return as a string by default; the cast makes it
   * a number.
   */
  async eventsAt(placeId: number): Promise<number> {
    const row = await this.first<{ n: number }>(
      'SELECT count(*)::int AS n FROM events WHERE place_id = $1',
      [placeId],
    );
    return row?.n ?? 0;
  }

  async imageExists(id: string): Promise<boolean> {
    return (await this.first('SELECT 1 FROM images WHERE id = $1', [id])) !== undefined;
  }

  async uploadReferences(): Promise<string[]> {
    return (await this.rows<{ ref: string }>(UPLOAD_REFERENCES_SQL)).map((r) => r.ref);
  }

  uploadedImages(): Promise<{ id: string; at: string }[]> {
    return this.rows(UPLOADED_IMAGES_SQL);
  }

  libraryImages(): Promise<{ id: string; at: string | null }[]> {
    return this.rows(LIBRARY_IMAGES_SQL);
  }

  mediaUsers(): Promise<{ kind: string; target: string; name: string; refs: string }[]> {
    return this.rows(MEDIA_USERS_SQL);
  }

  /**
   * Deletes without asking who still uses the image; the media library's delete route checks that
   * before it calls this.
   */
  async removeImage(id: string): Promise<void> {
    await this.db.query('DELETE FROM images WHERE id = $1', [id]);
  }

  /**
   * Gets the languages of a whole list of records in one query. A translation without a name does
   * not count, the same rule by which the lists decide what is untranslated. Records without a
   * named translation return no rows.
   */
  async translatedLanguages(
    kind: TranslationKind,
    targets: readonly string[],
  ): Promise<Map<string, string[]>> {
    return byTarget(
      await this.rows<{ target: string; language: string }>(
        `SELECT target, language FROM translations
         WHERE kind = $1 AND target = ANY($2::text[]) AND name IS NOT NULL
         ORDER BY target, language`,
        [kind, targets],
      ),
    );
  }

  translationsOf(kind: TranslationKind, target: string): Promise<Translation[]> {
    return this.rows<Translation>(
      'SELECT * FROM translations WHERE kind = $1 AND target = $2 ORDER BY language',
      [kind, target],
    );
  }

  replaceTranslations(
    kind: TranslationKind,
    target: string,
    rows: readonly TranslationData[],
  ): Promise<void> {
    return this.content.replaceTranslations(kind, target, rows);
  }

  insertImage(image: ImageInput): Promise<void> {
    return this.content.putImage(image);
  }

  insertPlace(place: PlaceInput): Promise<void> {
    return this.content.addPlace(place);
  }

  updatePlace(place: PlaceInput): Promise<void> {
    return this.content.changePlace(place);
  }

  restorePlace(row: StudioPlace): Promise<void> {
    return this.content.restoreRecord('place', { ...row });
  }

  /**
   * Returns the row it took out, which a caller can put in the trash and later pass to
   * restorePlace. The cast is for the compiler and checks nothing.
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

  restoreEvent(row: EventRow): Promise<void> {
    return this.content.restoreRecord('event', { ...row });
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

  restoreStop(row: StudioStop): Promise<void> {
    return this.content.restoreRecord('stop', { ...row });
  }

  async removeStop(code: string): Promise<StudioStop> {
    return (await this.content.removeRecord('stop', code)) as unknown as StudioStop;
  }

  /**
   * There is one entry for each kind and target: deleting a record again under the same id or code
   * replaces the older copy, its time and its user.
   */
  async trash(kind: TrashKind, target: string, record: unknown, at: string, by: string) {
    await this.db.query(
      `INSERT INTO studio_trash (kind, target, record, deleted_at, deleted_by)
       VALUES ($1, $2, $3::jsonb, $4, $5)
       ON CONFLICT (kind, target) DO UPDATE SET record = excluded.record,
         deleted_at = excluded.deleted_at, deleted_by = excluded.deleted_by`,
      [kind, target, JSON.stringify(record), at, by],
    );
  }

  /**
   * Takes the entry out and returns it in one statement, so of two restores at once just one gets
   * the record and the other gets undefined. In one transaction with the restore, a failure there
   * leaves the entry in the trash.
   */
  async untrash<T>(kind: TrashKind, target: string): Promise<T | undefined> {
    const row = await this.first<{ record: T }>(
      'DELETE FROM studio_trash WHERE kind = $1 AND target = $2 RETURNING record',
      [kind, target],
    );
    return row?.record;
  }
}

/** The studio on PostgreSQL: every instance on one pool each, one database for all. */
export function pgStudioBackend(pool: PgPool): StudioBackend {
  // The log given out below is this store's own and writes on the pool; work inside a transaction
  // should log through the store it is handed.
  const store = PgStudioStore.on(pool);
  return {
    store,
    accounts: new PgAccountStore(pool),
    failures: new PgFailureStore(pool),
    audit: store.audit,
  };
}
