// p50/p99 of a 50-row places page and of a search over 1,000,000 synthetic places, in-process and
// over loopback HTTP, each as a ratio to a hello-world route measured in the same run.
// BENCH_PLACES=100000 node --import tsx server-places.mjs for a quicker look; BENCH_DB=file keeps
// the seeded database there and reuses it on the next run with the same BENCH_PLACES.
import autocannon from 'autocannon';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { Agent, get } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { buildApp } from '../server/src/app.ts';
import { fixedClockAt } from '../server/src/clock.ts';
import { openDatabase } from '../server/src/db/database.ts';
import { SqliteRepository } from '../server/src/repository/sqlite/SqliteRepository.ts';
import { SqliteWriter } from '../server/src/repository/sqlite/SqliteWriter.ts';
import { loadCities } from '../server/src/seed/cities.ts';
import { loadCityNames } from '../server/src/seed/cityNames.ts';
import { readSettings } from '../server/src/settings.ts';
import { EMPTY_PLACE_FIELDS, seededRandom } from './lib/benchPlaces.mjs';

const PLACES = Number(process.env.BENCH_PLACES ?? 1_000_000);
const IN_PROCESS_REQUESTS = 3_000;
const HTTP_SECONDS = 8;
const CATEGORIES = ['attractions', 'gastronomies', 'monuments'];
const SYLLABLES = [
  'lju',
  'bla',
  'na',
  'gor',
  'ska',
  'vel',
  'mar',
  'ibo',
  'kra',
  'nj',
  'šte',
  'zür',
  'ich',
  'pra',
  'ha',
  'dol',
  'pol',
  'čan',
  'vas',
  'ber',
];
const KINDS = ['Museum', 'Castle', 'Restaurant', 'Café', 'Church', 'Park', 'Bridge', 'Gallery'];

const { random, pick } = seededRandom(42);
// Its own generator, so a reused database is asked the same questions as a fresh one.
const asked = seededRandom(43);
const word = () => {
  const w = pick(SYLLABLES) + pick(SYLLABLES) + pick(SYLLABLES);
  return w.charAt(0).toUpperCase() + w.slice(1);
};

function seedPlaces(db) {
  const writer = new SqliteWriter(db);
  const started = performance.now();
  const batch = 50_000;
  for (let from = 1; from <= PLACES; from += batch) {
    db.transaction(() => {
      for (let id = from; id < Math.min(from + batch, PLACES + 1); id++) {
        // Denser towards a few centres, like real places are.
        const centre =
          id % 4 === 0
            ? [46.05, 14.5]
            : id % 4 === 1
              ? [48.2, 16.37]
              : [36 + random() * 24, -9 + random() * 38];
        writer.insertPlace({
          ...EMPTY_PLACE_FIELDS,
          id,
          category: CATEGORIES[id % 3],
          kind: pick(KINDS),
          name: `${word()} ${pick(KINDS)}`,
          original_name: random() < 0.3 ? word() : null,
          address: `${word()} ${id}`,
          postal_code: String(1000 + (id % 9000)),
          city: word(),
          region: 'Bench',
          country_code: 'SI',
          latitude: centre[0] + (random() - 0.5) * 0.6,
          longitude: centre[1] + (random() - 0.5) * 0.9,
        });
      }
    })();
  }
  db.transaction(() => {
    writer.writeCities(loadCities(), loadCityNames());
  })();
  writer.setMeta('seeded_at', new Date().toISOString());
  return (performance.now() - started) / 1000;
}

const percentile = (sorted, p) =>
  sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];

function placesUrl() {
  const { random, pick } = asked;
  const [lat, lon] = random() < 0.5 ? [46.05, 14.5] : [40 + random() * 15, random() * 25];
  return `/api/v1/${pick(CATEGORIES)}/by_location?limit=50&offset=${pick([0, 0, 50, 100])}&latitude=${lat.toFixed(4)}&longitude=${lon.toFixed(4)}&language=en`;
}
function searchUrl() {
  const { random, pick } = asked;
  const text = pick(SYLLABLES) + pick(SYLLABLES).slice(0, 1 + Math.floor(random() * 2));
  return `/api/v1/search/locations?search_query=${encodeURIComponent(text)}&language=en`;
}
const helloUrl = () => '/bench/hello';

async function inProcess(app, makeUrl) {
  const times = [];
  for (let i = 0; i < IN_PROCESS_REQUESTS; i++) {
    const url = makeUrl();
    const t = performance.now();
    const response = await app.inject(url);
    times.push(performance.now() - t);
    if (response.statusCode !== 200) throw new Error(`${url} answered ${response.statusCode}`);
  }
  times.sort((a, b) => a - b);
  return { p50: percentile(times, 50), p95: percentile(times, 95), p99: percentile(times, 99) };
}

const agent = new Agent({ keepAlive: true, maxSockets: 1 });

function fetchOnce(origin, path) {
  return new Promise((resolve, reject) => {
    get(`${origin}${path}`, { agent }, (response) => {
      response.resume();
      response.on('end', () => resolve(response.statusCode));
    }).on('error', reject);
  });
}

/** One request at a time over a kept-alive connection: the latency of the request itself. */
async function overHttpSequential(origin, makeUrl) {
  const times = [];
  for (let i = 0; i < IN_PROCESS_REQUESTS; i++) {
    const url = makeUrl();
    const t = performance.now();
    const status = await fetchOnce(origin, url);
    times.push(performance.now() - t);
    if (status !== 200) throw new Error(`${url} answered ${status}`);
  }
  times.sort((a, b) => a - b);
  return { p50: percentile(times, 50), p99: percentile(times, 99) };
}

/** Ten connections at once: throughput, and latencies that include queueing (1 ms resolution). */
async function overHttp(origin, makeUrl) {
  const result = await autocannon({
    url: origin,
    connections: 10,
    duration: HTTP_SECONDS,
    requests: [{ method: 'GET', setupRequest: (request) => ({ ...request, path: makeUrl() }) }],
  });
  if (result.non2xx > 0 || result.errors > 0)
    throw new Error(`${result.non2xx} non-2xx answers, ${result.errors} errors`);
  return { p50: result.latency.p50, p99: result.latency.p99, rps: result.requests.average };
}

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
    console.log(`seeded in ${seedPlaces(db).toFixed(1)} s`);
  }
  const app = await buildApp({
    // One client asks thousands of times: the per-client limit would answer most with 429.
    settings: { ...readSettings({}), appDistPath: join(dir, 'no-app'), rateLimitPerMinute: 0 },
    repository: new SqliteRepository(db),
    clock: fixedClockAt('2027-01-01T09:00:00Z'),
  });
  app.get('/bench/hello', async () => ({ hello: 'world' }));
  await app.ready();

  const origin = await app.listen({ port: 0, host: '127.0.0.1' });
  const modes = [
    ['in-process (inject)', (make) => inProcess(app, make)],
    ['loopback HTTP, one at a time', (make) => overHttpSequential(origin, make)],
    ['loopback HTTP, autocannon x10', (make) => overHttp(origin, make)],
  ];
  const rows = [];
  for (const [mode, measure] of modes) {
    await measure(helloUrl); // warm-up
    const hello = await measure(helloUrl);
    for (const [name, make] of [
      ['places page (50 rows)', placesUrl],
      ['search', searchUrl],
    ]) {
      const figures = await measure(make);
      const ratio = (a, b) => (b > 0 ? (a / b).toFixed(1) : `> ${a.toFixed(0)}`);
      rows.push({
        mode,
        query: name,
        'p50 ms': figures.p50.toFixed(2),
        ...(figures.p95 !== undefined ? { 'p95 ms': figures.p95.toFixed(2) } : {}),
        'p99 ms': figures.p99.toFixed(2),
        'hello p50': hello.p50.toFixed(2),
        'hello p99': hello.p99.toFixed(2),
        'p50 ratio': ratio(figures.p50, hello.p50),
        'p99 ratio': ratio(figures.p99, hello.p99),
        ...(figures.rps
          ? {
              'req/s': Math.round(figures.rps),
              'hello req/s': Math.round(hello.rps),
              'cost ratio': (hello.rps / figures.rps).toFixed(1),
            }
          : {}),
      });
    }
  }
  console.table(rows);
  const find = (mode, query) =>
    rows.find((r) => r.mode.startsWith(mode) && r.query.startsWith(query));
  const page = find('in-process', 'places');
  const search = find('in-process', 'search');
  const loaded = find('loopback HTTP, autocannon', 'places');
  const on = `on ${PLACES.toLocaleString('en')} places`;
  const checks = [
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
