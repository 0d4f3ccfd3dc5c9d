// Time of `npm run backup` (pg_dump) and `npm run restore` (pg_restore into an empty database) on
// a PostgreSQL guide of a million places with the cities and their search tables, and of the
// move that fills it (a SQLite guide written through the content writer). The control is the
// server's own file-level copy of the same database (CREATE DATABASE … TEMPLATE), which no
// logical dump beats. BENCH_PLACES=100000 for a quicker look.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { backupGuide, restoreGuide } from '../server/src/backup/backup.ts';
import { openDatabase } from '../server/src/db/database.ts';
import { migratePostgres, openPool } from '../server/src/db/postgres.ts';
import { copyContentFromSqlite } from '../server/src/repository/postgres/PostgresWriter.ts';
import { adminQuery, postgresBinDir, startPostgres } from '../server/src/testing/postgres.ts';
import { seedPlaces } from './lib/serverBench.mjs';

const PLACES = Number(process.env.BENCH_PLACES ?? 1_000_000);
/** A nightly backup beside the serving instances; a restore after a loss, while visitors wait. */
const BUDGETS_S = { backup: 60, restore: 180 };

process.env.PG_BIN ??= postgresBinDir();
const dir = mkdtempSync(join(tmpdir(), 'brisolven-bench-pg-backup-'));
const postgres = await startPostgres();
const seconds = async (work) => {
  const began = performance.now();
  await work();
  return (performance.now() - began) / 1000;
};
let failed = false;
try {
  const db = openDatabase(join(dir, 'guide.db'));
  console.log(`Seeding ${PLACES.toLocaleString('en')} places and the cities into SQLite…`);
  console.log(`seeded in ${seedPlaces(db, PLACES).toFixed(1)} s`);
  const source = await postgres.createDatabase();
  const pool = openPool(source, 2);
  await migratePostgres(pool);
  const move = await seconds(() => copyContentFromSqlite(db, pool));
  db.close();
  await pool.end();
  console.log(`moved into PostgreSQL through the content writer in ${move.toFixed(1)} s`);
  const name = new URL(source).pathname.slice(1);
  const control = await seconds(() =>
    adminQuery(postgres.url, `CREATE DATABASE ${name}_copy TEMPLATE ${name}`),
  );
  const where = (databaseUrl, media) => ({
    databasePath: '',
    databaseUrl,
    mediaUploadsPath: join(dir, media, 'uploads'),
    renditionsPath: join(dir, media, 'renditions'),
  });
  const backup = await seconds(() =>
    backupGuide(where(source, 'source'), join(dir, 'backup'), () => {}),
  );
  const target = await postgres.createDatabase();
  const restore = await seconds(() =>
    restoreGuide(where(target, 'restored'), join(dir, 'backup'), () => {}),
  );
  const on = `on ${PLACES.toLocaleString('en')} places`;
  for (const [what, s] of [
    ['backup', backup],
    ['restore', restore],
  ]) {
    const over = s > BUDGETS_S[what];
    failed ||= over;
    console.log(
      `${what} ${on}: ${s.toFixed(1)} s, control (file-level copy) ${control.toFixed(1)} s, ` +
        `${(s / control).toFixed(1)}×, budget ${BUDGETS_S[what]} s${over ? '  OVER' : ''}`,
    );
  }
} finally {
  await postgres.stop();
  rmSync(dir, { recursive: true, force: true });
}
process.exit(failed ? 1 : 0);
