import { readdirSync, readFileSync } from 'node:fs';
import pg from 'pg';
import { serverRoot } from '../settings.js';

const migrationsDir = `${serverRoot}migrations-pg/`;
/** Any fixed number: instances starting together take turns migrating. */
const MIGRATION_LOCK = 0x62726973;

// Integers past 2^31 are not kept in this schema; numeric and bigint stay exact texts.
pg.types.setTypeParser(pg.types.builtins.INT8, (text) => Number(text));

export function isPostgresUrl(url: string | null | undefined): url is string {
  return !!url && /^postgres(ql)?:\/\//.test(url);
}

/** Time-outs of the pools that serve requests: a lost database answers 503 at once, not in minutes. */
export interface ServingTimeouts {
  /** Waiting for a connection, from the pool or a new one. */
  connectMs: number;
  /** One statement on the server; the client gives up a second later when the server is silent. */
  statementMs: number;
}

export function openPool(url: string, max = 10, timeouts?: ServingTimeouts): pg.Pool {
  const statement = timeouts ? ` -c statement_timeout=${timeouts.statementMs}` : '';
  const pool = new pg.Pool({
    connectionString: url,
    max,
    // Statements stay prepared, but each is planned for its values: how common a searched word
    // is decides the plan. Compiling a query (JIT) costs more than any of these reads takes.
    options: `-c plan_cache_mode=force_custom_plan -c jit=off${statement}`,
    // A server that vanished without closing its connections is noticed by the kernel.
    keepAlive: true,
    ...(timeouts
      ? {
          connectionTimeoutMillis: timeouts.connectMs,
          query_timeout: timeouts.statementMs + 1_000,
        }
      : {}),
  });
  // An idle client that loses its server must not bring the process down.
  pool.on('error', () => {});
  return pool;
}

const UNAVAILABLE_CODES = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ETIMEDOUT',
  'EPIPE',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'EAI_AGAIN',
  // admin_shutdown, crash_shutdown, cannot_connect_now, too_many_connections, query_canceled
  '57P01',
  '57P02',
  '57P03',
  '53300',
  '57014',
  // A SQLite file another process holds locked, or a disk that fails.
  'SQLITE_BUSY',
  'SQLITE_IOERR',
  'SQLITE_CANTOPEN',
]);
const UNAVAILABLE_MESSAGES =
  /^(timeout exceeded when trying to connect|Connection terminated|Query read timeout|Client has encountered a connection error)/;

/** Whether a failure is the database being away or overloaded, which passes, not a fault here. */
export function isDatabaseUnavailable(error: unknown): boolean {
  if (!(error instanceof Error)) return false;
  const code = (error as { code?: unknown }).code;
  if (typeof code === 'string' && UNAVAILABLE_CODES.has(code)) return true;
  // pg's connection-class codes (08xxx)
  if (typeof code === 'string' && code.startsWith('08')) return true;
  if (UNAVAILABLE_MESSAGES.test(error.message)) return true;
  return error instanceof AggregateError && error.errors.some(isDatabaseUnavailable);
}

/** The migration files in order; two with one number would leave the second unapplied. */
export function migrationFiles(dir = migrationsDir): string[] {
  const files = readdirSync(dir)
    .filter((f) => /^\d{3}_.+\.sql$/.test(f))
    .sort();
  for (let i = 1; i < files.length; i++) {
    if (files[i]!.slice(0, 3) === files[i - 1]!.slice(0, 3)) {
      throw new Error(
        `PostgreSQL migrations ${files[i - 1]} and ${files[i]} share a number; give one the next free number`,
      );
    }
  }
  return files;
}

/** Brings the schema up to the newest PostgreSQL migration, one instance at a time. */
export async function migratePostgres(pool: pg.Pool): Promise<void> {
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
    const files = migrationFiles();
    for (const file of files) {
      const version = Number(file.slice(0, 3));
      if (applied.has(version)) continue;
      await client.query('BEGIN');
      try {
        await client.query(readFileSync(migrationsDir + file, 'utf8'));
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

export type PgPool = pg.Pool;
/** A pool or one of its clients (inside a transaction). */
export type PgQueryable = Pick<pg.Pool, 'query'>;

/** A pool on `url` with the schema brought up to date. */
export async function openPostgres(url: string, max = 10): Promise<PgPool> {
  const pool = openPool(url, max);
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

const UPPER = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ';

/** SQLite's NOCASE order: ASCII letters folded, every other character compared as bytes. */
export function nocaseOrder(column: string): string {
  return `translate(${column}, '${UPPER}', '${UPPER.toLowerCase()}') COLLATE "C"`;
}

/** The address without its password, for logs. */
export function redactedUrl(url: string): string {
  const parsed = new URL(url);
  if (parsed.password) parsed.password = '***';
  return parsed.toString();
}
