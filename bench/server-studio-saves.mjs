// An editor must not slow the guide down: while an editor saves a place with the largest
// description the studio takes, over and over, a visitor fetches the places list one request at a
// time. Prints the visitor's p99 during the saves against the same visitor's p99 with no saves
// (control) and the budget (≤ 2× the control).
// BENCH_SECONDS (10) sets the length of each run.
import './lib/serverFlags.mjs';
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { Agent, request as httpRequest } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { createInterface } from 'node:readline';
import { MAX_HTML_LENGTH } from '../server/src/import/htmlLimits.ts';
import { largestDescription } from '../server/src/testing/studioClient.ts';

const SECONDS = Number(process.env.BENCH_SECONDS ?? 10);
const BUDGET_RATIO = 2;
const PACE_MS = 10;
const LIST_PATH =
  '/api/v1/attractions/by_location?limit=50&offset=0&latitude=46.05&longitude=14.5&language=en';
const EDITOR = { name: 'bench-editor', password: 'bench-password-1' };

/**
 * Sorts a copy, so the times keep their order of arrival, and takes the value at index floor(p/100
 * × length). With 200 times, p99 is index 198, the second largest; with 50 it is index 49, the
 * maximum, so a short run judges its p99 by one answer. An empty list gives NaN.
 */
const percentile = (values, p) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? NaN;
};

/**
 * Never rejects: a connection error or a timeout resolves with status 0, an empty body and no
 * headers, so callers count failures by status. The time runs until the whole body has arrived,
 * not just the headers.
 */
function request(agent, origin, path, { method = 'GET', headers = {}, body } = {}) {
  return new Promise((resolve) => {
    const started = performance.now();
    const req = httpRequest(
      `${origin}${path}`,
      { agent, method, headers, timeout: 30_000 },
      (response) => {
        const chunks = [];
        response.on('data', (c) => chunks.push(c));
        response.on('end', () =>
          resolve({
            status: response.statusCode,
            ms: performance.now() - started,
            headers: response.headers,
            body: Buffer.concat(chunks).toString(),
          }),
        );
      },
    );
    // Node only reports the timeout and leaves the request open; destroying it with an error fires
    // the handler below, which settles the promise.
    req.on('timeout', () => req.destroy(new Error('timed out')));
    req.on('error', () => resolve({ status: 0, ms: performance.now() - started, body: '' }));
    req.end(body);
  });
}

/** The visitor: the places list, one request at a time, a little apart. */
async function visitor(origin, seconds) {
  const agent = new Agent({ keepAlive: true, maxSockets: 1 });
  const times = [];
  const statuses = new Map();
  const until = performance.now() + seconds * 1000;
  while (performance.now() < until) {
    const { status, ms } = await request(agent, origin, LIST_PATH);
    times.push(ms);
    statuses.set(status, (statuses.get(status) ?? 0) + 1);
    // The pause starts after the answer, so slower answers also mean fewer samples: at 5 ms each,
    // a 10 s run yields at most about 660.
    await new Promise((r) => setTimeout(r, PACE_MS));
  }
  agent.destroy();
  return { times, statuses };
}

/** The editor: signs in, then saves place 1 with the largest description, one save after another. */
async function editor(origin) {
  const agent = new Agent({ keepAlive: true, maxSockets: 1 });
  const json = { 'content-type': 'application/json', origin };
  const signIn = await request(agent, origin, '/studio/api/session', {
    method: 'POST',
    headers: json,
    body: JSON.stringify(EDITOR),
  });
  if (signIn.status !== 200) throw new Error(`sign-in answered ${signIn.status}`);
  // Node gives set-cookie as an array; joined to a string and cut at the first semicolon, it
  // leaves the first cookie's name=value pair without its attributes.
  const cookie = String(signIn.headers['set-cookie']).split(';')[0];
  const { csrfToken } = JSON.parse(signIn.body);
  const session = { ...json, cookie, 'x-csrf-token': csrfToken };
  const form = JSON.parse(
    (await request(agent, origin, '/studio/api/places/1', { headers: session })).body,
  ).data;
  const description = largestDescription(MAX_HTML_LENGTH);
  const times = [];
  const statuses = new Map();
  let running = true;
  // Each successful save returns the version that the next one sends in both If-Match and the
  // body, so saves must run strictly one after another. After any other answer the last known
  // version is sent again.
  let version = form.version;
  const loop = (async () => {
    for (let i = 0; running; i++) {
      const res = await request(agent, origin, '/studio/api/places/1', {
        method: 'PUT',
        headers: { ...session, ...(version !== undefined ? { 'if-match': `"${version}"` } : {}) },
        body: JSON.stringify({ ...form, version, name: `Bench save ${i}`, description }),
      });
      if (res.status === 200) version = JSON.parse(res.body).data.version;
      times.push(res.ms);
      statuses.set(res.status, (statuses.get(res.status) ?? 0) + 1);
    }
  })();
  return {
    description,
    // The flag is read only between saves, so stopping waits for the save in flight and counts it
    // before the connection is destroyed.
    async stop() {
      running = false;
      await loop;
      agent.destroy();
      return { times, statuses };
    },
  };
}

const describe = (statuses) =>
  [...statuses].map(([status, n]) => `${status || 'error'}×${n}`).join(' ');

const dir = mkdtempSync(join(tmpdir(), 'brisolven-saves-'));
/**
 * Passing on execArgv starts the child with the same Node flags as this process, such as a loader
 * given with --import.
 */
const child = spawn(
  process.execPath,
  [
    ...process.execArgv,
    new URL('./lib/studio-save-server.mjs', import.meta.url).pathname,
    dir,
    EDITOR.name,
    EDITOR.password,
  ],
  { stdio: ['ignore', 'pipe', 'inherit'], env: { ...process.env, LOG_LEVEL: 'silent' } },
);
let failed = false;
try {
  // The first line the child prints is taken as its origin. An exit before that fails the run
  // instead of hanging; a later exit rejects an already settled promise, which does nothing.
  const origin = await new Promise((resolve, reject) => {
    createInterface({ input: child.stdout }).once('line', resolve);
    child.once('exit', (code) => reject(new Error(`server exited with ${code}`)));
  });
  await visitor(origin, 1); // warm-up
  const control = await visitor(origin, SECONDS);
  const saving = await editor(origin);
  // Gives the saves time to get going before the measured run starts.
  await new Promise((r) => setTimeout(r, 500));
  const during = await visitor(origin, SECONDS);
  const saves = await saving.stop();

  const p99 = percentile(during.times, 99);
  const controlP99 = percentile(control.times, 99);
  console.table([
    {
      run: 'visitor while an editor saves',
      'p50 ms': percentile(during.times, 50).toFixed(1),
      'p99 ms': p99.toFixed(1),
      'max ms': Math.max(...during.times).toFixed(1),
      answers: during.times.length,
    },
    {
      run: 'visitor alone (control)',
      'p50 ms': percentile(control.times, 50).toFixed(1),
      'p99 ms': controlP99.toFixed(1),
      'max ms': Math.max(...control.times).toFixed(1),
      answers: control.times.length,
    },
  ]);
  console.log(
    `  editor: ${saves.times.length} saves of a ${saving.description.length.toLocaleString('en')}-character description (${describe(saves.statuses)}), p50 ${percentile(saves.times, 50).toFixed(1)} ms`,
  );
  const ratio = p99 / controlP99;
  // A failed request can come back quickly and flatter the p99, so a single answer other than 200,
  // on either side, fails the run whatever the ratio.
  const ok =
    ratio <= BUDGET_RATIO &&
    saves.statuses.size === 1 &&
    saves.statuses.has(200) &&
    during.statuses.size === 1 &&
    during.statuses.has(200);
  failed = !ok;
  console.log(
    `  budget: visitor's list p99 during saves ${p99.toFixed(1)} ms = ${ratio.toFixed(2)}× the control ${controlP99.toFixed(1)} ms (budget ≤ ${BUDGET_RATIO}×, every answer 200) ${ok ? 'ok' : 'OVER'}`,
  );
} finally {
  child.kill('SIGTERM');
  await new Promise((r) => child.once('exit', r));
  rmSync(dir, { recursive: true, force: true });
}
process.exit(failed ? 1 : 0);
