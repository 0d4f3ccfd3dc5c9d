// p50/p99 of a 50-row places page and of a search over 1,000,000 synthetic places, in-process and
// over loopback HTTP, each as a ratio to a hello-world route measured in the same run; and the
// page against its limit, the same answer from an in-memory kd-tree, asked the same questions in turn.
// BENCH_PLACES=100000 node --import tsx server-places.mjs for a quicker look; BENCH_DB=file keeps
// the seeded database there and reuses it on the next run with the same BENCH_PLACES.
import './lib/serverFlags.mjs';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildApp } from '../server/src/app.ts';
import { fixedClockAt } from '../server/src/clock.ts';
import { openDatabase } from '../server/src/db/database.ts';
import { sqliteRepository } from '../server/src/repository/sqlite/readPool.ts';
import { readSettings } from '../server/src/settings.ts';
import { loadKdPlaces, registerKdPlaces } from './lib/kdPlaces.mjs';
import {
  agent,
  IN_PROCESS_REQUESTS,
  inProcess,
  inTurns,
  measureAll,
  overHttp,
  overHttpSequential,
  seedPlaces,
} from './lib/serverBench.mjs';

const PLACES = Number(process.env.BENCH_PLACES ?? 1_000_000);
const dir = mkdtempSync(join(tmpdir(), 'brisolven-bench-'));
try {
  const kept = process.env.BENCH_DB;
  const reuse = kept !== undefined && existsSync(kept);
  const db = openDatabase(kept ?? join(dir, 'bench.db'));
  const seeded = reuse
    ? db
        .prepare(
          "SELECT count(*) AS n FROM places WHERE EXISTS (SELECT 1 FROM meta WHERE key = 'seeded_at')",
        )
        .get().n
    : 0;
  if (reuse && seeded !== PLACES) throw new Error(`${kept} holds ${seeded} places, not ${PLACES}`);
  if (reuse) console.log(`Reusing ${kept} with ${PLACES.toLocaleString('en')} places`);
  else {
    console.log(`Seeding ${PLACES.toLocaleString('en')} places and the cities…`);
    console.log(`seeded in ${seedPlaces(db, PLACES).toFixed(1)} s`);
  }
  const settings = readSettings(process.env);
  console.log(`${settings.readWorkers} reader threads (READ_WORKERS)`);
  const repository = sqliteRepository(db, settings.readWorkers);
  const app = await buildApp({
    // One client asks thousands of times: the per-client limit would answer most with 429.
    settings: { ...settings, appDistPath: join(dir, 'no-app'), rateLimitPerMinute: 0 },
    repository,
    clock: fixedClockAt('2027-01-01T09:00:00Z'),
  });
  app.get('/bench/hello', async () => ({ hello: 'world' }));
  const kd = loadKdPlaces(db);
  console.log(`kd-tree control loaded in ${kd.seconds.toFixed(1)} s`);
  registerKdPlaces(app, kd.trees);
  await app.ready();
  // The readers answer from their trees of positions once one of them has read them.
  if (repository.positionIndexReady && !(await repository.positionIndexReady()))
    throw new Error('The trees of positions were not ready within a minute');

  const limit = await inTurns([
    ['places page', app, (url) => url],
    ['kd-tree limit', app, (url) => url.replace('/api/v1/', '/bench/kd/')],
  ]);
  const [real, kdLimit] = limit.figures;
  console.table(
    limit.figures.map((f) => ({
      'in-process, in turns': f.name,
      'p50 ms': f.p50.toFixed(3),
      'p99 ms': f.p99.toFixed(3),
    })),
  );

  const origin = await app.listen({ port: 0, host: '127.0.0.1' });
  const modes = [
    ['in-process (inject)', (make) => inProcess(app, make)],
    ['loopback HTTP, one at a time', (make) => overHttpSequential(origin, make)],
    ['loopback HTTP, autocannon x10', (make) => overHttp(origin, make)],
  ];
  const rows = await measureAll(modes);
  console.table(rows);
  const find = (mode, query) =>
    rows.find((r) => r.mode.startsWith(mode) && r.query.startsWith(query));
  const page = find('in-process', 'places');
  const search = find('in-process', 'search');
  const loaded = find('loopback HTTP, autocannon', 'places');
  const on = `on ${PLACES.toLocaleString('en')} places`;
  const checks = [
    [
      `places page against the kd-tree limit: p50 ${(real.p50 / kdLimit.p50).toFixed(2)}× (goal ≤ 2×), p99 ${(real.p99 / kdLimit.p99).toFixed(2)}× (goal ≤ 3×)`,
      real.p50 <= 2 * kdLimit.p50 && real.p99 <= 3 * kdLimit.p99,
    ],
    [
      `the limit's answers equal the page's: ${limit.differing} of ${IN_PROCESS_REQUESTS} differ`,
      limit.differing === 0,
    ],
    [
      `places page p99 in-process ${page['p99 ms']} ms ${on} (budget ≤ 5 ms)`,
      Number(page['p99 ms']) <= 5,
    ],
    [
      `places page throughput ${loaded['cost ratio']}× below hello-world under load (budget ≤ 5×)`,
      Number(loaded['cost ratio']) <= 5,
    ],
    [
      `search p95 in-process ${search['p95 ms']} ms ${on} (budget ≤ 10 ms)`,
      Number(search['p95 ms']) <= 10,
    ],
  ];
  for (const [text, ok] of checks) console.log(`  budget: ${text} ${ok ? 'ok' : 'SHORT'}`);
  if (!checks.every(([, ok]) => ok)) process.exitCode = 1;
  agent.destroy();
  await app.close();
} finally {
  rmSync(dir, { recursive: true, force: true });
}
