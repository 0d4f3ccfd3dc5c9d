/*
 * Stores and reads the guide's content in PostgreSQL, from single studio edits to a whole import.
 * An import passes a callback to the writer's `write`, which opens one transaction and hands over
 * a write object bound to that client, so its statements commit or roll back together. Upserting
 * methods read the stored row, compare, and report added, changed or unchanged; the add, change,
 * remove and restore methods throw `ContentConflict` when the record is not in the state they
 * need. Locks taken on rows and versions last until the transaction ends, so they belong before
 * the writes they protect. Standalone functions handle tours, meta values, statistics and the
 * daily shift of relative events.
 */
import type pg from 'pg';
import type { Db } from '../../db/database.js';
import { inPgTransaction, type PgQueryable } from '../../db/postgres.js';
import { TRANSLATED_TEXTS, type Translation } from '../types.js';
import { copyGuide } from '../sqlite/copyGuide.js';
import {
  ContentConflict,
  EVENT_COLUMNS,
  PLACE_COLUMNS,
  QR_COLUMNS,
  resolveTimes,
  sameRow,
  TRANSLATION_COLUMNS,
  type ContentKind,
  type ContentWrite,
  type ContentWriter,
  type GuideContent,
  type EventInput,
  type ImageInput,
  type PlaceInput,
  type QrStopInput,
  keepCover,
  sameTour,
  type TourInput,
  type VersionKey,
  type WriteOutcome,
  type Publication,
  type StopInput,
  type StoredRow,
  type TranslationTexts,
  type AudioFacts,
  type ContentRows,
} from '../content.js';
import type { CityIndex } from '../cityIndex.js';

/** The guide's content tables, parents before children. */
export const CONTENT_TABLES = [
  'meta',
  'images',
  'places',
  'cities',
  'city_aliases',
  'city_typo_keys',
  'city_display_names',
  'region_names',
  'events',
  'qr_codes',
  'tours',
  'tour_stops',
  'translations',
] as const;

/** Kept by triggers from places and city_aliases. */
const PREFIX_TABLES = ['place_prefixes', 'city_alias_prefixes'];

/** Rows sent per statement: one array per column, unnested on the server. */
const BATCH = 5_000;

/** Fresh statistics after a bulk write, so the planner knows the tables are no longer empty,
 * and a visibility map, so the prefix tables are read from their index alone. */
export async function analyseContent(pool: pg.Pool): Promise<void> {
  // VACUUM cannot run inside a transaction block, so this goes straight to the pool and must not
  // be moved onto a transaction's client.
  await pool.query(`VACUUM ANALYZE ${[...CONTENT_TABLES, ...PREFIX_TABLES].join(', ')}`);
}

/**
 * Writes a SQLite guide's whole content (places, events, stops, images, cities and their search
 * tables) into PostgreSQL through its writer, in place of what was there, in one transaction.
 */
export async function copyContentFromSqlite(
  db: Db,
  pool: pg.Pool,
  log?: (line: string) => void,
): Promise<Record<string, number>> {
  // The copy has to finish before the analysis starts: statistics gathered earlier would describe
  // the tables without the new rows.
  const counts = await copyGuide(db, new PostgresContentWriter(pool), log);
  await analyseContent(pool);
  return counts;
}

/**
 * Table and column names from here are put into SQL text directly, which parameters cannot do, so
 * they must stay constants. `type` is the array cast used in `lockLive` and also decides whether a
 * key is range-checked before it is sent.
 */
const KEYS: Record<ContentKind, { table: string; column: string; type: string }> = {
  place: { table: 'places', column: 'id', type: 'int' },
  event: { table: 'events', column: 'id', type: 'int' },
  stop: { table: 'qr_codes', column: 'code', type: 'text' },
  tour: { table: 'tours', column: 'id', type: 'int' },
};

/**
 * Just a function, so the tour helpers run equally on a pool or on a transaction's client,
 * whichever the caller wraps.
 */
type Query = (sql: string, values?: unknown[]) => Promise<{ rows: Row[] }>;

/** Every tour with its whole order, by id; one tour when `id` is given. */
export async function readToursPg(query: Query, id?: number): Promise<TourInput[]> {
  // Has to match the optional WHERE clauses below: without an id there is no `$1` in the text, and
  // PostgreSQL rejects a surplus parameter.
  const values = id === undefined ? [] : [id];
  const tours = (
    await query(
      `SELECT id, name, summary FROM tours ${id === undefined ? '' : 'WHERE id = $1'} ORDER BY id`,
      values,
    )
  ).rows as unknown as Omit<TourInput, 'stops'>[];
  const stops = (
    await query(
      `SELECT tour_id AS "tourId", position, code FROM tour_stops
       ${id === undefined ? '' : 'WHERE tour_id = $1'} ORDER BY tour_id, position`,
      values,
    )
  ).rows as unknown as { tourId: number; position: number; code: string }[];
  // Filtering keeps the position order of the query, and a tour without stops gets an empty array
  // rather than being dropped, as an inner join would do.
  return tours.map((tour) => ({
    ...tour,
    stops: stops
      .filter((s) => s.tourId === tour.id)
      .map(({ position, code }) => ({ position, code })),
  }));
}

/** Writes a tour's row and replaces its order, inside the caller's transaction. */
export async function writeTourPg(query: Query, tour: TourInput): Promise<WriteOutcome> {
  // The comparison covers the order of stops as well as the row, so an unchanged tour costs two
  // reads and no write.
  const [old] = await readToursPg(query, tour.id);
  if (old && sameTour(old, tour)) return 'unchanged';
  await query(
    `INSERT INTO tours (id, name, summary) VALUES ($1, $2, $3)
     ON CONFLICT (id) DO UPDATE SET name = excluded.name, summary = excluded.summary`,
    [tour.id, tour.name, tour.summary ?? null],
  );
  // The old order goes before the new one is inserted, so a stop moved from position 3 to 1 cannot
  // collide with a row left from before. A tour with an empty order ends up with no stop rows.
  await query('DELETE FROM tour_stops WHERE tour_id = $1', [tour.id]);
  if (tour.stops.length > 0)
    await query(
      `INSERT INTO tour_stops (tour_id, position, code)
       SELECT $1, * FROM unnest($2::int[], $3::text[])`,
      [tour.id, tour.stops.map((s) => s.position), tour.stops.map((s) => s.code)],
    );
  return old ? 'changed' : 'added';
}

/** Keys beyond an int column's range name no row there, and would fail the cast. */
function asKeys(kind: ContentKind, keys: readonly (string | number)[]): string[] {
  // For int kinds, '17' passes, while '12a', '1.5' and '2147483648' are dropped. A dropped key is
  // then simply absent from the result of `lockLive`, just like a key with no row.
  const all = keys.map(String);
  return KEYS[kind].type === 'int'
    ? all.filter((k) => /^-?\d+$/.test(k) && Math.abs(Number(k)) < 2 ** 31)
    : all;
}

type Row = Record<string, unknown>;

type KeyedTable = (typeof KEYS)[ContentKind]['table'];

/** The columns a whole row is read and written back with, by table: all but those derived. */
export type ColumnCache = Map<KeyedTable, Promise<string[]>>;

/**
 * What another writer did between our check and our write: the same key taken at once, or a
 * venue deleted while an event was written at it.
 */
function raceLost(error: unknown): never {
  // SQLSTATE 23505 is a unique violation and 23503 a foreign key violation. Other errors are
  // rethrown untouched, so callers can still read their code.
  const code = (error as { code?: string }).code;
  if (code === '23505') throw new ContentConflict('Another editor has just saved the same record');
  if (code === '23503') throw new ContentConflict('A record it refers to has just been deleted');
  throw error;
}

/** Ids are int columns: one beyond their range names no row. */
function fitsInt(key: unknown): boolean {
  // Accepts -2147483647 to 2147483647 and takes numeric strings too, since `removeRecord` passes
  // its key as text. 2147483648, 1.5 and 'abc' (NaN) are refused.
  const n = Number(key);
  return Number.isSafeInteger(n) && Math.abs(n) <= 2 ** 31 - 1;
}

/**
 * `satisfies` makes the compiler check each name against a city of the index, because `bulkInsert`
 * reads values by these names and would send null for a misspelt one.
 */
const CITY_COLUMNS = [
  'id',
  'name',
  'country_code',
  'latitude',
  'longitude',
  'population',
  'region_code',
  'folded_into',
] as const satisfies readonly (keyof CityIndex['cities'][number])[];

/**
 * The order matters: `changeStop` binds these by position as `$1` to `$9`, so a column inserted in
 * the middle would shift values into the wrong fields. The measured audio columns are left out, as
 * those are written through `setStopAudioFacts`.
 */
const STOP_COLUMNS = [
  'code',
  'name',
  'description',
  'audio_file',
  'audio_url',
  'summary',
  'latitude',
  'longitude',
  'image_id',
] as const;

/**
 * One transaction's writes on PostgreSQL, on a client inside BEGIN (or the pool, for a single
 * statement).
 */
export class PostgresContentWrite implements ContentWrite {
  /**
   * Without a cache passed in, column lists last as long as this object; a shared map saves the
   * schema lookup in later transactions too.
   */
  constructor(
    private readonly client: PgQueryable,
    private readonly columns: ColumnCache = new Map(),
  ) {}

  /** The columns a row of `table` is written and restored with: all but those it derives. */
  wholeColumns(table: KeyedTable): Promise<string[]> {
    // The promise itself is cached, so calls made before the first answer share one query. A
    // failed lookup is removed again, otherwise each later call would receive the same old error.
    let columns = this.columns.get(table);
    if (!columns) {
      columns = this.client
        .query<{ column_name: string }>(
          `SELECT column_name FROM information_schema.columns
           WHERE table_schema = current_schema() AND table_name = $1
             AND is_generated = 'NEVER' AND identity_generation IS NULL
           ORDER BY ordinal_position`,
          [table],
        )
        .then(({ rows }) => rows.map((r) => r.column_name));
      this.columns.set(table, columns);
      columns.catch(() => this.columns.delete(table));
    }
    return columns;
  }

  /**
   * A column missing from `row` is sent as an explicit null, which overrides a default in the
   * table. To let a default apply, leave the column out of `columns`, as `restoreRecord` does for
   * columns the stored row lacks.
   */
  private async insert(table: KeyedTable, columns: readonly string[], row: Row): Promise<void> {
    await this.client
      .query(
        `INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map((_, i) => `$${i + 1}`).join(', ')})`,
        columns.map((c) => row[c] ?? null),
      )
      .catch(raceLost);
  }

  private async one(sql: string, values: unknown[]): Promise<Row | undefined> {
    return (await this.client.query<Row>(sql, values)).rows[0];
  }

  /**
   * Inserts, updates or leaves the row alone depending on `old`, which the caller must have read
   * in the same transaction. Nothing is locked here: a row held beforehand through `lockLive`
   * cannot change between that read and the update.
   */
  private async upsert(
    table: string,
    columns: readonly string[],
    record: object,
    old: Row | undefined,
  ): Promise<WriteOutcome> {
    const values = record as Record<string, unknown>;
    // The first column must be the key. With columns id, name, summary the update reads `SET name
    // = $2, summary = $3 WHERE id = $1`, so the values can be passed in the same order as for the
    // insert.
    const [key, ...rest] = columns;
    if (!old) {
      await this.client.query(
        `INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map((_, i) => `$${i + 1}`).join(', ')})`,
        columns.map((c) => values[c] ?? null),
      );
      return 'added';
    }
    if (sameRow(old, record, columns)) return 'unchanged';
    await this.client.query(
      `UPDATE ${table} SET ${rest.map((c, i) => `${c} = $${i + 2}`).join(', ')} WHERE ${key} = $1`,
      columns.map((c) => values[c] ?? null),
    );
    return 'changed';
  }

  private stored(kind: ContentKind, key: string | number): Promise<Row | undefined> {
    const { table, column } = KEYS[kind];
    return this.one(`SELECT * FROM ${table} WHERE ${column} = $1`, [key]);
  }

  /**
   * Returns, as text, the keys that have a row, and holds those rows until the transaction ends.
   * Locking in key order lets two writers with overlapping sets wait for each other instead of
   * deadlocking. For places the advisory locks are taken even when `keys` is empty, and they cover
   * event ids as well, so a write touching both should ask for places first.
   */
  async lockLive(kind: ContentKind, keys: readonly (string | number)[]): Promise<Set<string>> {
    const { table, column, type } = KEYS[kind];
    if (kind === 'place') {
      // New ids are handed out under these locks by the studio (nextId), so one it gives out
      // meanwhile cannot be one this write adds; taken first, in the studio's order.
      for (const name of ['places', 'events'])
        await this.client.query('SELECT pg_advisory_xact_lock(hashtext($1))', [
          `studio-id:${name}`,
        ]);
    }
    // NO KEY UPDATE: rows are changed, never their keys, so the studio's inserts of events that
    // name a locked place (which only share the key) go on.
    const { rows } = await this.client.query<{ key: string }>(
      `SELECT ${column}::text AS key FROM ${table} WHERE ${column} = ANY($1::${type}[])
       ORDER BY ${column} FOR NO KEY UPDATE`,
      [asKeys(kind, keys)],
    );
    return new Set(rows.map((r) => r.key));
  }

  /**
   * Makes sure each key has a version row, then locks them all. A row that does not exist cannot
   * be locked, hence the insert at version 1 before the SELECT; both steps go in kind and target
   * order so that concurrent holders do not deadlock.
   */
  async holdVersions(keys: readonly VersionKey[]): Promise<void> {
    if (keys.length === 0) return;
    const kinds = keys.map((k) => k.kind);
    const targets = keys.map((k) => k.target);
    // As the studio's lockVersion does: the row first, so two first saves meet on it.
    await this.client.query(
      `INSERT INTO studio_versions (kind, target, version)
       SELECT kind, target, 1 FROM unnest($1::text[], $2::text[]) AS k (kind, target)
       ORDER BY kind, target
       ON CONFLICT (kind, target) DO NOTHING`,
      [kinds, targets],
    );
    await this.client.query(
      `SELECT 1 FROM studio_versions v JOIN unnest($1::text[], $2::text[]) AS k (kind, target)
         ON v.kind = k.kind AND v.target = k.target
       ORDER BY v.kind, v.target FOR UPDATE OF v`,
      [kinds, targets],
    );
  }

  /**
   * A missing row counts as version 1, the value `holdVersions` would have inserted, so the first
   * bump stores 2. With a row at 5, the conflict branch stores 6.
   */
  async bumpVersion({ kind, target }: VersionKey): Promise<void> {
    await this.client.query(
      `INSERT INTO studio_versions (kind, target, version) VALUES ($1, $2, 2)
       ON CONFLICT (kind, target) DO UPDATE SET version = studio_versions.version + 1`,
      [kind, target],
    );
  }

  /**
   * A publication row may carry just dates and a null record; such a target is not reported as a
   * draft.
   */
  async drafts(kind: ContentKind, keys: readonly (string | number)[]): Promise<Set<string>> {
    const { rows } = await this.client.query<{ target: string }>(
      `SELECT target FROM studio_publication
       WHERE kind = $1 AND target = ANY($2::text[]) AND record IS NOT NULL`,
      [kind, keys.map(String)],
    );
    return new Set(rows.map((r) => r.target));
  }

  async trashed(kind: ContentKind, keys: readonly (string | number)[]): Promise<Set<string>> {
    const { rows } = await this.client.query<{ target: string }>(
      'SELECT target FROM studio_trash WHERE kind = $1 AND target = ANY($2::text[])',
      [kind, keys.map(String)],
    );
    return new Set(rows.map((r) => r.target));
  }

  /**
   * Deletes children before the rows they refer to: tour stops before tours, events before their
   * places. The city tables and meta are left as they are.
   */
  async removeGuideContent(): Promise<void> {
    // Row by row, not TRUNCATE: readers and the studio's saves of other rows go on.
    for (const table of ['tour_stops', 'tours', 'translations', 'events', 'qr_codes', 'places'])
      await this.client.query(`DELETE FROM ${table}`);
    // Runs last, since the rows deleted above would otherwise still count as users of their
    // images. An image named by a row another writer has committed meanwhile is kept.
    await this.client.query(
      `DELETE FROM images i WHERE NOT EXISTS (SELECT 1 FROM places WHERE image_id = i.id)
         AND NOT EXISTS (SELECT 1 FROM events WHERE image_id = i.id)
         AND NOT EXISTS (SELECT 1 FROM qr_codes WHERE image_id = i.id)`,
    );
  }

  /**
   * An id already held keeps its stored bytes and the new ones are ignored without comparison, so
   * a changed picture needs a new id.
   */
  async putImage(image: ImageInput): Promise<void> {
    await this.client.query(
      `INSERT INTO images (id, content_type, data, blurhash) VALUES ($1, $2, $3, $4)
       ON CONFLICT (id) DO NOTHING`,
      [image.id, image.content_type, image.data, image.blurhash],
    );
  }

  /**
   * The stored row is read once and used twice: `keepCover` merges it with the incoming place, and
   * `upsert` compares the merged result with it. Comparing the raw input instead would miss what
   * the merge settled.
   */
  async putPlace(place: PlaceInput): Promise<WriteOutcome> {
    const old = await this.stored('place', place.id);
    return this.upsert('places', PLACE_COLUMNS, old ? keepCover(place, old) : place, old);
  }

  /**
   * Times are resolved before the comparison, so a relative event imported again on a later day is
   * reported as changed once its resolved times differ from those stored.
   */
  async putEvent(input: EventInput, today: string): Promise<WriteOutcome> {
    const event = resolveTimes(input, today);
    const old = await this.stored('event', event.id);
    return this.upsert('events', EVENT_COLUMNS, old ? keepCover(event, old) : event, old);
  }

  async putQrCode(stop: QrStopInput): Promise<WriteOutcome> {
    return this.upsert('qr_codes', QR_COLUMNS, stop, await this.stored('stop', stop.code));
  }

  /**
   * The id is not reserved in a table; the advisory lock is what keeps it free. The caller must
   * therefore insert the record in this same transaction, on a client inside BEGIN.
   */
  async nextId(kind: 'place' | 'event'): Promise<number> {
    const { table } = KEYS[kind];
    // Held to the end of the transaction: two instances never hand out one id.
    await this.client.query('SELECT pg_advisory_xact_lock(hashtext($1))', [`studio-id:${table}`]);
    // Trashed and unpublished ids count too, so a restored record finds its id free. With 40 as
    // the highest live id, 42 in the trash and 41 in publications, the result is 43; with nothing
    // anywhere it is 1. The cast to float8 makes the driver return a number, as it returns bigint
    // as a string.
    const row = await this.one(
      `SELECT greatest(
         (SELECT coalesce(max(id), 0) FROM ${table}),
         (SELECT coalesce(max(target::bigint), 0) FROM studio_trash WHERE kind = $1),
         (SELECT coalesce(max(target::bigint), 0) FROM studio_publication WHERE kind = $1)
       )::float8 + 1 AS next`,
      [kind],
    );
    return Number(row!.next);
  }

  /**
   * An id outside the int range is answered without a query, which would fail on the cast and
   * abort the whole transaction.
   */
  private async taken(kind: ContentKind, key: string | number): Promise<boolean> {
    if (KEYS[kind].type === 'int' && !fitsInt(key)) return false;
    return (await this.stored(kind, key)) !== undefined;
  }

  /**
   * The check gives the usual case a precise message. A place inserted by someone else between the
   * check and the insert still ends as a conflict, through `raceLost`.
   */
  async addPlace(place: PlaceInput): Promise<void> {
    if (await this.taken('place', place.id))
      throw new ContentConflict('A place with this id exists');
    await this.insert('places', PLACE_COLUMNS, place as unknown as Row);
  }

  /**
   * The relative day is turned into concrete start and end times here, so the row is complete as
   * soon as it is inserted.
   */
  async addEvent(event: EventInput, today: string): Promise<void> {
    if (await this.taken('event', event.id))
      throw new ContentConflict('An event with this id exists');
    await this.insert('events', EVENT_COLUMNS, resolveTimes(event, today) as unknown as Row);
  }

  /**
   * Columns outside `STOP_COLUMNS` are not named in the insert, so the measured audio facts start
   * at the table's defaults.
   */
  async addStop(stop: StopInput): Promise<void> {
    if (await this.taken('stop', stop.code))
      throw new ContentConflict('A stop with this code exists');
    await this.insert('qr_codes', STOP_COLUMNS, stop as unknown as Row);
  }

  /**
   * Returns how many rows were updated; 0 tells the caller that the record is gone. Fields absent
   * from `record` are written as null, so it has to be the complete record and not a patch.
   */
  private async change(
    table: KeyedTable,
    columns: readonly string[],
    record: object,
  ): Promise<number> {
    const values = record as Row;
    const [key, ...rest] = columns;
    // Stop codes are text and skip the range check. An id that cannot be stored counts as a
    // missing row, rather than raising a cast error that would abort the transaction.
    if (!fitsInt(values[key!]) && table !== 'qr_codes') return 0;
    const result = await this.client
      .query(
        `UPDATE ${table} SET ${rest.map((c, i) => `${c} = $${i + 2}`).join(', ')} WHERE ${key} = $1`,
        columns.map((c) => values[c] ?? null),
      )
      .catch(raceLost);
    return result.rowCount ?? 0;
  }

  async changePlace(place: PlaceInput): Promise<void> {
    if ((await this.change('places', PLACE_COLUMNS, place)) === 0)
      throw new ContentConflict('The place is gone');
  }

  async changeEvent(event: EventInput, today: string): Promise<void> {
    if ((await this.change('events', EVENT_COLUMNS, resolveTimes(event, today))) === 0)
      throw new ContentConflict('The event is gone');
  }

  async changeStop(stop: StopInput): Promise<void> {
    // The right-hand sides see the row as it was before the update, so `audio_file` inside each
    // CASE is the old file. Going from a.wav to b.wav sets all four facts to null, since a CASE
    // without ELSE yields null; saving a.wav again keeps them. IS NOT DISTINCT FROM also treats
    // two nulls as equal, so a stop that had no file and still has none counts as unchanged.
    const result = await this.client.query(
      // What the seed measured of the old audio (length, MP3 copy) goes with it.
      `UPDATE qr_codes SET name = $2, description = $3, audio_file = $4, audio_url = $5,
         summary = $6, latitude = $7, longitude = $8, image_id = $9,
         duration_seconds = CASE WHEN audio_file IS NOT DISTINCT FROM $4 THEN duration_seconds END,
         audio_bytes = CASE WHEN audio_file IS NOT DISTINCT FROM $4 THEN audio_bytes END,
         rendition_file = CASE WHEN audio_file IS NOT DISTINCT FROM $4 THEN rendition_file END,
         rendition_bytes = CASE WHEN audio_file IS NOT DISTINCT FROM $4 THEN rendition_bytes END
       WHERE code = $1`,
      STOP_COLUMNS.map((c) => (stop as unknown as Row)[c] ?? null),
    );
    if (result.rowCount === 0) throw new ContentConflict('The stop is gone');
  }

  /**
   * The file is part of the condition because measuring may finish after an editor has swapped the
   * audio. Facts about the former file then match no row and are dropped without an error.
   */
  async setStopAudioFacts(code: string, file: string, facts: AudioFacts): Promise<void> {
    await this.client.query(
      `UPDATE qr_codes SET duration_seconds = $3, audio_bytes = $4, rendition_file = $5,
         rendition_bytes = $6
       WHERE code = $1 AND audio_file IS NOT DISTINCT FROM $2`,
      [
        code,
        file,
        facts.duration_seconds,
        facts.audio_bytes,
        facts.rendition_file,
        facts.rendition_bytes,
      ],
    );
  }

  /**
   * Returns the deleted row in the form `restoreRecord` takes. The row is locked before the events
   * are counted, so the count still holds when the delete runs.
   */
  async removeRecord(kind: ContentKind, key: string): Promise<StoredRow> {
    const { table, column } = KEYS[kind];
    // Generated and identity columns are left out, because PostgreSQL would refuse explicit values
    // for them when the row is inserted again.
    const columns = await this.wholeColumns(table);
    const list = columns.map((c) => `"${c}"`).join(', ');
    // Locked, so an event saved at the same time on another instance cannot land on its place.
    const old =
      KEYS[kind].type === 'int' && !fitsInt(key)
        ? undefined
        : await this.one(`SELECT ${list} FROM ${table} WHERE ${column} = $1 FOR UPDATE`, [key]);
    if (!old) throw new ContentConflict(`The ${kind} is gone`);
    if (kind === 'place') {
      // Counting first gives the editor a number and a way forward instead of a bare foreign key
      // error.
      const events = await this.one('SELECT count(*)::int AS n FROM events WHERE place_id = $1', [
        key,
      ]);
      const n = Number(events?.n ?? 0);
      if (n > 0)
        throw new ContentConflict(
          `The place has ${n} event(s); delete them or move them to another place first`,
        );
    }
    await this.client.query(`DELETE FROM ${table} WHERE ${column} = $1`, [key]);
    return old;
  }

  async restoreRecord(kind: ContentKind, row: StoredRow): Promise<void> {
    const { table, column } = KEYS[kind];
    // Column names in the stored row become SQL text, so those the table does not have are
    // filtered out. This also lets a row stored before a column was dropped come back, while a
    // column added since takes its default.
    const known = new Set(await this.wholeColumns(table));
    const columns = Object.keys(row).filter((c) => known.has(c));
    if (!columns.includes(column)) throw new ContentConflict('The stored row is damaged');
    // Checked ahead of the insert to name the real cause; the foreign key alone would report a
    // record that has just been deleted.
    if (kind === 'event' && !(await this.taken('place', row.place_id as number)))
      throw new ContentConflict("The event's place is deleted; restore the place first");
    if (await this.taken(kind, row[column] as string | number))
      throw new ContentConflict(
        kind === 'stop' ? 'A stop with this code exists' : `A ${kind} with this id exists`,
      );
    await this.insert(table, columns, row);
  }

  async replaceTranslations(
    kind: ContentKind,
    target: string,
    rows: readonly TranslationTexts[],
  ): Promise<void> {
    // Removes languages that are no longer listed: with de and fr given, a stored it row goes. An
    // empty `rows` matches no language and so removes every translation of the target.
    await this.client.query(
      'DELETE FROM translations WHERE kind = $1 AND target = $2 AND NOT (language = ANY($3::text[]))',
      [kind, target, rows.map((r) => r.language)],
    );
    // The texts change; a language's recording, made by the import, stays.
    const columns = ['kind', 'target', 'language', ...TRANSLATED_TEXTS];
    for (const row of rows) {
      await this.client.query(
        `INSERT INTO translations (${columns.join(', ')})
         VALUES (${columns.map((_, i) => `$${i + 1}`).join(', ')})
         ON CONFLICT (kind, target, language) DO UPDATE SET
           ${TRANSLATED_TEXTS.map((c) => `${c} = EXCLUDED.${c}`).join(', ')}`,
        [kind, target, row.language, ...TRANSLATED_TEXTS.map((c) => row[c])],
      );
    }
  }

  /**
   * Passing null clears the publication state altogether, which differs from a publication whose
   * `record` is null: that one keeps its row and its dates.
   */
  async setPublication(
    kind: ContentKind,
    target: string,
    publication: Publication | null,
  ): Promise<void> {
    if (!publication) {
      await this.client.query('DELETE FROM studio_publication WHERE kind = $1 AND target = $2', [
        kind,
        target,
      ]);
      return;
    }
    // A missing record must become SQL NULL. Passed through `JSON.stringify` it would be stored as
    // the JSON value null, which IS NOT NULL in SQL, and `drafts` would report it.
    await this.client.query(
      `INSERT INTO studio_publication (kind, target, record, publish_at, unpublish_at)
       VALUES ($1, $2, $3::jsonb, $4, $5)
       ON CONFLICT (kind, target) DO UPDATE SET record = EXCLUDED.record,
         publish_at = EXCLUDED.publish_at, unpublish_at = EXCLUDED.unpublish_at`,
      [
        kind,
        target,
        publication.record === null ? null : JSON.stringify(publication.record),
        publication.publish_at,
        publication.unpublish_at,
      ],
    );
  }

  /**
   * Filled by `typesOf` once per table, so the several bulk inserts of an import do not query the
   * schema for each batch.
   */
  private readonly types = new Map<string, Promise<Map<string, string>>>();

  /** Element types of the arrays each column's values travel in. */
  private typesOf(table: string): Promise<Map<string, string>> {
    // `udt_name` holds the short type name, such as int4 or text, to which `bulkInsert` can append
    // `[]` to form the array cast.
    let types = this.types.get(table);
    if (!types) {
      types = this.client
        .query<{ column_name: string; udt_name: string }>(
          `SELECT column_name, udt_name FROM information_schema.columns
           WHERE table_schema = current_schema() AND table_name = $1`,
          [table],
        )
        .then(({ rows }) => new Map(rows.map((r) => [r.column_name, r.udt_name])));
      this.types.set(table, types);
    }
    return types;
  }

  /** Rows in batches, one array per column, unnested on the server. */
  private async bulkInsert(
    table: string,
    columns: readonly string[],
    rows: readonly object[],
    { batch = BATCH, conflict = '' } = {},
  ): Promise<void> {
    if (rows.length === 0) return;
    const types = await this.typesOf(table);
    // `SELECT *` returns the arrays in parameter order, so both lists must come from the same
    // `columns`. The number of parameters equals the number of columns however many rows are sent,
    // which keeps large batches clear of the protocol's limit on parameters.
    const sql = `INSERT INTO ${table} (${columns.join(', ')})
      SELECT * FROM unnest(${columns.map((c, i) => `$${i + 1}::${types.get(c)}[]`).join(', ')}) ${conflict}`;
    // 12,000 rows at the default batch size go out as three statements of 5,000, 5,000 and 2,000.
    // All of them run on the same client, so a failure in the last undoes the earlier ones when
    // the transaction rolls back.
    for (let i = 0; i < rows.length; i += batch) {
      const part = rows.slice(i, i + batch) as Row[];
      await this.client
        .query(
          sql,
          columns.map((c) => part.map((row) => row[c] ?? null)),
        )
        .catch(raceLost);
    }
  }

  async replaceCities(index: CityIndex): Promise<void> {
    // Dependent tables are emptied before `cities`, and the inserts below run the other way round,
    // cities ahead of the aliases and names that carry a `city_id`.
    for (const table of [
      'city_display_names',
      'region_names',
      'city_typo_keys',
      'city_aliases',
      'cities',
    ])
      await this.client.query(`DELETE FROM ${table}`);
    const cities = index.cities;
    await this.bulkInsert('cities', CITY_COLUMNS, cities);
    await this.bulkInsert('city_aliases', ['id', 'city_id', 'folded', 'squashed'], index.aliases);
    // The index keeps these as tuples, while `bulkInsert` looks values up by column name.
    const keys = index.typoKeys.map(([length, key, prefix]) => ({ length, key, prefix }));
    await this.bulkInsert('city_typo_keys', ['length', 'key', 'prefix'], keys);
    await this.bulkInsert(
      'city_display_names',
      ['city_id', 'language', 'name'],
      index.displayNames,
    );
    await this.bulkInsert('region_names', ['code', 'language', 'name'], index.regionNames);
  }

  /**
   * Plain inserts for rows known to be new: nothing is compared, and a key already present fails
   * the batch as a conflict, images excepted. Event rows go in as given, so their times must be
   * resolved beforehand.
   */
  async addRows<K extends keyof ContentRows>(
    kind: K,
    rows: readonly ContentRows[K][],
  ): Promise<void> {
    // Images are reduced to one row per id, the last one given, and sent 100 at a time because
    // each carries its picture data. The other kinds keep the default batch and no conflict
    // clause.
    const [table, columns] = (
      {
        image: ['images', ['id', 'content_type', 'data', 'blurhash']],
        place: ['places', PLACE_COLUMNS],
        event: ['events', EVENT_COLUMNS],
        stop: ['qr_codes', QR_COLUMNS],
        translation: ['translations', TRANSLATION_COLUMNS],
      } as const
    )[kind];
    // Covers are shared: an image may come twice, and may be held already.
    await this.bulkInsert(
      table,
      columns,
      kind === 'image' ? [...new Map(rows.map((r) => [(r as ImageInput).id, r])).values()] : rows,
      kind === 'image' ? { batch: 100, conflict: 'ON CONFLICT (id) DO NOTHING' } : {},
    );
  }

  async setMeta(key: string, value: string): Promise<void> {
    await this.client.query(
      'INSERT INTO meta (key, value) VALUES ($1, $2) ON CONFLICT (key) DO UPDATE SET value = $2',
      [key, value],
    );
  }

  async putTranslation(translation: Translation): Promise<WriteOutcome> {
    const old = await this.one(
      'SELECT * FROM translations WHERE kind = $1 AND target = $2 AND language = $3',
      [translation.kind, translation.target, translation.language],
    );
    const values = translation as unknown as Record<string, unknown>;
    if (old && sameRow(old, translation, TRANSLATION_COLUMNS)) return 'unchanged';
    // `slice(3)` leaves out the conflict key, which relies on kind, target and language standing
    // first in `TRANSLATION_COLUMNS`. Unlike `replaceTranslations`, this overwrites all the
    // remaining columns, so a value missing from the input becomes null.
    await this.client.query(
      `INSERT INTO translations (${TRANSLATION_COLUMNS.join(', ')})
       VALUES (${TRANSLATION_COLUMNS.map((_, i) => `$${i + 1}`).join(', ')})
       ON CONFLICT (kind, target, language) DO UPDATE SET
       ${TRANSLATION_COLUMNS.slice(3)
         .map((c) => `${c} = excluded.${c}`)
         .join(', ')}`,
      TRANSLATION_COLUMNS.map((c) => values[c] ?? null),
    );
    return old ? 'changed' : 'added';
  }

  /**
   * The wrapper keeps the tour's delete and insert on this transaction's client; on a pool, each
   * statement could land on another connection and commit by itself.
   */
  putTour(tour: TourInput): Promise<WriteOutcome> {
    return writeTourPg((sql, values) => this.client.query<Row>(sql, values), tour);
  }
}

/**
 * The import's writer on PostgreSQL: it writes the rows it names and no others, in one
 * transaction, locking them in the order the studio's saves do.
 */
export class PostgresContentWriter implements ContentWriter {
  constructor(private readonly pool: pg.Pool) {}

  async placeIds(): Promise<number[]> {
    const { rows } = await this.pool.query<{ id: number }>('SELECT id FROM places');
    return rows.map((r) => Number(r.id));
  }

  async stopCodes(): Promise<string[]> {
    const { rows } = await this.pool.query<{ code: string }>('SELECT code FROM qr_codes');
    return rows.map((r) => r.code);
  }

  async readContent(): Promise<GuideContent> {
    // The isolation level has to be set before the first query of the transaction. Under the
    // default level each SELECT would see its own state, and a tour could list a stop that is
    // missing from `qrCodes`.
    return inPgTransaction(this.pool, async (client) => {
      // One snapshot for all four reads.
      await client.query('SET TRANSACTION ISOLATION LEVEL REPEATABLE READ, READ ONLY');
      const all = async <T>(sql: string) => (await client.query(sql)).rows as T[];
      return {
        places: await all<PlaceInput>(`SELECT ${PLACE_COLUMNS.join(', ')} FROM places ORDER BY id`),
        events: await all<EventInput>(`SELECT ${EVENT_COLUMNS.join(', ')} FROM events ORDER BY id`),
        qrCodes: await all<QrStopInput>(
          `SELECT ${QR_COLUMNS.join(', ')} FROM qr_codes ORDER BY code`,
        ),
        tours: await readToursPg((sql, values) => client.query(sql, values)),
        translations: await all<Translation>(
          `SELECT ${TRANSLATION_COLUMNS.join(', ')} FROM translations ORDER BY kind, target, language`,
        ),
      };
    });
  }

  async write<T>(work: (tx: ContentWrite) => Promise<T>): Promise<T> {
    try {
      // Each call gets a fresh write object, so its cached column lists and types do not outlive
      // the transaction.
      return await inPgTransaction(this.pool, (client) => work(new PostgresContentWrite(client)));
    } catch (error) {
      // Integrity violations: a key taken or a place removed by another writer meanwhile.
      const code = (error as { code?: string }).code;
      // SQLSTATE class 23 covers all integrity violations. Statements that do not go through
      // `raceLost`, such as those in `upsert`, are translated here, preferring the server's
      // detail, which names the key concerned.
      if (code?.startsWith('23'))
        throw new ContentConflict(
          (error as { detail?: string }).detail ?? (error as Error).message,
        );
      throw error;
    }
  }
}

export async function readMetaPg(pool: pg.Pool, key: string): Promise<string | undefined> {
  const { rows } = await pool.query<{ value: string }>('SELECT value FROM meta WHERE key = $1', [
    key,
  ]);
  // Undefined means that the key has no row, which callers can tell apart from an empty stored
  // value.
  return rows[0]?.value;
}

/** Moves the demo's relative events onto the days around `today`. */
export async function refreshRelativeEventsPg(pool: pg.Pool, today: string): Promise<void> {
  const { rows } = await pool.query<
    Pick<EventInput, 'id' | 'relative_day' | 'relative_time' | 'duration_minutes'>
  >(
    'SELECT id, relative_day, relative_time, duration_minutes FROM events WHERE relative_day IS NOT NULL',
  );
  if (rows.length === 0) return;
  // The stored times are blanked first, so the result is derived from the relative fields and not
  // from the dates of an earlier refresh.
  const times = rows.map((row) =>
    resolveTimes({ ...row, start_at: null, end_at: null } as EventInput, today),
  );
  // The three arrays are matched by index, so they must be built from the same list in the same
  // order. A single statement moves all the events at once, and readers do not see some of them
  // shifted and others not.
  await pool.query(
    `UPDATE events e SET start_at = t.start_at, end_at = t.end_at
     FROM unnest($1::int[], $2::text[], $3::text[]) AS t (id, start_at, end_at)
     WHERE e.id = t.id`,
    [times.map((t) => t.id), times.map((t) => t.start_at), times.map((t) => t.end_at)],
  );
}
