import type pg from 'pg';
import { localDateTime } from '../../clock.js';
import { migratePostgres, openPool } from '../../db/postgres.js';
import { prepareDatabase, type PrepareOptions } from '../../seed/prepare.js';
import { PostgresRepository } from './PostgresRepository.js';
import { copyContentFromSqlite, readMetaPg, refreshRelativeEventsPg } from './PostgresWriter.js';

/** Any fixed number: of instances starting together on an empty database, one seeds it. */
const SEED_LOCK = 0x62726974;

export interface PostgresOptions extends Omit<PrepareOptions, 'path'> {
  url: string;
  /** A read replica for the visitor's reads. */
  readUrl: string | null;
}

/**
 * Migrates the database, seeds it on first use (built in memory by the SQLite seed, then copied)
 * and moves relative events onto the current days.
 */
export async function preparePostgres(
  options: PostgresOptions,
): Promise<{ repository: PostgresRepository; primary: pg.Pool }> {
  const primary = openPool(options.url);
  try {
    await migratePostgres(primary);
    const today = localDateTime(options.clock.now(), options.timeZone).slice(0, 10);
    const client = await primary.connect();
    try {
      await client.query('SELECT pg_advisory_lock($1)', [SEED_LOCK]);
      if ((await readMetaPg(primary, 'seeded_at')) === undefined) {
        const db = await prepareDatabase({ ...options, path: ':memory:' });
        try {
          await copyContentFromSqlite(db, primary, options.log);
        } finally {
          db.close();
        }
      } else {
        await refreshRelativeEventsPg(primary, today);
      }
    } finally {
      await client.query('SELECT pg_advisory_unlock($1)', [SEED_LOCK]).catch(() => {});
      client.release();
    }
  } catch (error) {
    await primary.end();
    throw error;
  }
  const read = options.readUrl ? openPool(options.readUrl) : primary;
  const pools = read === primary ? [primary] : [read, primary];
  return { repository: new PostgresRepository(read, pools), primary };
}
