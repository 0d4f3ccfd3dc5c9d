// Time of `npm run backup` and `npm run restore` on a SQLite guide of a million places (the
// whole file, with the cities and search tables). The control copies the same file byte for
// byte, which no consistent copy beats. BENCH_PLACES=100000 for a quicker look.
import { cpSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { backupGuide, restoreGuide } from '../server/src/backup/backup.ts';
import { openDatabase } from '../server/src/db/database.ts';
import { seedPlaces } from './lib/serverBench.mjs';

const PLACES = Number(process.env.BENCH_PLACES ?? 1_000_000);
/** An operator backs up a large guide nightly: a minute at most, beside the serving server. */
const BUDGET_S = 60;

const dir = mkdtempSync(join(tmpdir(), 'brisolven-bench-backup-'));
let failed = false;
try {
  const source = join(dir, 'guide.db');
  const db = openDatabase(source);
  console.log(`Seeding ${PLACES.toLocaleString('en')} places and the cities…`);
  console.log(`seeded in ${seedPlaces(db, PLACES).toFixed(1)} s`);
  db.pragma('wal_checkpoint(TRUNCATE)');
  const mb = statSync(source).size / 1e6;
  const where = (databasePath, media) => ({
    databasePath,
    databaseUrl: null,
    mediaUploadsPath: join(dir, media, 'uploads'),
    renditionsPath: join(dir, media, 'renditions'),
  });
  const time = (work) => {
    const began = performance.now();
    work();
    return (performance.now() - began) / 1000;
  };
  const control = time(() => cpSync(source, join(dir, 'copy.db')));
  // Taken while the source is open, as beside a running server.
  const backup = time(() => backupGuide(where(source, 'source'), join(dir, 'backup'), () => {}));
  const restore = time(() =>
    restoreGuide(where(join(dir, 'restored.db'), 'restored'), join(dir, 'backup'), () => {}),
  );
  db.close();
  const on = `on ${PLACES.toLocaleString('en')} places (${mb.toFixed(0)} MB)`;
  for (const [what, seconds] of [
    ['backup', backup],
    ['restore', restore],
  ]) {
    const over = seconds > BUDGET_S;
    failed ||= over;
    console.log(
      `${what} ${on}: ${seconds.toFixed(2)} s, control (file copy) ${control.toFixed(2)} s, ` +
        `${(seconds / control).toFixed(1)}×, budget ${BUDGET_S} s${over ? '  OVER' : ''}`,
    );
  }
} finally {
  rmSync(dir, { recursive: true, force: true });
}
process.exit(failed ? 1 : 0);
