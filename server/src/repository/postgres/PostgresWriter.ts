import type pg from 'pg';
import type { Db } from '../../db/database.js';
import { inPgTransaction } from '../../db/postgres.js';
import type { Translation } from '../types.js';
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
} from '../content.js';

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

interface Column {
  name: string;
  /** Element type of the array the column's values travel in. */
  type: string;
}

async function writableColumns(client: pg.PoolClient, table: string): Promise<Column[]> {
  const { rows } = await client.query<{ column_name: string; udt_name: string }>(
    `SELECT column_name, udt_name FROM information_schema.columns
     WHERE table_schema = current_schema() AND table_name = $1 AND is_generated = 'NEVER'
     ORDER BY ordinal_position`,
    [table],
  );
  return rows.map((r) => ({ name: r.column_name, type: r.udt_name }));
}

/** What the guide's content tables hold now is replaced by the SQLite database's, on `client`. */
async function writeContent(
  client: pg.PoolClient,
  db: Db,
  log?: (line: string) => void,
): Promise<Record<string, number>> {
  const counts: Record<string, number> = {};
  await client.query(`TRUNCATE ${CONTENT_TABLES.join(', ')}`);
  for (const table of CONTENT_TABLES) {
    const columns = await writableColumns(client, table);
    const sqliteColumns = new Set(
      (db.pragma(`table_info(${table})`) as { name: string }[]).map((c) => c.name),
    );
    const missing = columns.filter((c) => !sqliteColumns.has(c.name));
    if (missing.length > 0) {
      throw new Error(`SQLite table ${table} lacks ${missing.map((c) => c.name).join(', ')}`);
    }
    const names = columns.map((c) => c.name);
    const insert = `INSERT INTO ${table} (${names.join(', ')})
      SELECT * FROM unnest(${columns.map((c, i) => `$${i + 1}::${c.type}[]`).join(', ')})`;
    const rows = db
      .prepare(`SELECT ${names.map((n) => `"${n}"`).join(', ')} FROM ${table}`)
      .raw()
      .iterate() as IterableIterator<unknown[]>;
    let batch: unknown[][] = [];
    let count = 0;
    const flush = async () => {
      if (batch.length === 0) return;
      const arrays = names.map((_, i) => batch.map((row) => row[i]));
      await client.query(insert, arrays);
      count += batch.length;
      batch = [];
    };
    for (const row of rows) {
      batch.push(row);
      if (batch.length === BATCH) await flush();
    }
    await flush();
    counts[table] = count;
    log?.(`${table}: ${count} rows`);
  }
  return counts;
}

/** Fresh statistics, so the planner knows the tables are no longer empty, and a visibility map,
 * so the prefix tables are read from their index alone. */
async function analyseContent(pool: pg.Pool): Promise<void> {
  await pool.query(`VACUUM ANALYZE ${[...CONTENT_TABLES, ...PREFIX_TABLES].join(', ')}`);
}

/**
 * Writes the guide's whole content (places, events, stops, images, cities and their search
 * tables) from a SQLite database into PostgreSQL, replacing what was there, in one transaction.
 */
export async function copyContentFromSqlite(
  db: Db,
  pool: pg.Pool,
  log?: (line: string) => void,
): Promise<Record<string, number>> {
  const counts = await inPgTransaction(pool, (client) => writeContent(client, db, log));
  await analyseContent(pool);
  return counts;
}

const KEYS: Record<ContentKind, { table: string; column: string; type: string }> = {
  place: { table: 'places', column: 'id', type: 'int' },
  event: { table: 'events', column: 'id', type: 'int' },
  stop: { table: 'qr_codes', column: 'code', type: 'text' },
  tour: { table: 'tours', column: 'id', type: 'int' },
};

type Query = (sql: string, values?: unknown[]) => Promise<{ rows: Row[] }>;

/** Every tour with its whole order, by id; one tour when `id` is given. */
export async function readToursPg(query: Query, id?: number): Promise<TourInput[]> {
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
  return tours.map((tour) => ({
    ...tour,
    stops: stops
      .filter((s) => s.tourId === tour.id)
      .map(({ position, code }) => ({ position, code })),
  }));
}

/** Writes a tour's row and replaces its order, inside the caller's transaction. */
export async function writeTourPg(query: Query, tour: TourInput): Promise<WriteOutcome> {
  const [old] = await readToursPg(query, tour.id);
  if (old && sameTour(old, tour)) return 'unchanged';
  await query(
    `INSERT INTO tours (id, name, summary) VALUES ($1, $2, $3)
     ON CONFLICT (id) DO UPDATE SET name = excluded.name, summary = excluded.summary`,
    [tour.id, tour.name, tour.summary ?? null],
  );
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
  const all = keys.map(String);
  return KEYS[kind].type === 'int'
    ? all.filter((k) => /^-?\d+$/.test(k) && Math.abs(Number(k)) < 2 ** 31)
    : all;
}

type Row = Record<string, unknown>;

class PostgresContentWrite implements ContentWrite {
  constructor(private readonly client: pg.PoolClient) {}

  private async one(sql: string, values: unknown[]): Promise<Row | undefined> {
    return (await this.client.query<Row>(sql, values)).rows[0];
  }

  private async upsert(
    table: string,
    columns: readonly string[],
    record: object,
    old: Row | undefined,
  ): Promise<WriteOutcome> {
    const values = record as Record<string, unknown>;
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

  async bumpVersion({ kind, target }: VersionKey): Promise<void> {
    await this.client.query(
      `INSERT INTO studio_versions (kind, target, version) VALUES ($1, $2, 2)
       ON CONFLICT (kind, target) DO UPDATE SET version = studio_versions.version + 1`,
      [kind, target],
    );
  }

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

  async removeGuideContent(): Promise<void> {
    // Row by row, not TRUNCATE: readers and the studio's saves of other rows go on.
    for (const table of ['tour_stops', 'tours', 'translations', 'events', 'qr_codes', 'places'])
      await this.client.query(`DELETE FROM ${table}`);
    await this.client.query(
      `DELETE FROM images i WHERE NOT EXISTS (SELECT 1 FROM places WHERE image_id = i.id)
         AND NOT EXISTS (SELECT 1 FROM events WHERE image_id = i.id)
         AND NOT EXISTS (SELECT 1 FROM qr_codes WHERE image_id = i.id)`,
    );
  }

  async putImage(image: ImageInput): Promise<void> {
    await this.client.query(
      `INSERT INTO images (id, content_type, data, blurhash) VALUES ($1, $2, $3, $4)
       ON CONFLICT (id) DO NOTHING`,
      [image.id, image.content_type, image.data, image.blurhash],
    );
  }

  async putPlace(place: PlaceInput): Promise<WriteOutcome> {
    const old = await this.stored('place', place.id);
    return this.upsert('places', PLACE_COLUMNS, old ? keepCover(place, old) : place, old);
  }

  async putEvent(input: EventInput, today: string): Promise<WriteOutcome> {
    const event = resolveTimes(input, today);
    const old = await this.stored('event', event.id);
    return this.upsert('events', EVENT_COLUMNS, old ? keepCover(event, old) : event, old);
  }

  async putQrCode(stop: QrStopInput): Promise<WriteOutcome> {
    return this.upsert('qr_codes', QR_COLUMNS, stop, await this.stored('stop', stop.code));
  }

  async putTranslation(translation: Translation): Promise<WriteOutcome> {
    const old = await this.one(
      'SELECT * FROM translations WHERE kind = $1 AND target = $2 AND language = $3',
      [translation.kind, translation.target, translation.language],
    );
    const values = translation as unknown as Record<string, unknown>;
    if (old && sameRow(old, translation, TRANSLATION_COLUMNS)) return 'unchanged';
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
      return await inPgTransaction(this.pool, (client) => work(new PostgresContentWrite(client)));
    } catch (error) {
      // Integrity violations: a key taken or a place removed by another writer meanwhile.
      const code = (error as { code?: string }).code;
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
  const times = rows.map((row) =>
    resolveTimes({ ...row, start_at: null, end_at: null } as EventInput, today),
  );
  await pool.query(
    `UPDATE events e SET start_at = t.start_at, end_at = t.end_at
     FROM unnest($1::int[], $2::text[], $3::text[]) AS t (id, start_at, end_at)
     WHERE e.id = t.id`,
    [times.map((t) => t.id), times.map((t) => t.start_at), times.map((t) => t.end_at)],
  );
}
