// Where the slow places pages go: each request of an in-process run beside the collector's
// pauses that fell inside it, by kind. BENCH_DB=file (seeded by server-places.mjs)
// node --import tsx server-places-gc.mjs; BENCH_VERBOSE=1 lists the slowest requests.
import './lib/serverFlags.mjs';
import { PerformanceObserver, constants, performance } from 'node:perf_hooks';
import { join } from 'node:path';
import { buildApp } from '../server/src/app.ts';
import { fixedClockAt } from '../server/src/clock.ts';
import { openDatabase } from '../server/src/db/database.ts';
import { SqliteRepository } from '../server/src/repository/sqlite/SqliteRepository.ts';
import { readSettings } from '../server/src/settings.ts';
import { IN_PROCESS_REQUESTS, helloUrl, percentile, placesUrl } from './lib/serverBench.mjs';

const kept = process.env.BENCH_DB;
// Stops before anything is opened, because this script does not seed a database itself.
if (!kept) throw new Error('BENCH_DB must name a database seeded by server-places.mjs');
const db = openDatabase(kept);
const app = await buildApp({
  settings: { ...readSettings({}), appDistPath: join(kept, 'no-app'), rateLimitPerMinute: 0 },
  repository: new SqliteRepository(db),
  clock: fixedClockAt('2027-01-01T09:00:00Z'),
});
app.get('/bench/hello', async () => ({ hello: 'world' }));
// Finishes Fastify's start-up now, so the first timed request does not pay for it.
await app.ready();

/**
 * Keyed by Node's numeric constants; a kind not listed here is reported by its bare number.
 */
const KINDS = {
  [constants.NODE_PERFORMANCE_GC_MINOR]: 'scavenge',
  [constants.NODE_PERFORMANCE_GC_MAJOR]: 'mark-compact',
  [constants.NODE_PERFORMANCE_GC_INCREMENTAL]: 'incremental marking',
  [constants.NODE_PERFORMANCE_GC_WEAKCB]: 'weak callbacks',
};
/**
 * Shared between the observer, which appends, and run, which empties it in place. Replacing the
 * array would leave the two looking at different ones.
 */
const pauses = [];
/**
 * Entry start times and performance.now() count from the same origin in milliseconds, which is
 * what lets gcIn compare them directly.
 */
const observer = new PerformanceObserver((list) => {
  for (const e of list.getEntries())
    pauses.push({
      start: e.startTime,
      ms: e.duration,
      kind: KINDS[e.detail.kind] ?? e.detail.kind,
    });
});
observer.observe({ entryTypes: ['gc'] });

async function run(label, makeUrl) {
  pauses.length = 0;
  const requests = [];
  // Requests are awaited one by one, so their spans do not overlap and a pause falls inside one
  // request at most. The URL is built before the clock starts and the status checked after it
  // stops, keeping both out of the figure.
  for (let i = 0; i < IN_PROCESS_REQUESTS; i++) {
    const url = makeUrl();
    const t = performance.now();
    const response = await app.inject(url);
    requests.push({ i, start: t, ms: performance.now() - t });
    if (response.statusCode !== 200) throw new Error(`${url} answered ${response.statusCode}`);
  }
  await new Promise((r) => setTimeout(r, 50)); // the observer reports late
  const sorted = requests.map((r) => r.ms).sort((a, b) => a - b);
  const byKind = {};
  for (const p of pauses) {
    const k = (byKind[p.kind] ??= { count: 0, total: 0, max: 0 });
    k.count++;
    k.total += p.ms;
    k.max = Math.max(k.max, p.ms);
  }
  // A pause belongs to the request during which it began. For a request starting at 100 and taking
  // 5 ms, a pause at 104.9 counts even if it ends later, and one at 105 does not.
  const gcIn = (r) => pauses.filter((p) => p.start >= r.start && p.start < r.start + r.ms);
  const p99 = percentile(sorted, 99);
  // Ties with the p99 are included, so this can hold slightly more than one per cent of the
  // requests.
  const slow = requests.filter((r) => r.ms >= p99);
  const slowWithGc = slow.filter((r) => gcIn(r).length > 0);
  // The p99 of these alone shows the collector's share: if it stays close to the overall p99, the
  // slow tail has another cause.
  const withoutGc = requests
    .filter((r) => gcIn(r).length === 0)
    .map((r) => r.ms)
    .sort((a, b) => a - b);
  console.log(
    `${label}: p50 ${percentile(sorted, 50).toFixed(2)} p99 ${p99.toFixed(2)} ms; ` +
      `without a pause inside: p99 ${percentile(withoutGc, 99).toFixed(2)} ms (${withoutGc.length} requests)`,
  );
  // Kinds that never occurred get no line. With 1,000 requests, 20 pauses would read as one per
  // 50.
  for (const [kind, k] of Object.entries(byKind))
    console.log(
      `  ${kind}: ${k.count}× (one per ${(IN_PROCESS_REQUESTS / k.count).toFixed(0)} requests), ` +
        `mean ${(k.total / k.count).toFixed(2)} ms, max ${k.max.toFixed(2)} ms`,
    );
  // Many early requests among the slowest point to warm-up and not to the collector. Resident
  // memory is that of the whole process, so it carries over from earlier runs.
  console.log(
    `  slowest 1 %: ${slowWithGc.length}/${slow.length} hold a pause; first 100 requests among them: ` +
      `${slow.filter((r) => r.i < 100).length}; resident ${(process.memoryUsage().rss / 1e6).toFixed(0)} MB`,
  );
  if (process.env.BENCH_VERBOSE)
    for (const r of slow)
      console.log(
        `    #${r.i} ${r.ms.toFixed(2)} ms`,
        gcIn(r)
          .map((p) => `${p.kind} ${p.ms.toFixed(2)}`)
          .join(', '),
      );
}

// The first hello run lets the code warm up before the hello run meant for comparison. The places
// page is measured twice to show whether its figures have settled.
await run('hello warm-up', helloUrl);
await run('hello', helloUrl);
await run('places page', placesUrl);
await run('places page again', placesUrl);
observer.disconnect();
await app.close();
