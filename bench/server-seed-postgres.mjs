// Time of a first start's seed on PostgreSQL (the demo region and the world's cities, through the
// content writer) against the same seed into SQLite, which pays no round trips.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { fixedClockAt } from '../server/src/clock.ts';
import { preparePostgres } from '../server/src/seed/preparePostgres.ts';
import { loadDemoDataset } from '../server/src/seed/demo.ts';
import { prepareDatabase } from '../server/src/seed/prepare.ts';
import { startPostgres } from '../server/src/testing/postgres.ts';

/** A first start may take a while, but not many times what the embedded database takes. */
const BUDGET_RATIO = 3;

const options = {
  clock: fixedClockAt('2027-01-01T09:00:00Z'),
  timeZone: 'Europe/Ljubljana',
  dataset: loadDemoDataset,
  covers: 'each',
};
const dir = mkdtempSync(join(tmpdir(), 'brisolven-bench-seed-'));
const postgres = await startPostgres();
try {
  let started = performance.now();
  const db = await prepareDatabase({ ...options, path: join(dir, 'guide.db') });
  const sqlite = (performance.now() - started) / 1000;
  db.close();
  const url = await postgres.createDatabase();
  started = performance.now();
  const { repository } = await preparePostgres({ ...options, url, readUrl: null });
  const pg = (performance.now() - started) / 1000;
  await repository.close();
  const ratio = pg / sqlite;
  console.log(`SQLite (control): ${sqlite.toFixed(1)} s`);
  console.log(
    `PostgreSQL: ${pg.toFixed(1)} s, ${ratio.toFixed(2)}x the control (budget ${BUDGET_RATIO}x) ${ratio <= BUDGET_RATIO ? 'ok' : 'OVER'}`,
  );
} finally {
  await postgres.stop();
  rmSync(dir, { recursive: true, force: true });
}
