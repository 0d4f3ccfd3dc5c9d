/*
 * Asks SQLite for the plan of each SQL text in QUERIES and NEAR_QUERIES and checks that it reaches
 * its rows by the expected index. CASES pairs a label and a query name with the SQL; the name then
 * picks the bound values from PARAMS and the expected pattern from INDEX_OF. A second check also
 * covers the queries that have no pattern: none may scan one of the big tables without an index.
 * The plans follow the schema of the fixture database, so an index dropped or renamed there fails
 * here.
 */
import { describe, expect, it } from 'vitest';
import { boundingBox } from '../src/geo.js';
import { NEAR_QUERIES, positionTree, QUERIES } from '../src/repository/sqlite/SqliteRepository.js';
import { CATEGORIES } from '../src/repository/types.js';
import { useFixtureApp } from './helpers.js';

const fixture = useFixtureApp();

const box = boundingBox(46.05, 14.5, 5000);
/**
 * The same point in radians: 46.05 × π / 180 ≈ 0.8037 and 14.5 × π / 180 ≈ 0.2531. Rounded values
 * are enough, because EXPLAIN QUERY PLAN does not run the query itself.
 */
const centre = { latRad: 0.8037, lonRad: 0.2531, cosLat: 0.6941, degToRad: Math.PI / 180 };
type Name = keyof typeof QUERIES | keyof typeof NEAR_QUERIES;

/**
 * Keyed by Name, so the type check asks for an entry as soon as a query is added to either map.
 */
const PARAMS: Record<Name, Record<string, unknown>> = {
  boxCount: { ...box, cap: 200 },
  placesNear: { ...centre, ...box, limit: 50, offset: 0 },
  placesById: { category: 'attractions', limit: 50, offset: 0 },
  pageRows: { ids: '[1,2,3]' },
  changes: {},
  generation: {},
  placeCount: {},
  place: { id: 1 },
  nearbyPlaces: { ...centre, ...box, exceptId: 1, radius: 5000, count: 5 },
  upcomingEventsAt: { placeId: 1, now: '2027-01-01T10:00:00' },
  eventsNear: { ...centre, ...box, radius: 5000, now: '2027-01-01T10:00:00' },
  event: { id: 1 },
  qrCode: { code: 'castle' },
  qrCodes: {},
  qrStops: {},
  tours: {},
  tourRow: { id: 1 },
  tourStopRefs: {},
  tourStops: { id: 1 },
  cityWordMatches: { match: '"ljub"*', limit: 200 },
  cityExactMatches: { phrase: 'ljubljana', limit: 200 },
  cityTypoMatches: { length: 7, keys: '["ljubjan","ljubjn"]', limit: 200 },
  citySuggestion: { id: 3196359, language: 'de' },
  placeMatches: { match: '{name original_name} : ("ljub"*)', limit: 200 },
  image: { id: 'x' },
  translations: { kind: 'place', targets: '["1","2"]', languages: '["de","en"]' },
  translatedInto: { kind: 'place', language: 'de' },
};

// The tree is searched with all four sides of the bounding box.
const TREE_BOX = /SCAN pp VIRTUAL TABLE INDEX \d+:D0B1D2B3/;

/**
 * Null means that no index is demanded and only the ban on full scans applies. Where a pattern
 * holds [\s\S]*, the plan must show both steps in that order, on separate lines.
 */
const INDEX_OF: Record<Name, RegExp | null> = {
  boxCount: TREE_BOX,
  placesNear: TREE_BOX,
  placesById: /SEARCH p USING (COVERING )?INDEX places_by_category/,
  pageRows: /SEARCH p USING INTEGER PRIMARY KEY/,
  changes: null,
  generation: null,
  // Once, to learn whether the positions are few enough to index on the way.
  placeCount: null,
  place: /SEARCH p USING INTEGER PRIMARY KEY/,
  nearbyPlaces: TREE_BOX,
  upcomingEventsAt: /SEARCH e USING INDEX events_by_place/,
  eventsNear: /SCAN ep VIRTUAL TABLE INDEX \d+:D0B1D2B3/,
  event: /SEARCH e USING INTEGER PRIMARY KEY/,
  qrCode: /SEARCH q USING INDEX qr_codes_folded_code/,
  // The printable sheet reads every code on purpose.
  qrCodes: null,
  // A region's tour is a few dozen stops: all of them are listed.
  qrStops: null,
  // A guide has a handful of tours, each of a few dozen stops: all are listed.
  tours: null,
  tourRow: /SEARCH tours USING INTEGER PRIMARY KEY/,
  tourStopRefs: null,
  tourStops: /SEARCH t USING INDEX sqlite_autoindex_tour_stops_1 \(tour_id=\?\)/,
  cityWordMatches: /SCAN city_words VIRTUAL TABLE INDEX \d+:M/,
  cityExactMatches: /SEARCH a USING INDEX city_aliases_by_folded/,
  cityTypoMatches:
    /SEARCH city_typo_keys USING PRIMARY KEY[\s\S]*SEARCH a USING INDEX city_aliases_by_squashed/,
  citySuggestion: /SEARCH c USING INTEGER PRIMARY KEY[\s\S]*SEARCH region_names USING PRIMARY KEY/,
  placeMatches: /SCAN place_names VIRTUAL TABLE INDEX \d+:M/,
  image: /SEARCH images USING INDEX sqlite_autoindex_images_1/,
  translations: /SEARCH t USING PRIMARY KEY \(kind=\? AND target=\? AND language=\?\)/,
  translatedInto: /SEARCH translations USING COVERING INDEX translations_by_language/,
};

/**
 * A near query is a function of the position tree, so it gives one case per category. The category
 * goes into the label only; the plain name stays the key for PARAMS and INDEX_OF.
 */
const CASES: [string, Name, string][] = [
  ...(Object.keys(QUERIES) as (keyof typeof QUERIES)[]).map(
    (name) => [name, name, QUERIES[name]] as [string, Name, string],
  ),
  ...(Object.keys(NEAR_QUERIES) as (keyof typeof NEAR_QUERIES)[]).flatMap((name) =>
    CATEGORIES.map(
      (category) =>
        [`${name} ${category}`, name, NEAR_QUERIES[name](positionTree(category))] as [
          string,
          Name,
          string,
        ],
    ),
  ),
];

describe('every query uses an index', () => {
  it.each(CASES)('%s', (_label, name, sql) => {
    const plan = (
      fixture.db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(PARAMS[name]) as {
        detail: string;
      }[]
    )
      .map((row) => row.detail)
      .join('\n');
    // The word boundary in the pattern below keeps aliases apart: "SCAN pp VIRTUAL TABLE" passes,
    // since p is followed by another letter, while a bare "SCAN p" fails.
    const expected = INDEX_OF[name];
    if (expected) expect(plan).toMatch(expected);
    // A full scan of a big table shows as "SCAN <alias>" without an index.
    expect(plan).not.toMatch(/SCAN (p|places|c|cities|e|events)\b(?! USING)/);
  });
});
