// p50/p95/p99 of location searches over the world's cities (with their other names) and
// 1,000,000 synthetic places, in-process, against a hello-world route measured in the same run:
// prefixes of city and place names, other-language names, and typos. Budget: p95 ≤ 10 ms each.
// BENCH_PLACES=100000 node --import tsx server-search.mjs for a quicker look.
import './lib/serverFlags.mjs';
import { mkdtempSync, rmSync } from 'node:fs';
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
const REQUESTS = Number(process.env.BENCH_REQUESTS ?? 2_000);
const BUDGET_P95_MS = 10;
const SYLLABLES = ['lju', 'bla', 'na', 'gor', 'ska', 'vel', 'mar', 'ibo', 'kra', 'nj', 'šte'];
const MORE = ['zür', 'ich', 'pra', 'ha', 'dol', 'pol', 'čan', 'vas', 'ber', 'wie', 'ro'];
const KINDS = ['Museum', 'Castle', 'Restaurant', 'Café', 'Church', 'Park', 'Bridge', 'Gallery'];

/**
 * Seeding and search texts draw from this one generator in turn, so an added or removed draw
 * shifts the values that follow it.
 */
const { random, pick } = seededRandom(7);
/**
 * Joins three pieces: "gor", "vas" and "na" give "Gorvasna". At most 11 × 11 × 11 = 1,331 words
 * exist, so a million places share many names.
 */
const word = () => {
  const w = pick(SYLLABLES) + pick(MORE) + pick(SYLLABLES);
  return w.charAt(0).toUpperCase() + w.slice(1);
};

/**
 * Commits 50,000 places at a time: with 120,000 the third batch runs from 100,001 and is cut short
 * by PLACES + 1. Returns the seconds spent on places and on cities apart.
 */
function seedDatabase(db, cities, names) {
  const writer = new SqliteWriter(db);
  const started = performance.now();
  const batch = 50_000;
  for (let from = 1; from <= PLACES; from += batch) {
    db.transaction(() => {
      for (let id = from; id < Math.min(from + batch, PLACES + 1); id++) {
        // Ids divisible by 3 are also the attractions, so that whole category sits around 46.05,
        // 14.5, while the other two spread over latitudes 36 to 60 and longitudes -9 to 29, give
        // or take the jitter below.
        const centre = id % 3 === 0 ? [46.05, 14.5] : [36 + random() * 24, -9 + random() * 38];
        writer.insertPlace({
          ...EMPTY_PLACE_FIELDS,
          id,
          category: ['attractions', 'gastronomies', 'monuments'][id % 3],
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
  const placesDone = performance.now();
  db.transaction(() => writer.writeCities(cities, names))();
  writer.setMeta('seeded_at', new Date().toISOString());
  return {
    places: (placesDone - started) / 1000,
    cities: (performance.now() - placesDone) / 1000,
  };
}

// Visitors look for the places people go to: the bigger cities, typed as they come to mind.
const cities = loadCities();
const names = loadCityNames();
/**
 * Sorts a copy, because sort works in place and cities goes to seedDatabase later in its loaded
 * order.
 */
const popular = [...cities].sort((a, b) => b.population - a.population).slice(0, 5_000);
const otherNames = popular.flatMap((c) =>
  (names.cities.get(c.id) ?? []).filter((n) => n.languages.length > 0).map((n) => n.name),
);

/**
 * Keeps 3 to 7 characters: a draw of 0.5 gives 3 + 2 = 5, so "Ljubljana" becomes "Ljubl". A name
 * shorter than the cut stays whole.
 */
const prefixOf = (name) => name.slice(0, 3 + Math.floor(random() * 5));
/**
 * Makes one edit at a position from 1 to length - 2, so the first letter stays and name[at + 1]
 * exists for the swap. "Prague" at 2 gives "Prgue", "Progue", "Prgaue" or "Proague". The drawn
 * letter can equal the old one, so a text may come out unchanged.
 */
function typo(name) {
  const at = 1 + Math.floor(random() * (name.length - 2));
  const letter = pick('aeiourstnl');
  switch (Math.floor(random() * 4)) {
    case 0:
      return name.slice(0, at) + name.slice(at + 1);
    case 1:
      return name.slice(0, at) + letter + name.slice(at + 1);
    case 2:
      return name.slice(0, at) + name[at + 1] + name[at] + name.slice(at + 2);
    default:
      return name.slice(0, at) + letter + name.slice(at);
  }
}
const long = popular.filter((c) => c.name.length >= 6);

const position = () =>
  random() < 0.5
    ? `&latitude=${(40 + random() * 15).toFixed(4)}&longitude=${(random() * 25).toFixed(4)}`
    : '';
const searchUrl = (text) =>
  `/api/v1/search/locations?search_query=${encodeURIComponent(text)}&language=${pick(['en', 'de', 'sl', 'cs'])}${position()}`;
/**
 * Functions, so each request draws a new text. The place prefix comes from a fresh word, not from
 * a stored name, and its 7 characters at most stop before the kind's first letter, as the shortest
 * word has 6.
 */
const KINDS_OF_SEARCH = [
  ['city prefix', () => searchUrl(prefixOf(pick(popular).name))],
  ['place prefix', () => searchUrl(prefixOf(`${word()} ${pick(KINDS)}`))],
  [
    'other-language name',
    () => searchUrl(random() < 0.5 ? pick(otherNames) : prefixOf(pick(otherNames))),
  ],
  ['typo', () => searchUrl(typo(pick(long).name))],
];

/**
 * Needs an ascending array. For 2,000 times, p95 is the value at index 1,900; the cap keeps p =
 * 100 inside the array.
 */
const percentile = (sorted, p) =>
  sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];

async function measure(app, makeUrl) {
  const times = [];
  for (let i = 0; i < REQUESTS; i++) {
    const url = makeUrl();
    const t = performance.now();
    const response = await app.inject(url);
    times.push(performance.now() - t);
    // An error answer could come back faster than a real search and flatter the figures, so a
    // single one stops the run.
    if (response.statusCode !== 200) throw new Error(`${url} answered ${response.statusCode}`);
  }
  times.sort((a, b) => a - b);
  return { p50: percentile(times, 50), p95: percentile(times, 95), p99: percentile(times, 99) };
}

const dir = mkdtempSync(join(tmpdir(), 'brisolven-search-bench-'));
let short = false;
try {
  const db = openDatabase(join(dir, 'bench.db'));
  console.log(
    `Seeding ${PLACES.toLocaleString('en')} places and ${cities.length.toLocaleString('en')} cities…`,
  );
  const seeded = seedDatabase(db, cities, names);
  console.log(
    `places seeded in ${seeded.places.toFixed(1)} s, city index in ${seeded.cities.toFixed(1)} s`,
  );
  const app = await buildApp({
    // The search's own cost: the per-client limit would refuse a benchmark's one client.
    settings: { ...readSettings({}), appDistPath: join(dir, 'no-app'), rateLimitPerMinute: 0 },
    repository: new SqliteRepository(db),
    clock: fixedClockAt('2027-01-01T09:00:00Z'),
  });
  app.get('/bench/hello', async () => ({ hello: 'world' }));
  await app.ready();

  await measure(app, () => '/bench/hello'); // warm-up
  const hello = await measure(app, () => '/bench/hello');
  const rows = [];
  for (const [kind, make] of KINDS_OF_SEARCH) {
    // These figures are dropped. The next call draws new texts, so it is not a replay of this
    // round.
    await measure(app, make);
    const f = await measure(app, make);
    // The unrounded figure decides: 10.004 ms prints as 10.00 and still fails. One failing kind is
    // enough to fail the whole run.
    const ok = f.p95 <= BUDGET_P95_MS;
    short ||= !ok;
    rows.push({
      search: kind,
      'p50 ms': f.p50.toFixed(2),
      'p95 ms': f.p95.toFixed(2),
      'p99 ms': f.p99.toFixed(2),
      'hello p95 ms': hello.p95.toFixed(3),
      'p95 budget ms': BUDGET_P95_MS,
      result: ok ? 'ok' : 'SHORT',
    });
  }
  console.table(rows);
  for (const row of rows) {
    console.log(
      `  budget: ${row.search} search p95 in-process ${row['p95 ms']} ms (hello-world ${row['hello p95 ms']} ms; budget ≤ ${BUDGET_P95_MS} ms) ${row.result}`,
    );
  }
  await app.close();
} finally {
  rmSync(dir, { recursive: true, force: true });
}
// Comes after the finally block because process.exit would skip the removal of the directory. A
// thrown error does not get this far.
process.exit(short ? 1 : 0);
