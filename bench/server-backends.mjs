// The places page and the search over 1,000,000 synthetic places on both backends in one run:
// SQLite, and PostgreSQL with PostGIS holding a copy of the same rows, each against a
// hello-world route of the same server; and the places page of both asked the same questions in
// turn, PostgreSQL's p50 against SQLite's. BENCH_PLACES=100000 for a quicker look.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { buildApp } from '../server/src/app.ts';
import { fixedClockAt } from '../server/src/clock.ts';
import { openDatabase } from '../server/src/db/database.ts';
import { migratePostgres, openPool } from '../server/src/db/postgres.ts';
import { PostgresRepository } from '../server/src/repository/postgres/PostgresRepository.ts';
import { copyContentFromSqlite } from '../server/src/repository/postgres/PostgresWriter.ts';
import { sqliteRepository } from '../server/src/repository/sqlite/readPool.ts';
import { readSettings } from '../server/src/settings.ts';
import { startPostgres } from '../server/src/testing/postgres.ts';
import {
  agent,
  inProcess,
  inTurns,
  IN_PROCESS_REQUESTS,
  measureAll,
  overHttp,
  seedPlaces,
} from './lib/serverBench.mjs';

const PLACES = Number(process.env.BENCH_PLACES ?? 1_000_000);
const PAGE_P50_OF_SQLITE = 2;
/** PostgreSQL answers over a socket, so each query costs a round trip SQLite does not pay. */
const BUDGETS = {
  sqlite: { pageP99: 5, searchP95: 10, cost: 5 },
  postgres: { pageP99: 10, searchP95: 20, cost: 10 },
};

/** How many places an earlier run seeded; 0 when none did. */
const seededPlaces = (db) =>
  db
    .prepare(
      "SELECT count(*) AS n FROM places WHERE EXISTS (SELECT 1 FROM meta WHERE key = 'seeded_at')",
    )
    .get().n;

const dir = mkdtempSync(join(tmpdir(), 'brisolven-bench-'));
const postgres = await startPostgres();
try {
  // BENCH_DB as in server-places.mjs: a database seeded by an earlier run with as many places.
  const kept = process.env.BENCH_DB;
  const db = openDatabase(kept ?? join(dir, 'bench.db'));
  if (kept !== undefined && seededPlaces(db) === PLACES) console.log(`Reusing ${kept}`);
  else {
    console.log(`Seeding ${PLACES.toLocaleString('en')} places and the cities…`);
    console.log(`SQLite seeded in ${seedPlaces(db, PLACES).toFixed(1)} s`);
  }
  const pool = openPool(await postgres.createDatabase(), 10);
  await migratePostgres(pool);
  const copying = performance.now();
  await copyContentFromSqlite(db, pool);
  console.log(`copied into PostgreSQL in ${((performance.now() - copying) / 1000).toFixed(1)} s`);

  // Each as a server runs it: SQLite with its reader threads.
  const repositories = {
    sqlite: sqliteRepository(db, readSettings(process.env).readWorkers),
    postgres: new PostgresRepository(pool),
  };
  const waiting = performance.now();
  for (const [backend, repository] of Object.entries(repositories))
    if (repository.positionIndexReady && !(await repository.positionIndexReady()))
      throw new Error(`${backend}: the positions could not be read into memory`);
  console.log(
    `positions read into memory in ${((performance.now() - waiting) / 1000).toFixed(1)} s`,
  );
  const rows = [];
  const apps = {};
  for (const [backend, repository] of Object.entries(repositories)) {
    const app = await buildApp({
      // One client asks thousands of times: the per-client limit would answer most with 429.
      settings: { ...readSettings({}), appDistPath: join(dir, 'no-app'), rateLimitPerMinute: 0 },
      repository,
      clock: fixedClockAt('2027-01-01T09:00:00Z'),
    });
    app.get('/bench/hello', async () => ({ hello: 'world' }));
    const origin = await app.listen({ port: 0, host: '127.0.0.1' });
    const measured = await measureAll([
      ['in-process (inject)', (make) => inProcess(app, make)],
      ['loopback HTTP, autocannon x10', (make) => overHttp(origin, make)],
    ]);
    rows.push(...measured.map((row) => ({ backend, ...row })));
    apps[backend] = app;
  }
  const paired = await inTurns([
    ['sqlite', apps.sqlite, (url) => url],
    ['postgres', apps.postgres, (url) => url],
  ]);
  for (const app of Object.values(apps)) await app.close();
  console.table(rows);
  console.table(
    paired.figures.map((f) => ({
      'places page in-process, in turns': f.name,
      'p50 ms': f.p50.toFixed(3),
      'p99 ms': f.p99.toFixed(3),
    })),
  );
  const on = `on ${PLACES.toLocaleString('en')} places`;
  const [sqlitePage, postgresPage] = paired.figures;
  const checks = [
    [
      `postgres: places page p50 ${(postgresPage.p50 / sqlitePage.p50).toFixed(2)}× SQLite's (${postgresPage.p50.toFixed(3)} / ${sqlitePage.p50.toFixed(3)} ms; goal ≤ ${PAGE_P50_OF_SQLITE}×)`,
      postgresPage.p50 <= PAGE_P50_OF_SQLITE * sqlitePage.p50,
    ],
    [
      `both backends' pages equal: ${paired.differing} of ${IN_PROCESS_REQUESTS} differ`,
      paired.differing === 0,
    ],
  ];
  for (const [backend, budget] of Object.entries(BUDGETS)) {
    const find = (mode, query) =>
      rows.find(
        (r) => r.backend === backend && r.mode.startsWith(mode) && r.query.startsWith(query),
      );
    const page = find('in-process', 'places');
    const search = find('in-process', 'search');
    const loaded = find('loopback HTTP', 'places');
    checks.push(
      [
        `${backend}: places page p99 in-process ${page['p99 ms']} ms ${on} (hello ${page['hello p99']} ms; budget ≤ ${budget.pageP99} ms)`,
        Number(page['p99 ms']) <= budget.pageP99,
      ],
      [
        `${backend}: places page throughput ${loaded['cost ratio']}× below hello-world under load (budget ≤ ${budget.cost}×)`,
        Number(loaded['cost ratio']) <= budget.cost,
      ],
      [
        `${backend}: search p95 in-process ${search['p95 ms']} ms ${on} (hello ${search['hello p50']} ms p50; budget ≤ ${budget.searchP95} ms)`,
        Number(search['p95 ms']) <= budget.searchP95,
      ],
    );
  }
  for (const [text, ok] of checks) console.log(`  budget: ${text} ${ok ? 'ok' : 'SHORT'}`);
  if (!checks.every(([, ok]) => ok)) process.exitCode = 1;
  agent.destroy();
  db.close();
} finally {
  await postgres.stop();
  rmSync(dir, { recursive: true, force: true });
}
