/*
 * Checks the ways a PostgreSQL database gets its guide: moved from a SQLite file by a command, or
 * migrated and seeded by server instances as they start. Tests that need a database get an empty
 * one of their own, noted in a list and dropped at the end. Row counts per content table, taken by
 * countsIn, show that nothing was lost, doubled or seeded again. The command runs as a separate
 * process and is judged by its exit status and output.
 */
import { spawnSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { fixedClockAt } from '../src/clock.js';
import { migratePostgres, migrationFiles, openPool } from '../src/db/postgres.js';
import { preparePostgres } from '../src/seed/preparePostgres.js';
import { CONTENT_TABLES } from '../src/repository/postgres/PostgresWriter.js';
import { FIXTURE_CLOCK, FIXTURE_TIME_ZONE, fixtureDataset } from '../src/seed/fixture.js';
import { prepareDatabase } from '../src/seed/prepare.js';
import { createTestDatabase, dropTestDatabase } from './support/postgres.js';
import { useTempDir } from './support/tempDir.js';

const serverDir = fileURLToPath(new URL('..', import.meta.url));
const dir = useTempDir('move');

async function countsIn(url: string): Promise<Record<string, number>> {
  const pool = openPool(url, 1);
  try {
    const counts: Record<string, number> = {};
    for (const table of CONTENT_TABLES) {
      // PostgreSQL's count is a bigint, which pg hands over as a string, so it is converted to
      // compare with SQLite's numbers. A table name cannot be a bound parameter and stands in the
      // text.
      counts[table] = Number((await pool.query(`SELECT count(*) AS n FROM ${table}`)).rows[0].n);
    }
    return counts;
  } finally {
    await pool.end();
  }
}

const databases: string[] = [];
async function emptyDatabase(): Promise<string> {
  const url = await createTestDatabase();
  databases.push(url);
  return url;
}
afterAll(async () => {
  await Promise.all(databases.map(dropTestDatabase));
});

describe('moving a SQLite database into PostgreSQL', () => {
  const file = join(dir, 'guide.db');
  // Filled by beforeAll, so it may be read only inside a test; while the tests are being collected
  // it is still empty.
  let sqliteCounts: Record<string, number> = {};
  beforeAll(async () => {
    const db = await prepareDatabase({
      path: file,
      clock: fixedClockAt(FIXTURE_CLOCK),
      timeZone: FIXTURE_TIME_ZONE,
      dataset: fixtureDataset,
      covers: 'shared',
    });
    sqliteCounts = Object.fromEntries(
      CONTENT_TABLES.map((t) => [
        t,
        (db.prepare(`SELECT count(*) AS n FROM ${t}`).get() as { n: number }).n,
      ]),
    );
    db.close();
  });

  // Runs the script with the server directory as its working directory, where its relative path
  // resolves, while INIT_CWD names the temporary one, where guide.db lies. A failing command does
  // not throw: the tests read its status and stderr.
  const move = (...args: string[]) =>
    spawnSync(process.execPath, ['--import', 'tsx', 'src/db/moveToPostgres.ts', ...args], {
      cwd: serverDir,
      encoding: 'utf8',
      env: { ...process.env, INIT_CWD: dir },
    });

  it('copies every content table, and overwrites a guide only when told to', async () => {
    const url = await emptyDatabase();
    const first = move('guide.db', url);
    // Compared before the status, so that a failed move shows its message and not just a number.
    expect(first.stderr).toBe('');
    expect(first.status).toBe(0);
    expect(first.stdout).toMatch(
      new RegExp(`Moved ${sqliteCounts.places} place\\(s\\), ${sqliteCounts.events} event\\(s\\)`),
    );
    expect(await countsIn(url)).toEqual(sqliteCounts);
    // Two empty databases would have equal counts too; this rules that out.
    expect(sqliteCounts.places).toBeGreaterThan(0);

    const again = move('guide.db', url);
    expect(again.status).toBe(1);
    expect(again.stderr).toMatch(/^Nothing was moved\. .+ already holds a guide; add --replace/);
    const replaced = move('--replace', 'guide.db', url);
    expect(replaced.status).toBe(0);
    // The counts are the same as after the first move, so --replace puts the new rows in place of
    // the old ones and does not add to them.
    expect(await countsIn(url)).toEqual(sqliteCounts);
  }, 60_000);

  it.each([
    [
      ['missing.db', 'postgres://127.0.0.1/x'],
      1,
      /^Nothing was moved\. There is no SQLite database at /,
    ],
    [
      ['guide.db', 'mysql://127.0.0.1/x'],
      1,
      /^Nothing was moved\. mysql:\/\/127\.0\.0\.1\/x is not a postgres:\/\/ address/,
    ],
    [['guide.db'], 2, /^Usage: npm run move-to-postgres/],
  ])(
    'refuses %j',
    (args, status, message) => {
      const result = move(...args);
      // A move that is refused ends with 1, a wrong call with 2.
      expect(result.status).toBe(status);
      expect(result.stderr).toMatch(message);
    },
    30_000,
  );
});

describe('instances starting on one PostgreSQL', () => {
  it('migrate and seed it once between them, and later starts move the relative events', async () => {
    const url = await emptyDatabase();
    const options = {
      url,
      readUrl: null,
      clock: fixedClockAt(FIXTURE_CLOCK),
      timeZone: FIXTURE_TIME_ZONE,
      dataset: fixtureDataset,
      covers: 'shared' as const,
    };
    // Both start before either is awaited, so they meet on the same empty database.
    const started = await Promise.all([preparePostgres(options), preparePostgres(options)]);
    await Promise.all(started.map((s) => s.repository.close()));
    const counts = await countsIn(url);
    expect(counts.places).toBeGreaterThan(0);

    const client = new pg.Client({ connectionString: url });
    await client.connect();
    try {
      const { rows: migrations } = await client.query('SELECT version FROM schema_migrations');
      // Sorted as numbers, since the default sort compares text. The file name's first three
      // digits give the version, '001' being 1, and a migration recorded twice would make the
      // lists differ.
      expect(migrations.map((r: { version: number }) => r.version).sort((a, b) => a - b)).toEqual(
        migrationFiles().map((f) => Number(f.slice(0, 3))),
      );
      // A demo event kept relative to today: tomorrow at six in the evening, for two hours.
      await client.query(
        `UPDATE events SET relative_day = 1, relative_time = '18:00', duration_minutes = 120 WHERE id = 1`,
      );
      // Starts again with the clock on 3 January: one day on is the 4th at 18:00, and 120 minutes
      // later is 20:00. The equal counts below show that this start moved the event without
      // seeding again.
      const later = await preparePostgres({
        ...options,
        clock: fixedClockAt('2027-01-03T09:00:00Z'),
      });
      await later.repository.close();
      const { rows } = await client.query('SELECT start_at, end_at FROM events WHERE id = 1');
      expect(rows[0]).toEqual({ start_at: '2027-01-04T18:00:00', end_at: '2027-01-04T20:00:00' });
      expect(await countsIn(url)).toEqual(counts);
    } finally {
      await client.end();
    }
  }, 60_000);

  it('refuse two migrations that share a number', () => {
    const migrations = join(dir, 'migrations');
    mkdirSync(migrations);
    // The files are empty because their names alone decide; 001 is there as one that does not
    // clash.
    for (const file of ['001_a.sql', '002_b.sql', '002_c.sql'])
      writeFileSync(join(migrations, file), '');
    expect(() => migrationFiles(migrations)).toThrow(
      'PostgreSQL migrations 002_b.sql and 002_c.sql share a number',
    );
  });

  it('migrate an up-to-date database without change', async () => {
    const pool = openPool(await emptyDatabase(), 4);
    try {
      // Two runs at once on an empty database, then one with nothing left to do. One row per
      // migration file at the end means none was recorded twice.
      await Promise.all([migratePostgres(pool), migratePostgres(pool)]);
      await migratePostgres(pool);
      const { rows } = await pool.query('SELECT count(*)::int AS n FROM schema_migrations');
      expect(rows[0]).toEqual({ n: migrationFiles().length });
    } finally {
      await pool.end();
    }
  });
});
