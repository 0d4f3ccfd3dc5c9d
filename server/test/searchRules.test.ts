/*
 * Checks the rules behind the city search on plain values, with no database or app. Most cases are
 * tables in which each row gives the input and the exact result. The cases for merging cities fold
 * their names first, since that rule compares folded text.
 */
import { describe, expect, it } from 'vitest';
import { foldName } from '../src/search/fold.js';
import {
  foldedCities,
  prefixEditDistance,
  prefixQuality,
  Quality,
  regionLine,
} from '../src/search/rules.js';

// Case, accents, punctuation and repeated spaces disappear, while other scripts keep their
// letters. Ł, ø and ß have no Unicode decomposition into a base letter and an accent, so stripping
// accents alone would not fold them.
describe('folding', () => {
  it.each([
    ['Zürich', 'zurich'],
    ['São  PAULO', 'sao paulo'],
    ['Łódź', 'lodz'],
    ['Straße', 'strasse'],
    ['København', 'kobenhavn'],
    ['Zürich (Kreis 7) / Witikon', 'zurich kreis 7 witikon'],
    ['Відень', 'відень'],
  ])('%s → %s', (name, folded) => expect(foldName(name)).toBe(folded));
});

// The typed text is compared with the beginnings of the name, so "pragu" costs nothing against
// "prague". Swapping two neighbouring letters, as in "edinbrugh", counts as one edit.
describe('prefix edit distance', () => {
  it.each([
    ['ljubjana', 'ljubljana', 1],
    ['ljublana', 'ljubljana', 1],
    ['viena', 'vienna', 1],
    ['pragu', 'prague', 0],
    ['edinbrugh', 'edinburgh', 1],
    ['ljub', 'ljubljana', 0],
    ['lubiana', 'ljubljana', 3],
    ['xyzzy', 'vienna', 3],
  ])('%s against %s: %i', (typed, name, edits) => {
    // The last argument is the limit. Anything beyond 2 edits is reported as 3, whatever the true
    // distance.
    expect(prefixEditDistance(typed, name, 2)).toBe(Math.min(edits, 3));
  });
});

// Each typed word must start some word of the name, in any order. "paulo" matches in the last row,
// but "x" does not, so the whole result is null.
it.each([
  ['wien', ['wien'], Quality.Exact],
  ['zurich', ['zur'], Quality.NameStart],
  ['new york', ['york'], Quality.WordStart],
  ['sao paulo', ['pau', 'sao'], Quality.WordStart],
  ['sao paulo', ['paulo', 'x'], null],
])('"%s" matches %j as %s', (folded, words, quality) => {
  expect(prefixQuality(folded, words)).toBe(quality);
});

it('folds districts and nearby duplicates into the city, not namesakes far away', () => {
  // The longitude is the same for all, so only the latitude sets the cities apart: 0.01 degrees is
  // about 1 km.
  const city = (id: number, name: string, population: number, lat: number, feature = 'PPL') => ({
    id,
    folded: foldName(name),
    country_code: 'CH',
    feature_code: feature,
    latitude: lat,
    longitude: 8.55,
    population,
  });
  // Number 4 lies 1.37 degrees, roughly 150 km, to the south and stays separate. Number 5 merely
  // begins with the same letters and stays too.
  const into = foldedCities([
    city(1, 'Zürich', 341_730, 47.37, 'PPLA'),
    city(2, 'Zürich (Kreis 7) / Witikon', 9_099, 47.36, 'PPLX'),
    city(3, 'Zürich', 2_000, 47.38),
    city(4, 'Zürich', 1_500, 46.0),
    city(5, 'Zürichberg', 3_000, 47.37),
  ]);
  // Pairs read [merged id, id of the city kept]. Sorting makes the check independent of the order
  // in which they were found.
  expect([...into].sort()).toEqual([
    [2, 1],
    [3, 1],
  ]);
});

// A region is dropped when it repeats one of the city's names, accents aside: "Canton of Zurich"
// adds nothing to "Zürich".
it.each([
  ['Virginia', ['Vienna'], 'Virginia'],
  ['Vienna', ['Wien', 'Vienna'], null],
  ['Canton of Zurich', ['Zürich'], null],
  [null, ['Vienna'], null],
])('region %s under %j shows %s', (region, names, shown) => {
  expect(regionLine(region, names)).toBe(shown);
});
