// What the server benchmarks share: synthetic places over the world's cities, the requests
// they make, and the ways of timing them.
import autocannon from 'autocannon';
import { Agent, get } from 'node:http';
import { performance } from 'node:perf_hooks';
import { SqliteWriter } from '../../server/src/repository/sqlite/SqliteWriter.ts';
import { loadCities } from '../../server/src/seed/cities.ts';
import { loadCityNames } from '../../server/src/seed/cityNames.ts';
import { EMPTY_PLACE_FIELDS, seededRandom } from './benchPlaces.mjs';

/**
 * Requests per measurement in overHttpSequential as well as in inProcess.
 */
export const IN_PROCESS_REQUESTS = 3_000;
export const HTTP_SECONDS = 8;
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

/**
 * One sequence feeds both word() and seedPlaces, so the data depends on the order of the draws:
 * adding, removing or moving a call changes every value drawn after it.
 */
const { random, pick } = seededRandom(42);
const word = () => {
  const w = pick(SYLLABLES) + pick(SYLLABLES) + pick(SYLLABLES);
  return w.charAt(0).toUpperCase() + w.slice(1);
};

// Its own generator, so a reused database is asked the same questions as a fresh one.
const asked = seededRandom(43);

/** Writes `count` synthetic places and the world's cities; returns the seconds it took. */
export function seedPlaces(db, count) {
  const writer = new SqliteWriter(db);
  const started = performance.now();
  const batch = 50_000;
  // Each batch is one transaction, which avoids a commit per row. With a count of 120,000 the
  // batches cover ids 1–50,000, 50,001–100,000 and 100,001–120,000; the upper bound is exclusive,
  // hence count + 1.
  for (let from = 1; from <= count; from += batch) {
    db.transaction(() => {
      for (let id = from; id < Math.min(from + batch, count + 1); id++) {
        // Denser towards a few centres, like real places are.
        const centre =
          id % 4 === 0
            ? [46.05, 14.5]
            : id % 4 === 1
              ? [48.2, 16.37]
              : [36 + random() * 24, -9 + random() * 38];
        // The empty fields are spread first so that original_name below can replace its null.
        // Category follows id % 3 and centre id % 4, which share no factor, so every category
        // occurs around every centre.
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
  // Written last, so a seeding that throws earlier does not reach this mark.
  writer.setMeta('seeded_at', new Date().toISOString());
  return (performance.now() - started) / 1000;
}

/**
 * Expects an ascending list. For 3,000 samples p99 reads index 2,970; the Math.min keeps p = 100
 * on the last element. An empty list gives undefined.
 */
export const percentile = (sorted, p) =>
  sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];

/**
 * About half the requests ask around a dense centre, the rest somewhere in latitude 40–55 and
 * longitude 0–25. Offset 0 is listed twice to make first pages half of the picks. Each call
 * advances the generator shared with searchUrl, so earlier calls decide which URLs come next.
 */
export function placesUrl() {
  const { random, pick } = asked;
  const [lat, lon] = random() < 0.5 ? [46.05, 14.5] : [40 + random() * 15, random() * 25];
  return `/api/v1/${pick(CATEGORIES)}/by_location?limit=50&offset=${pick([0, 0, 50, 100])}&latitude=${lat.toFixed(4)}&longitude=${lon.toFixed(4)}&language=en`;
}
/**
 * Joins a syllable and the first one or two letters of another, such as "gor" + "sk", so the text
 * can occur inside the seeded names. Letters such as "š" and "ü" need the encoding.
 */
export function searchUrl() {
  const { random, pick } = asked;
  const text = pick(SYLLABLES) + pick(SYLLABLES).slice(0, 1 + Math.floor(random() * 2));
  return `/api/v1/search/locations?search_query=${encodeURIComponent(text)}&language=en`;
}
export const helloUrl = () => '/bench/hello';

/**
 * Sends the requests one after another through app.inject. The URL is built before the clock
 * starts, and any status but 200 stops the run, so a quick error answer cannot pass for a good
 * latency.
 */
export async function inProcess(app, makeUrl) {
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

/**
 * A single kept-alive socket lets successive fetchOnce calls reuse the connection, leaving the
 * connection set-up out of most samples.
 */
export const agent = new Agent({ keepAlive: true, maxSockets: 1 });

function fetchOnce(origin, path) {
  return new Promise((resolve, reject) => {
    get(`${origin}${path}`, { agent }, (response) => {
      // The body must be consumed even though it is not used: otherwise "end" would not fire and
      // the promise would stay pending.
      response.resume();
      response.on('end', () => resolve(response.statusCode));
    }).on('error', reject);
  });
}

/** One request at a time over a kept-alive connection: the latency of the request itself. */
export async function overHttpSequential(origin, makeUrl) {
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
export async function overHttp(origin, makeUrl) {
  // setupRequest builds a path for each request, so the load varies instead of repeating one URL.
  const result = await autocannon({
    url: origin,
    connections: 10,
    duration: HTTP_SECONDS,
    requests: [{ method: 'GET', setupRequest: (request) => ({ ...request, path: makeUrl() }) }],
  });
  // Failed answers are only counted in the result, so they are checked here before the figures are
  // used.
  if (result.non2xx > 0 || result.errors > 0)
    throw new Error(`${result.non2xx} non-2xx answers, ${result.errors} errors`);
  return { p50: result.latency.p50, p99: result.latency.p99, rps: result.requests.average };
}

/**
 * For each [mode, measure]: hello-world, then the places page and the search, each with its
 * ratio to hello-world in that mode.
 */
export async function measureAll(modes) {
  // Each measure takes only a URL maker, so the caller binds the app or origin beforehand, as in
  // (makeUrl) => inProcess(app, makeUrl).
  const rows = [];
  for (const [mode, measure] of modes) {
    await measure(helloUrl); // warm-up
    const hello = await measure(helloUrl);
    for (const [name, make] of [
      ['places page (50 rows)', placesUrl],
      ['search', searchUrl],
    ]) {
      const figures = await measure(make);
      // A hello-world latency can be 0 at 1 ms resolution. Then 7 ms against 0 prints "> 7" rather
      // than dividing by zero; 6 against 4 prints "1.5".
      const ratio = (a, b) => (b > 0 ? (a / b).toFixed(1) : `> ${a.toFixed(0)}`);
      // Columns depend on the mode: p95 comes only from inProcess and rps only from overHttp. The
      // cost ratio puts hello-world on top, so 20,000 against 5,000 requests per second gives 4.0,
      // and higher means dearer.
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
  return rows;
}

/**
 * The same questions put to several routes in turn, in-process: `targets` are [name, app,
 * url => url]. Taking turns spreads the noise of a shared machine evenly over them. Returns the
 * figures of each and how many answers differed from the first target's.
 */
export async function inTurns(targets, count = IN_PROCESS_REQUESTS, makeUrl = placesUrl) {
  // The warm-up asks other questions: a store of rows must not be measured on answers it has seen.
  const rounds = [0, 1].map(() => Array.from({ length: count }, () => makeUrl()));
  const times = targets.map(() => []);
  let differing = 0;
  for (const [round, urls] of rounds.entries()) {
    for (const [n, url] of urls.entries()) {
      const bodies = [];
      for (let k = 0; k < targets.length; k++) {
        // Each target goes first as often as last.
        const i = (n + k) % targets.length;
        const [, app, route] = targets[i];
        const t = performance.now();
        const response = await app.inject(route(url));
        const took = performance.now() - t;
        if (response.statusCode !== 200)
          throw new Error(`${route(url)} answered ${response.statusCode}`);
        if (round === 1) times[i].push(took);
        bodies[i] = response.body;
      }
      if (round === 1 && bodies.some((body) => body !== bodies[0])) differing += 1;
    }
  }
  return {
    differing,
    figures: targets.map(([name], i) => {
      const sorted = times[i].sort((a, b) => a - b);
      return {
        name,
        p50: percentile(sorted, 50),
        p95: percentile(sorted, 95),
        p99: percentile(sorted, 99),
      };
    }),
  };
}
