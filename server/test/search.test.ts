import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../src/app.js';
import { fixedClockAt } from '../src/clock.js';
import { SqliteRepository } from '../src/repository/sqlite/SqliteRepository.js';
import { loadDemoDataset } from '../src/seed/demo.js';
import { prepareDatabase } from '../src/seed/prepare.js';
import { readSettings } from '../src/settings.js';
import { suggestions } from '@brisolven/contract';
import { expectShape } from './helpers.js';

// The demo database as the server seeds it: the world's cities with their other names.
let app: FastifyInstance;
// The same fixed clock goes to the seeding and to the app, so both agree on the current time
// whenever the tests run. Empty settings keep the developer's own environment out. Seeding gets a
// limit of two minutes, as it may far outlast the default for hooks.
beforeAll(async () => {
  const clock = fixedClockAt('2027-01-01T09:00:00Z');
  const db = await prepareDatabase({
    path: ':memory:',
    clock,
    timeZone: 'Europe/Ljubljana',
    dataset: loadDemoDataset,
    covers: 'shared',
  });
  app = await buildApp({
    settings: readSettings({}),
    repository: new SqliteRepository(db),
    clock,
    logger: false,
  });
}, 120_000);
afterAll(() => app.close());

/**
 * The shape is shared by cities and places. For a place, `region` holds its city: Prague Zoo has
 * "Prague" there.
 */
interface Line {
  name: string;
  region: string | null;
  country: string;
}

/**
 * `at` is latitude first, then longitude. Without it no position is sent, so ranking cannot use
 * distance.
 */
async function search(text: string, language = 'en', at?: [number, number]) {
  const position = at ? `&latitude=${at[0]}&longitude=${at[1]}` : '';
  const response = await app.inject(
    `/api/v1/search/locations?search_query=${encodeURIComponent(text)}&language=${language}${position}`,
  );
  // Checked here so that every query in the file, including those expected to find nothing, must
  // succeed as a request.
  expect(response.statusCode).toBe(200);
  const body = response.json() as { cities: Line[]; places: Line[] };
  expectShape(suggestions, body);
  return body;
}

/**
 * join writes null as an empty text, so a city without a region reads "Vienna ·  · Austria" with
 * two spaces between the dots. A missing result gives an empty string, which shows up as a plain
 * mismatch.
 */
const line = (s: Line | undefined) => (s ? [s.name, s.region, s.country].join(' · ') : '');

describe('first city suggestion', () => {
  // Each row holds the typed text, the display language and the expected first line. The typed
  // name need not be in the display language: "vienna" asked in German answers "Wien". The region
  // can vary with the language too: Prague shows one in English and none in Czech.
  it.each([
    // Local names and exonyms, shown in the visitor's language
    ['Praha', 'en', 'Prague · Hlavní město Praha · Czechia'],
    ['prag', 'en', 'Prague · Hlavní město Praha · Czechia'],
    ['Wien', 'en', 'Vienna ·  · Austria'],
    ['München', 'en', 'Munich · Bavaria · Germany'],
    ['Beograd', 'en', 'Belgrade · Central Serbia · Serbia'],
    ['Roma', 'en', 'Rome · Lazio · Italy'],
    ['Lisboa', 'en', 'Lisbon ·  · Portugal'],
    ['Warszawa', 'en', 'Warsaw · Masovian Voivodeship · Poland'],
    ['Kraków', 'en', 'Kraków · Lesser Poland Voivodeship · Poland'],
    ['krakow', 'en', 'Kraków · Lesser Poland Voivodeship · Poland'],
    ['Bruxelles', 'en', 'Brussels ·  · Belgium'],
    ['Brussel', 'en', 'Brussels ·  · Belgium'],
    ['vienna', 'de', 'Wien ·  · Österreich'],
    ['prague', 'cs', 'Praha ·  · Česko'],
    ['vienna', 'sl', 'Dunaj ·  · Avstrija'],
    ['Відень', 'uk', 'Відень ·  · Австрія'],
    ['Lubiana', 'en', 'Ljubljana ·  · Slovenia'],
    // Typos
    ['Ljubjana', 'en', 'Ljubljana ·  · Slovenia'],
    ['Ljublana', 'en', 'Ljubljana ·  · Slovenia'],
    ['Viena', 'en', 'Vienna ·  · Austria'],
    ['Pragu', 'en', 'Prague · Hlavní město Praha · Czechia'],
    ['new yrok', 'en', 'New York City ·  · United States'],
    // Accents fold
    ['zur', 'en', 'Zürich ·  · Switzerland'],
    ['ZÜRICH', 'en', 'Zürich ·  · Switzerland'],
    ['sao paulo', 'en', 'São Paulo ·  · Brazil'],
  ])('"%s" (%s) → %s', async (text, language, expected) => {
    expect(line((await search(text, language)).cities[0])).toBe(expected);
  });
});

// Chosen before the first run and never tuned to; the misses stay marked as misses.
describe('hold-out queries', () => {
  // Each entry is the typed text, the English name hoped for and the outcome on record.
  const HOLD_OUT: [string, string, 'found' | 'missed'][] = [
    ['Napoli', 'Naples', 'found'],
    ['Kobenhavn', 'Copenhagen', 'found'],
    ['Edinbrugh', 'Edinburgh', 'found'],
    ['Bratislva', 'Bratislava', 'found'],
    ['Salzbrug', 'Salzburg', 'found'],
    // GeoNames' own name of the city is "Sevilla", shown in English too.
    ['Sevilla', 'Seville', 'missed'],
    ['Athina', 'Athens', 'found'],
    ['Koeln', 'Köln', 'found'],
    ['Gdansk', 'Gdańsk', 'found'],
    // The alternate names hold no "Lemberg" for Lviv; a small Lemberg answers.
    ['Lemberg', 'Lviv', 'missed'],
  ];
  for (const [text, expected, outcome] of HOLD_OUT) {
    // it.fails passes only while its body fails. A query marked as missed that begins to find its
    // city therefore turns the run red until its entry is changed to found.
    (outcome === 'found' ? it : it.fails)(`"${text}" → ${expected} (${outcome})`, async () => {
      expect((await search(text)).cities[0]?.name).toBe(expected);
    });
  }
});

describe('clean lists', () => {
  it('folds the districts of a city into it', async () => {
    for (const text of ['zur', 'zurich', 'marseille']) {
      const names = (await search(text)).cities.map((c) => c.name);
      // Matches the city's name followed by a bracket or a digit, with or without a space, as in
      // "Zürich (Kreis 7)". Plain "Zürich" and longer names such as "Zürichberg" are left alone.
      expect(names.filter((n) => /^(Zürich|Marseille) ?[(\d]/.test(n))).toEqual([]);
    }
  });

  it('tells same-named cities apart by region and country', async () => {
    const cities = (await search('vienna')).cities;
    expect(cities.slice(0, 2).map(line)).toEqual([
      'Vienna ·  · Austria',
      'Vienna · Virginia · United States',
    ]);
    // Every suggestion named Vienna must differ in region or country; two equal lines would shrink
    // the set and leave the visitor unable to choose.
    const vienneses = cities.filter((c) => c.name === 'Vienna').map(line);
    expect(new Set(vienneses).size).toBe(vienneses.length);
  });

  it('ranks cities of like size by distance from the visitor', async () => {
    // Vienna, Virginia (16 000 people) and Vienna, West Virginia (10 000) count as alike.
    const fromOhio = (await search('vienna', 'en', [39.3, -81.5])).cities;
    // The null region is Vienna in Austria: it stays first although it is an ocean away, so
    // distance decides only between cities of similar size.
    expect(fromOhio.slice(0, 2).map((c) => c.region)).toEqual([null, 'West Virginia']);
    // From here Virginia is the nearer one, so the second place changes hands while the query
    // stays the same.
    const fromDc = (await search('vienna', 'en', [38.9, -77.0])).cities;
    expect(fromDc[1]?.region).toBe('Virginia');
  });

  it('ranks typos below prefixes and tries them only when nothing else matches', async () => {
    // "vien" starts Vienna's name: no typo of it (Wien, Vienne) is offered before it.
    expect((await search('vien')).cities[0]?.name).toBe('Vienna');
    // "Ljubjana" is one edit away from Ljubljana but at least three from Ljubno or any beginning
    // of it, so Ljubno is too far off to be offered.
    expect((await search('Ljubjana')).cities.map((c) => c.name)).not.toContain('Ljubno');
  });

  it('answers at most ten cities and ten places', async () => {
    const answer = await search('san');
    // Exactly ten shows that the cap was reached. The places are only held to an upper limit,
    // since fewer may match.
    expect(answer.cities).toHaveLength(10);
    expect((await search('a')).places.length).toBeLessThanOrEqual(10);
  });

  it('finds a place by its name and names its city', async () => {
    const { cities, places } = await search('Praha');
    expect(cities[0]?.name).toBe('Prague');
    // Here the query names the place itself, and the city takes the region's position in the line.
    expect(line((await search('prague zoo')).places[0])).toBe('Prague Zoo · Prague · Czechia');
    expect(places.length).toBeLessThanOrEqual(10);
  });

  it('answers nothing rather than failing for text that matches nothing', async () => {
    // Both lists must be present and empty, so a client can loop over them without checking for
    // null.
    expect(await search('qqqxxz')).toEqual({ cities: [], places: [] });
  });
});

// What the panel shows first: near places are not pushed out of sight by far-off towns.
describe('cities beside near places', () => {
  const LJUBLJANA: [number, number] = [46.0512, 14.506];
  const VIENNA: [number, number] = [48.2085, 16.3721];
  const NEW_YORK: [number, number] = [40.7128, -74.006];
  it.each<[string, [number, number] | undefined, string[], string[]]>([
    // text, from, first cities, first places
    ['castle', LJUBLJANA, [], ['Ljubljana Castle Funicular', 'Ljubljana Castle']],
    ['dragon', LJUBLJANA, [], ['Dragon Bridge']],
    ['museum', VIENNA, [], ['MuseumsQuartier', 'Kunsthistorisches Museum']],
    ['Praha', undefined, ['Prague', 'Nova Praha'], ['Prague Zoo']],
    ['Praha', LJUBLJANA, ['Prague', 'Nova Praha'], ['Prague Zoo']],
    ['Lju', LJUBLJANA, ['Ljubljana'], ['Ljubljana Town Hall']],
    // Far from the guide's places, the cities are offered as before.
    ['castle', NEW_YORK, ['Castle Rock', 'Castlereagh', 'Castleford'], ['Predjama Castle']],
  ])('"%s" from %j: cities %j, then places %j', async (text, at, cities, places) => {
    const answer = await search(text, 'en', at);
    const names = (lines: Line[], count: number) => lines.slice(0, count).map((l) => l.name);
    // All the cities when few are expected, so that none slips in beside them.
    expect(names(answer.cities, cities.length < 3 ? 10 : 3)).toEqual(cities);
    expect(names(answer.places, places.length)).toEqual(places);
  });
});
