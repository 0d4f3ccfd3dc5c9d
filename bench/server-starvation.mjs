// One client must not starve the others: 50 connections hammer the search with a one-letter
// prefix while a second client fetches a static file and a places page one at a time. Prints the
// second client's p99 under load against the same client's p99 on an idle server (control) and
// the budget (p99 ≤ 50 ms). The load comes from 127.0.0.2, the second client from 127.0.0.3
// (127.0.0.4 for the control run).
// BENCH_PLACES (100000) sets the number of places, BENCH_SECONDS (10) the length of the load.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { Agent, get } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { createInterface } from 'node:readline';

const PLACES = Number(process.env.BENCH_PLACES ?? 100_000);
const SECONDS = Number(process.env.BENCH_SECONDS ?? 10);
const LOAD_CONNECTIONS = 50;
const BUDGET_MS = 50;
const PACE_MS = 150;
const LOAD_PATH = '/api/v1/search/locations?search_query=a&language=en';
const STATIC_PATH = '/assets/app-0123.js';
const LIST_PATH =
  '/api/v1/attractions/by_location?limit=50&offset=0&latitude=46.05&longitude=14.5&language=en';

const percentile = (values, p) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? NaN;
};

function request(agent, origin, path) {
  return new Promise((resolve) => {
    const started = performance.now();
    const req = get(`${origin}${path}`, { agent, timeout: 30_000 }, (response) => {
      response.resume();
      response.on('end', () =>
        resolve({ status: response.statusCode, ms: performance.now() - started }),
      );
    });
    req.on('timeout', () => req.destroy(new Error('timed out')));
    req.on('error', () => resolve({ status: 0, ms: performance.now() - started }));
  });
}

/**
 * The second client: static file and places page in turn, one request at a time, at a visitor's
 * pace (well inside the rate limit), from an address of its own per run.
 */
async function probe(origin, seconds, localAddress) {
  const agent = new Agent({ keepAlive: true, maxSockets: 1, localAddress });
  const times = { static: [], list: [] };
  const statuses = new Map();
  const until = performance.now() + seconds * 1000;
  while (performance.now() < until) {
    for (const [kind, path] of [
      ['static', STATIC_PATH],
      ['list', LIST_PATH],
    ]) {
      const { status, ms } = await request(agent, origin, path);
      times[kind].push(ms);
      statuses.set(status, (statuses.get(status) ?? 0) + 1);
    }
    await new Promise((r) => setTimeout(r, PACE_MS));
  }
  agent.destroy();
  return { times, statuses };
}

/** The hostile client: LOAD_CONNECTIONS kept-alive connections asking for the search at once. */
function load(origin) {
  const agent = new Agent({
    keepAlive: true,
    maxSockets: LOAD_CONNECTIONS,
    localAddress: '127.0.0.2',
  });
  const times = [];
  const statuses = new Map();
  let running = true;
  const loops = Array.from({ length: LOAD_CONNECTIONS }, async () => {
    while (running) {
      const { status, ms } = await request(agent, origin, LOAD_PATH);
      times.push(ms);
      statuses.set(status, (statuses.get(status) ?? 0) + 1);
      // A refused connection comes back at once; do not spin on it.
      if (status === 0) await new Promise((r) => setTimeout(r, 5));
    }
  });
  return {
    async stop() {
      running = false;
      await Promise.all(loops);
      agent.destroy();
      return { times, statuses };
    },
  };
}

const describe = (statuses) =>
  [...statuses].map(([status, n]) => `${status || 'error'}×${n}`).join(' ');

const dir = mkdtempSync(join(tmpdir(), 'brisolven-starve-'));
const child = spawn(
  process.execPath,
  [
    '--import',
    'tsx',
    new URL('./lib/starvation-server.mjs', import.meta.url).pathname,
    dir,
    String(PLACES),
  ],
  { stdio: ['ignore', 'pipe', 'inherit'], env: { ...process.env, LOG_LEVEL: 'silent' } },
);
let failed = false;
try {
  console.log(
    `Seeding ${PLACES.toLocaleString('en')} places and the cities in the server process…`,
  );
  const origin = await new Promise((resolve, reject) => {
    createInterface({ input: child.stdout }).once('line', resolve);
    child.once('exit', (code) => reject(new Error(`server exited with ${code}`)));
  });
  await probe(origin, 1, '127.0.0.5'); // warm-up
  const control = await probe(origin, SECONDS, '127.0.0.4');
  const hostile = load(origin);
  await new Promise((r) => setTimeout(r, 500));
  const underLoad = await probe(origin, SECONDS, '127.0.0.3');
  const loadResult = await hostile.stop();

  const rows = ['static', 'list'].map((kind) => ({
    request: kind === 'static' ? `static ${STATIC_PATH}` : 'places page (50 rows)',
    'p50 ms': percentile(underLoad.times[kind], 50).toFixed(1),
    'p99 ms': percentile(underLoad.times[kind], 99).toFixed(1),
    'max ms': Math.max(...underLoad.times[kind]).toFixed(1),
    answers: underLoad.times[kind].length,
    'control p99 ms': percentile(control.times[kind], 99).toFixed(1),
  }));
  console.table(rows);
  console.log(
    `  load: ${LOAD_CONNECTIONS} connections on ${LOAD_PATH}: ${loadResult.times.length} answers (${describe(loadResult.statuses)}), p99 ${percentile(loadResult.times, 99).toFixed(1)} ms`,
  );
  console.log(`  second client's answers: ${describe(underLoad.statuses)}`);
  for (const row of rows) {
    const p99 = Number(row['p99 ms']);
    const ok = p99 <= BUDGET_MS && underLoad.statuses.size === 1 && underLoad.statuses.has(200);
    if (!ok) failed = true;
    console.log(
      `  budget: ${row.request} p99 under load ${p99.toFixed(1)} ms (control ${row['control p99 ms']} ms, budget ≤ ${BUDGET_MS} ms, all 200) ${ok ? 'ok' : 'SHORT'}`,
    );
  }
} finally {
  child.kill('SIGTERM');
  await new Promise((r) => child.once('exit', r));
  rmSync(dir, { recursive: true, force: true });
}
process.exit(failed ? 1 : 0);
