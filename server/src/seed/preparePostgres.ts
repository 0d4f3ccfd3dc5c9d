import type pg from 'pg';
import { localDateTime } from '../clock.js';
import {
  isDatabaseUnavailable,
  migratePostgres,
  openPool,
  redactedUrl,
  type ServingTimeouts,
} from '../db/postgres.js';
import type { PrepareOptions } from './prepare.js';
import { seedGuide } from './dataset.js';
import { PostgresRepository } from '../repository/postgres/PostgresRepository.js';
import {
  analyseContent,
  PostgresContentWriter,
  readMetaPg,
  refreshRelativeEventsPg,
} from '../repository/postgres/PostgresWriter.js';

/** Any fixed number: of instances starting together on an empty database, one seeds it. */
const SEED_LOCK = 0x62726974;

export interface PostgresOptions extends Omit<PrepareOptions, 'path'> {
  url: string;
  /** A read replica for the visitor's reads. */
  readUrl: string | null;
  /** Time-outs of the pools handed back for serving; none for a command that writes at length. */
  serving?: ServingTimeouts;
  /** How long to keep trying a server that cannot be reached yet (a database still starting). */
  waitSeconds?: number;
}

/** A start-up failure of one of the database settings, with the setting it came from. */
export class DatabaseSetupError extends Error {
  constructor(
    readonly setting: 'DATABASE_URL' | 'DATABASE_READ_URL',
    readonly url: string,
    override readonly cause: unknown,
    readonly waitedSeconds = 0,
  ) {
    super(`${setting} ${redactedUrl(url)}: ${(cause as Error)?.message ?? String(cause)}`);
  }
}

const RETRY_EVERY_MS = 2_000;

/** Connects once, trying again while the server cannot be reached, with a line per try. */
export async function waitForPostgres(
  setting: DatabaseSetupError['setting'],
  url: string,
  waitSeconds: number,
  log: (line: string) => void = () => {},
): Promise<void> {
  const started = Date.now();
  for (let attempt = 1; ; attempt++) {
    const pool = openPool(url, 1, { connectMs: 5_000, statementMs: 5_000 });
    try {
      await pool.query('SELECT 1');
      if (attempt > 1) log(`PostgreSQL (${setting}) answers after ${attempt} tries`);
      return;
    } catch (error) {
      const waited = (Date.now() - started) / 1000;
      if (!isDatabaseUnavailable(error) || waited + RETRY_EVERY_MS / 1000 > waitSeconds) {
        throw new DatabaseSetupError(
          setting,
          url,
          error,
          isDatabaseUnavailable(error) ? waited : 0,
        );
      }
      const reason = (error as NodeJS.ErrnoException).code ?? (error as Error).message;
      log(
        `PostgreSQL (${setting} ${redactedUrl(url)}) cannot be reached (${reason}); try ${attempt}, ` +
          `next in ${RETRY_EVERY_MS / 1000} s, giving up after ${waitSeconds} s`,
      );
      await new Promise((r) => setTimeout(r, RETRY_EVERY_MS));
    } finally {
      await pool.end().catch(() => {});
    }
  }
}

/**
 * Migrates the database, seeds it on first use through the content writer and moves relative
 * events onto the current days.
 */
export async function preparePostgres(
  options: PostgresOptions,
): Promise<{ repository: PostgresRepository; primary: pg.Pool }> {
  const wait = options.waitSeconds ?? 0;
  await waitForPostgres('DATABASE_URL', options.url, wait, options.log);
  if (options.readUrl)
    await waitForPostgres('DATABASE_READ_URL', options.readUrl, wait, options.log);
  const setup = openPool(options.url);
  try {
    await migratePostgres(setup);
    const today = localDateTime(options.clock.now(), options.timeZone).slice(0, 10);
    const client = await setup.connect();
    try {
      await client.query('SELECT pg_advisory_lock($1)', [SEED_LOCK]);
      if ((await readMetaPg(setup, 'seeded_at')) === undefined) {
        options.log?.('Seeding the database (first run)…');
        const started = Date.now();
        const dataset = await options.dataset();
        const seed = { today, covers: options.covers };
        await seedGuide(new PostgresContentWriter(setup), dataset, seed, options.log);
        await analyseContent(setup);
        options.log?.(`Seeded in ${((Date.now() - started) / 1000).toFixed(1)} s`);
      } else {
        await refreshRelativeEventsPg(setup, today);
      }
    } finally {
      await client.query('SELECT pg_advisory_unlock($1)', [SEED_LOCK]).catch(() => {});
      client.release();
    }
  } catch (error) {
    await setup.end();
    throw new DatabaseSetupError('DATABASE_URL', options.url, error);
  }
  let primary = setup;
  if (options.serving) {
    await setup.end();
    primary = openPool(options.url, 10, options.serving);
  }
  const read = options.readUrl ? openPool(options.readUrl, 10, options.serving) : primary;
  const pools = read === primary ? [primary] : [read, primary];
  return { repository: new PostgresRepository(read, pools, primary), primary };
}
