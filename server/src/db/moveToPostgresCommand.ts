/*
 * Copies a guide from a SQLite file into PostgreSQL and returns row counts. Both schemas are
 * migrated first, then the target is checked for content, and guide and studio data are copied
 * last. Both connections are closed whether or not the copy succeeds.
 */
import { existsSync } from 'node:fs';
import { copyContentFromSqlite } from '../repository/postgres/PostgresWriter.js';
import { copyStudioFromSqlite, studioUsersIn } from '../studio/moveStudio.js';
import { openDatabase } from './database.js';
import { isPostgresUrl, migratePostgres, openPool, redactedUrl } from './postgres.js';

export class MoveError extends Error {}

/**
 * Copies a SQLite database's guide content into PostgreSQL (migrating both first). A target
 * that already holds content is only overwritten with `replace`.
 */
export async function moveToPostgres(
  from: string,
  to: string,
  { replace = false, log }: { replace?: boolean; log?: (line: string) => void } = {},
): Promise<Record<string, number>> {
  // Checked first because openDatabase creates a missing file, so a mistyped path would become an
  // empty guide.
  if (!existsSync(from)) throw new MoveError(`There is no SQLite database at ${from}`);
  if (!isPostgresUrl(to)) throw new MoveError(`${to} is not a postgres:// address`);
  const db = openDatabase(from);
  const pool = openPool(to, 2);
  try {
    await migratePostgres(pool);
    // The sum is a bigint, which arrives as a number through the INT8 parser set in postgres.ts;
    // as text, the + below would join digits instead of adding.
    const held = await pool.query<{ n: number }>(
      'SELECT (SELECT count(*) FROM places) + (SELECT count(*) FROM meta) AS n',
    );
    if (!replace && (held.rows[0]?.n ?? 0) + (await studioUsersIn(pool)) > 0) {
      throw new MoveError(
        `${redactedUrl(to)} already holds a guide; add --replace to overwrite it`,
      );
    }
    const counts = await copyContentFromSqlite(db, pool, log);
    return { ...counts, ...(await copyStudioFromSqlite(db, pool)) };
  } finally {
    db.close();
    await pool.end();
  }
}
