import type { Db } from '../db/database.js';
import { inPgTransaction, type PgPool } from '../db/postgres.js';

/** The studio's lasting state; sessions and sign-in failures are not kept: editors sign in anew. */
const STUDIO_TABLES = [
  ['studio_users', 'id, name, password_hash, role, created_at'],
  ['studio_audit', 'id, at, user_name, action, kind, target, detail'],
  ['studio_trash', 'kind, target, record, deleted_at, deleted_by'],
  ['studio_versions', 'kind, target, version'],
  ['studio_publication', 'kind, target, record, publish_at, unpublish_at'],
] as const;

export async function studioUsersIn(pool: PgPool): Promise<number> {
  const { rows } = await pool.query<{ n: number }>('SELECT count(*)::int AS n FROM studio_users');
  return rows[0]?.n ?? 0;
}

/**
 * Copies the studio's users (their password hashes with them), audit log and trash from SQLite
 * into PostgreSQL, replacing the studio state there, in one transaction.
 */
export async function copyStudioFromSqlite(db: Db, pool: PgPool): Promise<Record<string, number>> {
  const counts: Record<string, number> = {};
  await inPgTransaction(pool, async (client) => {
    await client.query(
      'TRUNCATE studio_sessions, studio_sign_in_failures, studio_trash, studio_versions, studio_publication, studio_audit, studio_users',
    );
    for (const [table, columns] of STUDIO_TABLES) {
      const rows = db.prepare(`SELECT ${columns} FROM ${table}`).raw().all() as unknown[][];
      const names = columns.split(', ');
      for (const row of rows) {
        await client.query(
          `INSERT INTO ${table} (${columns}) ${table === 'studio_audit' ? 'OVERRIDING SYSTEM VALUE ' : ''}
           VALUES (${names.map((n, i) => `$${i + 1}${n === 'record' ? '::jsonb' : ''}`).join(', ')})`,
          row,
        );
      }
      counts[table] = rows.length;
    }
    // New users and log entries carry on after the ids brought over.
    for (const table of ['studio_users', 'studio_audit']) {
      await client.query(
        `SELECT setval(pg_get_serial_sequence($1, 'id'), coalesce((SELECT max(id) FROM ${table}), 0) + 1, false)`,
        [table],
      );
    }
  });
  return counts;
}
