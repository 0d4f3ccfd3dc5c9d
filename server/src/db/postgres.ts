import { readdirSync, readFileSync } from 'node:fs';
import pg from 'pg';
import { serverRoot } from '../settings.js';

export type PgPool = pg.Pool;
/** A pool or one of its clients (inside a transaction). */
export type PgQueryable = Pick<pg.Pool, 'query'>;

const migrationsDir = `${serverRoot}migrations-pg/`;

/** Any one instance migrates at a time; the others wait on this lock, then find nothing to do. */
const MIGRATION_LOCK = 4_207_311;

/** Brings the schema up to the newest file of migrations-pg/, each file in one transaction. */
export async function migratePostgres(pool: PgPool, dir = migrationsDir): Promise<void> {
  const client = await pool.connect();
  try {
    await client.query('SELECT pg_advisory_lock($1)', [MIGRATION_LOCK]);
    await client.query(
      'CREATE TABLE IF NOT EXISTS schema_migrations (version integer PRIMARY KEY, applied_at timestamptz NOT NULL DEFAULT now())',
    );
    const { rows } = await client.query<{ version: number }>(
      'SELECT version FROM schema_migrations',
    );
    const applied = new Set(rows.map((r) => r.version));
    const files = readdirSync(dir)
      .filter((f) => /^\d{3}_.+\.sql$/.test(f))
      .sort();
    for (const file of files) {
      const version = Number(file.slice(0, 3));
      if (applied.has(version)) continue;
      await client.query('BEGIN');
      try {
        await client.query(readFileSync(dir + file, 'utf8'));
        await client.query('INSERT INTO schema_migrations (version) VALUES ($1)', [version]);
        await client.query('COMMIT');
      } catch (error) {
        await client.query('ROLLBACK');
        throw new Error(`PostgreSQL migration ${file} failed: ${(error as Error).message}`, {
          cause: error,
        });
      }
    }
  } finally {
    await client.query('SELECT pg_advisory_unlock($1)', [MIGRATION_LOCK]).catch(() => {});
    client.release();
  }
}

/** A pool on `url` with the schema brought up to date. */
export async function openPostgres(url: string, max = 10): Promise<PgPool> {
  const pool = new pg.Pool({ connectionString: url, max });
  try {
    await migratePostgres(pool);
  } catch (error) {
    await pool.end();
    throw error;
  }
  return pool;
}

/** Runs `work` on one client inside BEGIN … COMMIT, rolling back when it throws. */
export async function inPgTransaction<T>(
  pool: PgPool,
  work: (client: pg.PoolClient) => Promise<T>,
): Promise<T> {
  const client = await pool.connect();
  try {
    await client.query('BEGIN');
    const result = await work(client);
    await client.query('COMMIT');
    return result;
  } catch (error) {
    await client.query('ROLLBACK').catch(() => {});
    throw error;
  } finally {
    client.release();
  }
}
