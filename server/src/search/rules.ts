// How a city or place search ranks and cleans its answer, whatever database holds the index.
// A backend finds candidates (see the candidate limits) and hands them to these rules.
import { foldName, squash } from './fold.js';

export const SUGGESTION_LIMIT = 10;
/** City candidates a backend hands over per way of matching; aliases are in popularity order. */
export const CANDIDATE_LIMIT = 200;
/** Place candidates: the first matches in the index's order, ranked by quality and distance. */
export const PLACE_CANDIDATE_LIMIT = 50;

/** Better matches first. */
export const enum Quality {
  /** The whole name is the text typed ("wien"). */
  Exact = 0,
  /** The name starts with the text typed ("zur" → "Zürich"). */
  NameStart = 1,
  /** Every word typed starts a word of the name ("york" → "New York"). */
  WordStart = 2,
  /** Only within one edit of the name's start ("ljubjana"). */
  OneEdit = 3,
  /** Only within two edits of the name's start. */
  TwoEdits = 4,
}

/** How a folded name matches the folded words typed, when it does without typos. */
export function prefixQuality(folded: string, words: readonly string[]): Quality | null {
  const phrase = words.join(' ');
  if (folded === phrase) return Quality.Exact;
  if (folded.startsWith(phrase)) return Quality.NameStart;
  const nameWords = folded.split(' ');
  return words.every((w) => nameWords.some((n) => n.startsWith(w))) ? Quality.WordStart : null;
}

// ---- Typos ----------------------------------------------------------------------------------

/** Texts shorter than this get no typo matching: too many names lie within an edit of them. */
export const TYPO_MIN_LENGTH = 5;
/** Typo keys are made of this many first letters at most. */
export const TYPO_KEY_LENGTHS = [5, 7] as const;

/** Edits allowed for a squashed text of this length. */
export const allowedEdits = (length: number) => (length >= 8 ? 2 : 1);

function deletions(text: string, depth: number, into: Set<string>): Set<string> {
  into.add(text);
  if (depth === 0 || text.length <= 1) return into;
  for (let i = 0; i < text.length; i++) {
    deletions(text.slice(0, i) + text.slice(i + 1), depth - 1, into);
  }
  return into;
}

/** Seed time: the keys under which an alias's start is filed, per key length. */
export function aliasTypoKeys(squashed: string): { length: number; key: string; prefix: string }[] {
  const rows = [];
  for (const length of TYPO_KEY_LENGTHS) {
    const prefix = squashed.slice(0, length);
    if (prefix.length < TYPO_MIN_LENGTH - 1) continue;
    for (const key of deletions(prefix, 1, new Set())) rows.push({ length, key, prefix });
  }
  return rows;
}

/**
 * Search time: the key length and keys to look up for a squashed text. The alias side holds one
 * deletion and the text side up to two, so a typed or a dropped letter and a swap or a wrong
 * letter are all found.
 */
export function queryTypoKeys(squashed: string): { length: number; keys: string[] } | null {
  if (squashed.length < TYPO_MIN_LENGTH) return null;
  const length = [...TYPO_KEY_LENGTHS].reverse().find((l) => l <= squashed.length)!;
  const start = squashed.slice(0, length);
  return { length, keys: [...deletions(start, allowedEdits(squashed.length), new Set())] };
}

/**
 * Fewest edits (insert, delete, replace, swap of neighbours) that turn `typed` into some start
 * of `name`; `limit + 1` once it is over `limit`.
 */
export function prefixEditDistance(typed: string, name: string, limit: number): number {
  const n = Math.min(name.length, typed.length + limit);
  let before: number[] = [];
  let previous = Array.from({ length: n + 1 }, (_, j) => j);
  for (let i = 1; i <= typed.length; i++) {
    const row = [i];
    let rowMin = i;
    for (let j = 1; j <= n; j++) {
      const cost = typed[i - 1] === name[j - 1] ? 0 : 1;
      let d = Math.min(previous[j]! + 1, row[j - 1]! + 1, previous[j - 1]! + cost);
      if (i > 1 && j > 1 && typed[i - 1] === name[j - 2] && typed[i - 2] === name[j - 1]) {
        d = Math.min(d, before[j - 2]! + 1);
      }
      row.push(d);
      rowMin = Math.min(rowMin, d);
    }
    if (rowMin > limit) return limit + 1;
    before = previous;
    previous = row;
  }
  return Math.min(limit + 1, ...previous);
}

/** How a folded alias matches the folded words typed within the allowed edits, if it does. */
export function typoQuality(folded: string, words: readonly string[]): Quality | null {
  const typed = squash(words.join(' '));
  const limit = allowedEdits(typed.length);
  const edits = prefixEditDistance(typed, squash(folded), limit);
  if (edits > limit) return null;
  return edits <= 1 ? Quality.OneEdit : Quality.TwoEdits;
}

// ---- Ranking --------------------------------------------------------------------------------

export interface RankedCity {
  cityId: number;
  quality: Quality;
  population: number;
  latitude: number;
  longitude: number;
}

export interface Origin {
  latitude: number;
  longitude: number;
}

/** Squared degrees on a flattened map: enough to order by distance from the visitor. */
function closeness(city: RankedCity, origin: Origin): number {
  const dLat = city.latitude - origin.latitude;
  let dLon = Math.abs(city.longitude - origin.longitude);
  if (dLon > 180) dLon = 360 - dLon;
  dLon *= Math.cos((origin.latitude * Math.PI) / 180);
  return dLat * dLat + dLon * dLon;
}

/**
 * Match quality first, then population (by half-decades, so 16 000 and 15 000 people count as
 * alike), then distance from the visitor when known, then exact population and id.
 */
export function compareCities(a: RankedCity, b: RankedCity, origin: Origin | null): number {
  if (a.quality !== b.quality) return a.quality - b.quality;
  const classA = Math.floor(2 * Math.log10(Math.max(1, a.population)));
  const classB = Math.floor(2 * Math.log10(Math.max(1, b.population)));
  if (classA !== classB) return classB - classA;
  if (origin) {
    const d = closeness(a, origin) - closeness(b, origin);
    if (d !== 0) return d;
  }
  return b.population - a.population || a.cityId - b.cityId;
}

/** Each city once, at its best match, ranked and cut to the limit. */
export function rankCities(
  matches: readonly RankedCity[],
  origin: Origin | null,
  limit = SUGGESTION_LIMIT,
): RankedCity[] {
  const best = new Map<number, RankedCity>();
  for (const m of matches) {
    const seen = best.get(m.cityId);
    if (!seen || m.quality < seen.quality) best.set(m.cityId, m);
  }
  return [...best.values()].sort((a, b) => compareCities(a, b, origin)).slice(0, limit);
}

export interface RankedPlace {
  id: number;
  quality: Quality;
  latitude: number;
  longitude: number;
}

/**
 * Places near the visitor (within `NEAR_PLACE_KM`) before far ones, then match quality, then
 * the nearest, then id: in Vienna, "museum" answers Vienna's museums before Prague's.
 */
export function rankPlaces(
  matches: readonly RankedPlace[],
  origin: Origin | null,
  limit = SUGGESTION_LIMIT,
): RankedPlace[] {
  const distance = (p: RankedPlace) =>
    origin ? closeness({ ...p, cityId: p.id, population: 0 }, origin) : 0;
  const far = (p: RankedPlace) => (origin && kilometresBetween(origin, p) > NEAR_PLACE_KM ? 1 : 0);
  return [...matches]
    .sort(
      (a, b) =>
        far(a) - far(b) || a.quality - b.quality || distance(a) - distance(b) || a.id - b.id,
    )
    .slice(0, limit);
}

// ---- Cities beside near places ---------------------------------------------------------------

/** Places this close to the visitor are "near": the widest radius the events list offers. */
export const NEAR_PLACE_KM = 50;
/** A city this populous is offered on the first letters of its name, even beside near places. */
export const LARGE_CITY_POPULATION = 100_000;
/** At most this many cities come before near places. */
export const CITIES_BESIDE_NEAR_PLACES = 3;

/** How a city suggestion matched, for the cut below. */
export interface CityFit {
  quality: Quality;
  population: number;
}

/**
 * When places near the visitor match, the cities that truly fit the text and no others: the
 * whole name typed, or a large city by the start of its name; at most three. Ten far-off towns
 * starting with "castle" would push the castle down the street out of sight.
 */
export function citiesBesideNearPlaces<T extends { name: string; fit?: CityFit }>(
  cities: readonly T[],
  words: readonly string[],
  nearPlaceMatched: boolean,
): T[] {
  if (!nearPlaceMatched) return [...cities];
  const phrase = words.join(' ');
  return cities
    .filter(
      ({ name, fit }) =>
        fit !== undefined &&
        (fit.quality === Quality.Exact ||
          // By the name shown: "Lju" is no fit for Lyubertsy, whatever its other names.
          (fit.quality === Quality.NameStart &&
            fit.population >= LARGE_CITY_POPULATION &&
            foldName(name).startsWith(phrase))),
    )
    .slice(0, CITIES_BESIDE_NEAR_PLACES);
}

/** Kilometres between two points, near enough for the radius above. */
export function kilometresBetween(a: Origin, b: Origin): number {
  const dLat = a.latitude - b.latitude;
  let dLon = Math.abs(a.longitude - b.longitude);
  if (dLon > 180) dLon = 360 - dLon;
  dLon *= Math.cos((a.latitude * Math.PI) / 180);
  return Math.sqrt(dLat * dLat + dLon * dLon) * 111.2;
}

// ---- Clean lists ----------------------------------------------------------------------------

export interface FoldableCity {
  id: number;
  folded: string;
  country_code: string;
  feature_code?: string;
  latitude: number;
  longitude: number;
  population: number;
}

/** Districts and duplicates lie this close to the city they belong to. */
export const FOLD_RADIUS_KM = 15;

function kilometres(a: FoldableCity, b: FoldableCity): number {
  const dLat = a.latitude - b.latitude;
  const dLon = (a.longitude - b.longitude) * Math.cos((a.latitude * Math.PI) / 180);
  return Math.sqrt(dLat * dLat + dLon * dLon) * 111.2;
}

/** "Zürich (Kreis 7) / Witikon" (a part of a city) or "Marseille 12" (a numbered district). */
function isDistrictOf(c: FoldableCity, city: FoldableCity): boolean {
  if (!c.folded.startsWith(`${city.folded} `)) return false;
  const part = c.feature_code === 'PPLX' || c.feature_code === 'PPLA5';
  return part || /^\d/.test(c.folded.slice(city.folded.length + 1));
}

/**
 * Seed time: which entries fold into another city (id → that city's id). A district ("PPLX")
 * named after a nearby city ("Zürich (Kreis 7) / Witikon" by Zürich) folds into it; of entries
 * with the same name in one country within the radius, all but the most populous fold into it.
 */
export function foldedCities(cities: readonly FoldableCity[]): Map<number, number> {
  const byName = new Map<string, FoldableCity[]>();
  for (const c of cities) {
    const key = `${c.country_code} ${c.folded}`;
    (byName.get(key) ?? byName.set(key, []).get(key)!).push(c);
  }
  const outranks = (p: FoldableCity, c: FoldableCity) =>
    p.population > c.population || (p.population === c.population && p.id < c.id);
  const into = new Map<number, number>();
  // Most populous first, so a city that folds away is never taken as another's parent.
  const ranked = [...cities].sort((a, b) => b.population - a.population || a.id - b.id);
  for (const c of ranked) {
    const words = c.folded.split(' ');
    // The same name, then each shorter run of its first words ("zurich kreis 7", …, "zurich").
    for (let n = words.length; n >= 1 && !into.has(c.id); n--) {
      const group = byName.get(`${c.country_code} ${words.slice(0, n).join(' ')}`) ?? [];
      const parent = group.find(
        (p) =>
          p !== c &&
          !into.has(p.id) &&
          outranks(p, c) &&
          p.feature_code !== 'PPLX' &&
          (n === words.length || isDistrictOf(c, p)) &&
          kilometres(p, c) <= FOLD_RADIUS_KM,
      );
      if (parent) into.set(c.id, parent.id);
    }
  }
  return into;
}

/** The region (or city) to show under a name, unless it only repeats the name. */
export function regionLine(region: string | null, names: readonly string[]): string | null {
  if (!region) return null;
  const words = foldName(region).split(' ');
  const repeats = names.some((n) => {
    const nameWords = foldName(n).split(' ');
    return nameWords.every((w) => words.includes(w)) || words.every((w) => nameWords.includes(w));
  });
  return repeats ? null : region;
}
