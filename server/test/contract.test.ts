/*
 * Seeds a data set into SQLite, copies it into PostgreSQL, builds an app over each and sends both
 * the same GET requests through Fastify's inject. useBothBackends registers the setup and teardown
 * with the describe block that calls it, and returns the function the tests ask through. The
 * fixture suite holds each backend to expected statuses and some expected content before comparing
 * the two, since two equally wrong answers would also agree. The second suite repeats the
 * comparison over the demo data with many more cities, where the ranking of search results has
 * more to get wrong.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../src/app.js';
import { fixedClockAt } from '../src/clock.js';
import type { Dataset } from '../src/seed/dataset.js';
import { loadDemoDataset } from '../src/seed/demo.js';
import { SqliteRepository } from '../src/repository/sqlite/SqliteRepository.js';
import { FIXTURE_CLOCK, FIXTURE_TIME_ZONE, fixtureDataset } from '../src/seed/fixture.js';
import { prepareDatabase } from '../src/seed/prepare.js';
import { readSettings, type Settings } from '../src/settings.js';
import { postgresCopyOf } from '../src/testing/fixtureApp.js';
import { CENTRE } from './helpers.js';
import { createTestDatabase, dropTestDatabase } from './support/postgres.js';

// The same content served from SQLite and from PostgreSQL must give the same answers, to the byte.
const settings: Settings = {
  ...readSettings({}),
  timeZone: FIXTURE_TIME_ZONE,
  fixedClock: FIXTURE_CLOCK,
  publicBaseUrl: 'https://guide.example.org',
  rateLimitPerMinute: 0,
};

/**
 * The type, the describe blocks per backend and the setup and teardown loops follow from this
 * list. A name added here also needs a repository under the same key in useBothBackends.
 */
const BACKENDS = ['sqlite', 'postgres'] as const;
type Backend = (typeof BACKENDS)[number];

/** Both backends over one data set: SQLite seeds it, PostgreSQL gets a copy. */
function useBothBackends(dataset: () => Dataset | Promise<Dataset>) {
  // Starts empty despite its type and is filled in beforeAll, which is why the teardown closes
  // with ?. in case the setup failed part way.
  const apps = {} as Record<Backend, FastifyInstance>;
  let postgresUrl = '';
  beforeAll(async () => {
    // Both apps and the seeding share one fixed clock, so answers that depend on the time can't
    // differ merely because one backend was asked later.
    const clock = fixedClockAt(FIXTURE_CLOCK);
    const db = await prepareDatabase({
      path: ':memory:',
      clock,
      timeZone: FIXTURE_TIME_ZONE,
      dataset,
      covers: 'shared',
    });
    // Kept in the outer variable before the copy starts, so that the teardown drops the database
    // even when copying fails.
    postgresUrl = await createTestDatabase();
    const repositories = {
      sqlite: new SqliteRepository(db),
      postgres: await postgresCopyOf(db, postgresUrl),
    };
    for (const backend of BACKENDS) {
      apps[backend] = await buildApp({
        settings,
        repository: repositories[backend],
        clock,
        logger: false,
      });
    }
  }, 120_000);
  afterAll(async () => {
    // The apps close before the database is dropped, as PostgreSQL refuses a plain drop while
    // sessions are still connected to it.
    for (const backend of BACKENDS) await apps[backend]?.close();
    if (postgresUrl) await dropTestDatabase(postgresUrl);
  });
  // Reduces a response to what must match. The body stays text, so the order of keys and the way
  // numbers are written count as well, which comparing parsed JSON would let through.
  return async (backend: Backend, url: string) => {
    const response = await apps[backend].inject({ method: 'GET', url });
    return {
      status: response.statusCode,
      type: response.headers['content-type'],
      etag: response.headers.etag,
      body: response.body,
    };
  };
}

const FAR = 'latitude=-33.86&longitude=151.21';
/**
 * Lies 0.01 degrees short of the 180th meridian. A place at longitude -179.99 is 0.02 degrees
 * away, but plain subtraction makes it 359.98, so a backend that doesn't wrap around would order
 * places differently.
 */
const ANTIMERIDIAN = 'latitude=64.5&longitude=179.99';
const CATEGORIES = ['attractions', 'gastronomies', 'monuments'];

/**
 * Makes two requests of each text, one bare and one with a language and a position, so 17 texts
 * give 34. Encoding is needed for spaces and accents: "sao paulo" travels as sao%20paulo.
 */
const searches = (texts: string[]) =>
  texts.flatMap((q): [string, number][] => [
    [`/api/v1/search/locations?search_query=${encodeURIComponent(q)}`, 200],
    [`/api/v1/search/locations?search_query=${encodeURIComponent(q)}&language=de&${CENTRE}`, 200],
  ]);

/** Every read the API makes, with the status each answer has. */
const FIXTURE_REQUESTS: [string, number][] = [
  ...CATEGORIES.flatMap((c): [string, number][] => [
    [`/api/v1/${c}/by_location?${CENTRE}`, 200],
    [`/api/v1/${c}/by_location?${CENTRE}&limit=7&offset=3`, 200],
    [`/api/v1/${c}/by_location?${CENTRE}&limit=100&offset=40`, 200],
    [`/api/v1/${c}/by_location?${FAR}&limit=5`, 200],
    [`/api/v1/${c}/by_location?${ANTIMERIDIAN}&limit=5&offset=2`, 200],
    [`/api/v1/${c}/by_location?limit=9&offset=1`, 200],
    [`/api/v1/${c}/by_location?${CENTRE}&offset=100000`, 200],
  ]),
  [`/api/v1/attractions/1?${CENTRE}&language=sl`, 200],
  ['/api/v1/places/2', 200],
  ['/api/v1/places/128?language=de', 200],
  ['/api/v1/places/130', 200],
  ['/api/v1/places/99999', 404],
  [`/api/v1/events/by_location?${CENTRE}`, 200],
  [`/api/v1/events/by_location?${FAR}`, 200],
  ['/api/v1/events/1', 200],
  ['/api/v1/events/12', 200],
  ['/api/v1/events/404', 404],
  ['/api/v1/qr_stops', 200],
  ['/map/places?ids=1,2,128,130,301,99999', 200],
  ['/map/events?ids=12,1,4,404', 200],
  ...['de', 'sl', 'uk'].flatMap((language): [string, number][] => [
    [`/api/v1/attractions/by_location?${CENTRE}&language=${language}`, 200],
    [`/api/v1/monuments/301?${CENTRE}&language=${language}`, 200],
    [`/api/v1/events/by_location?${CENTRE}&language=${language}`, 200],
    [`/api/v1/events/4?language=${language}`, 200],
    [`/api/v1/qr_stops?language=${language}`, 200],
    [`/api/v1/qr_codes/castle?language=${language}`, 200],
  ]),
  ['/api/v1/tours', 200],
  [`/api/v1/tours?${CENTRE}&language=de`, 200],
  [`/api/v1/tours?${FAR}`, 200],
  ['/api/v1/tours/1', 200],
  [`/api/v1/tours/1?${CENTRE}&language=sl`, 200],
  [`/api/v1/tours/2?${CENTRE}`, 200],
  ['/api/v1/tours/99', 404],
  ['/api/v1/tours/4294967296', 404],
  ['/api/v1/tours/x', 400],
  ['/api/v1/qr_codes/no-audio', 200],
  ['/api/v1/qr_codes/Dragon-Bridge', 200],
  ['/api/v1/qr_codes/CASTLE?language=de', 200],
  ['/api/v1/qr_codes/missing', 404],
  ['/qr-codes/print', 200],
  ...searches([
    'lju',
    'Ljubljana',
    'ljubjana',
    'ljublajna',
    'zur',
    'Zürich',
    'sao paulo',
    'vienna',
    'wien',
    'praha',
    'mari',
    'castle',
    'muzej',
    'museum of',
    'st',
    'caf',
    'x',
  ]),
];

describe('the fixture', () => {
  const answer = useBothBackends(fixtureDataset);

  describe.each(BACKENDS)('on the %s backend', (backend) => {
    // Refusals are pinned as well as successes. Tour 4294967296, which is 2 to the power of 32 and
    // too big for a 32-bit integer, must be a plain 404, whereas "x" is no number and gives 400.
    it.each(FIXTURE_REQUESTS)('answers %s with %i', async (url, status) => {
      const got = await answer(backend, url);
      expect(got.status).toBe(status);
      // The list also holds map and print pages outside /api/, so the check for JSON is confined
      // to successful API answers.
      if (status === 200 && url.startsWith('/api/')) {
        expect(got.type).toMatch(/^application\/json/);
        expect(JSON.parse(got.body)).toBeTypeOf('object');
      }
    });

    it('answers a tour with its stops in the walk’s order, and the tours nearest first', async () => {
      const tour = JSON.parse((await answer(backend, `/api/v1/tours/1?${CENTRE}`)).body) as {
        data: { name: string; stops: { code: string; position: number; distance: string }[] };
      };
      expect(tour.data.name).toBe('Old Town Walk');
      expect(tour.data.stops.map((s) => [s.position, s.code])).toEqual([
        [1, 'castle'],
        [2, 'dragon-bridge'],
        [3, 'triple-bridge'],
      ]);
      // With a position in the request each stop carries a distance as text; the second tour,
      // asked for without one, gets empty texts instead.
      expect(tour.data.stops.every((s) => s.distance !== '')).toBe(true);
      // This tour visits two of the same bridges in the other order: triple-bridge is third on
      // tour 1 and first here. A position therefore belongs to a stop within one tour, not to the
      // stop itself.
      const river = JSON.parse((await answer(backend, '/api/v1/tours/2')).body) as {
        data: { stops: { code: string; position: number; distance: string }[] };
      };
      // Positions as stored, gaps and all; without a position no distances.
      expect(river.data.stops.map((s) => [s.position, s.code, s.distance])).toEqual([
        [1, 'triple-bridge', ''],
        [5, 'dragon-bridge', ''],
      ]);
      const tours = JSON.parse((await answer(backend, `/api/v1/tours?${CENTRE}`)).body) as {
        data: { id: number; stop_count: number; distance_metres: number }[];
      };
      // The order of the ids shows the sorting by distance, and the counts agree with the three
      // and two stops read above.
      expect(tours.data.map((t) => [t.id, t.stop_count])).toEqual([
        [1, 3],
        [2, 2],
      ]);
      const named = JSON.parse((await answer(backend, '/api/v1/tours/1?language=de')).body) as {
        data: { name: string; stops: { name: string }[] };
      };
      // The tour's name and its stops' names in the visitor's language, English where none.
      expect([named.data.name, ...named.data.stops.map((s) => s.name)]).toEqual([
        'Altstadtrundgang',
        'Laibacher Burg',
        'Drachenbrücke',
        'Triple Bridge',
      ]);
    });

    it('serves every cover image the lists name', async () => {
      const { body } = await answer(backend, `/api/v1/attractions/by_location?${CENTRE}&limit=100`);
      const covers = (JSON.parse(body) as { data: { cover_image: string | null }[] }).data
        .map((p) => p.cover_image)
        .filter((c) => c !== null);
      // Without this check a list that named no covers would pass, as the loop would have nothing
      // to ask for.
      expect(covers.length).toBeGreaterThan(0);
      for (const cover of new Set(covers)) {
        // The lists give absolute URLs, while the request goes straight to the app, so only the
        // path is used. The set spares asking again for a cover that several places share.
        const image = await answer(backend, new URL(cover).pathname);
        expect(image.status).toBe(200);
        expect(image.type).toMatch(/^image\//);
      }
    });
  });

  describe('on both backends', () => {
    it.each(FIXTURE_REQUESTS)('give the same answer to %s', async (url) => {
      const [sqlite, postgres] = await Promise.all([
        answer('sqlite', url),
        answer('postgres', url),
      ]);
      // Compares status, content type and etag along with the body, so a client's cached copy
      // stays valid whichever backend answers.
      expect(postgres).toEqual(sqlite);
    });

    it('find places and cities for the searches (the comparison is not of empty lists only)', async () => {
      // The misspelt "ljubjana" must still bring Ljubljana first. Asking PostgreSQL alone is
      // enough, because this search and "caf" are both in the list compared between the backends
      // above.
      const { body } = await answer('postgres', '/api/v1/search/locations?search_query=ljubjana');
      expect((JSON.parse(body) as { cities: { name: string }[] }).cities[0]?.name).toBe(
        'Ljubljana',
      );
      const places = await answer('postgres', '/api/v1/search/locations?search_query=caf');
      expect((JSON.parse(places.body) as { places: unknown[] }).places.length).toBeGreaterThan(0);
    });
  });
});

// Central Europe's cities with all their other names: alternate names, exonyms, typos, and
// many towns sharing a name.
const COUNTRIES = new Set(['SI', 'AT', 'CZ', 'DE', 'CH', 'HR', 'IT', 'HU', 'PL']);

describe('the demo region with the cities of central Europe', () => {
  // Cuts the demo's cities down to the chosen countries and leaves the rest of the data set as it
  // is.
  const answer = useBothBackends(() => {
    const demo = loadDemoDataset();
    return { ...demo, cities: demo.cities.filter((c) => COUNTRIES.has(c.country_code)) };
  });
  // Groups of spellings such as "münchen", "munchen" and "muenchen" test that both backends fold
  // accents alike, and "salzbrug" that they forgive the same typos. Texts that fit many names,
  // such as "neustadt" or "b", show whether ties are broken in the same order.
  const requests: [string, number][] = [
    ...searches([
      'wien',
      'Vienna',
      'münchen',
      'munchen',
      'muenchen',
      'salzbrug',
      'zuerich',
      'frankfurt am',
      'frankfurt o',
      'praha',
      'prag',
      'krakow',
      'warschau',
      'ljubljna',
      'neustadt',
      'sankt',
      'st',
      'b',
      'novo mesto',
      'gostilna',
      'muzej',
      'cafe',
      'zmaj',
      'grad ljub',
      'park',
      'lodz',
      'łódź',
      'gdansk',
      'castle',
      'dragon',
      'lju',
    ]),
    ['/api/v1/search/locations?search_query=museum&latitude=48.2085&longitude=16.3721', 200],
    ...CATEGORIES.flatMap((c): [string, number][] => [
      [`/api/v1/${c}/by_location?${CENTRE}&limit=100`, 200],
      [`/api/v1/${c}/by_location?latitude=46.3&longitude=14.1&limit=20&offset=20`, 200],
      // PostgreSQL reads these pages' translations with the page itself.
      [`/api/v1/${c}/by_location?${CENTRE}&limit=100&language=de`, 200],
      [`/api/v1/${c}/by_location?${CENTRE}&limit=30&offset=10&language=sl`, 200],
    ]),
    [`/api/v1/events/by_location?${CENTRE}&language=sl`, 200],
    ['/api/v1/qr_stops?language=de', 200],
    ['/api/v1/qr_stops?language=sl', 200],
    [`/api/v1/tours?${CENTRE}`, 200],
    [`/api/v1/tours/1?${CENTRE}&language=de`, 200],
  ];

  it.each(requests)('gives the same answer to %s on both backends', async (url, status) => {
    const [sqlite, postgres] = await Promise.all([answer('sqlite', url), answer('postgres', url)]);
    // Checking the status on SQLite covers PostgreSQL too, since the comparison that follows
    // includes it.
    expect(sqlite.status).toBe(status);
    expect(postgres).toEqual(sqlite);
  });
});
