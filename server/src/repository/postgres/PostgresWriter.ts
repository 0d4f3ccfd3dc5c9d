import type pg from 'pg';
import { openDatabase, type Db } from '../../db/database.js';
import { inPgTransaction } from '../../db/postgres.js';
import { resolveTimes, type EventInput } from '../content.js';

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

/**
 * Runs `change` on a SQLite working copy of the guide's content and writes the result back, in
 * one transaction that keeps other writers (the studio, another instance) waiting from the read
 * to the write, so none of their saves falls between the two and is lost. Readers go on.
 */
export async function changeContentThroughSqlite<T>(
  pool: pg.Pool,
  change: (db: Db) => Promise<T>,
): Promise<T> {
  const work = openDatabase(':memory:');
  try {
    const result = await inPgTransaction(pool, async (client) => {
      await client.query(`LOCK TABLE ${CONTENT_TABLES.join(', ')} IN EXCLUSIVE MODE`);
      for (const table of CONTENT_TABLES) {
        const names = (await writableColumns(client, table)).map((c) => c.name);
        const insert = work.prepare(
          `INSERT OR REPLACE INTO ${table} (${names.map((n) => `"${n}"`).join(', ')})
           VALUES (${names.map(() => '?').join(', ')})`,
        );
        const { rows } = await client.query<unknown[]>({
          text: `SELECT ${names.join(', ')} FROM ${table}`,
          rowMode: 'array',
        });
        work.transaction(() => {
          for (const row of rows) insert.run(...row);
        })();
      }
      // The trash's keys, which a change must not reuse; the trash itself is not written back.
      const trash = await client.query<{ kind: string; target: string }>(
        'SELECT kind, target FROM studio_trash',
      );
      const trashed = work.prepare(
        "INSERT INTO studio_trash (kind, target, record, deleted_at, deleted_by) VALUES (?, ?, '{}', '', '')",
      );
      work.transaction(() => {
        for (const row of trash.rows) trashed.run(row.kind, row.target);
      })();
      const changed = await change(work);
      await writeContent(client, work);
      return changed;
    });
    await analyseContent(pool);
    return result;
  } finally {
    work.close();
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
