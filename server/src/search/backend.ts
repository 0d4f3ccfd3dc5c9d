// The search flow every backend shares: a backend only finds candidates in its own index.
import type { SearchRequest, Suggestion } from '../repository/types.js';
import { foldName, squash } from './fold.js';
import {
  CANDIDATE_LIMIT,
  PLACE_CANDIDATE_LIMIT,
  prefixQuality,
  queryTypoKeys,
  rankCities,
  rankPlaces,
  regionLine,
  typoQuality,
  type RankedCity,
} from './rules.js';

export type CityCandidate = Omit<RankedCity, 'quality'> & { folded: string };

export interface CityIndex {
  /** Aliases that are exactly the phrase, by alias id. */
  exact(phrase: string, limit: number): Promise<CityCandidate[]>;
  /** Aliases with a word starting with each of the words, by alias id. */
  words(words: string[], limit: number): Promise<CityCandidate[]>;
  /** Aliases starting with a prefix filed under one of the typo keys, by alias id. */
  typo(length: number, keys: string[], limit: number): Promise<CityCandidate[]>;
  suggestion(
    cityId: number,
    language: string,
  ): Promise<Omit<Suggestion, 'region'> & { own: string; region: string | null }>;
}

export interface PlaceCandidate {
  id: number;
  name: string;
  originalName: string | null;
  city: string;
  country_code: string;
  latitude: number;
  longitude: number;
}

export interface PlaceIndex {
  /** Places whose name or original name has a word starting with each of the words, by id. */
  matches(words: string[], limit: number): Promise<PlaceCandidate[]>;
}

/** Prefix lengths the place name index holds beyond its shortest. */
const PLACE_PREFIXES = [8, 6, 4];

/** A search word cut to the longest prefix the place name index holds, when longer than that. */
export function indexedPrefix(word: string): string {
  const chars = [...word];
  if (chars.length <= 4) return word;
  const length = PLACE_PREFIXES.find((p) => p <= chars.length)!;
  return chars.slice(0, length).join('');
}

export async function searchCitiesIn(
  index: CityIndex,
  { words, language, origin, limit }: SearchRequest,
): Promise<Suggestion[]> {
  if (words.length === 0) return [];
  const phrase = words.join(' ');
  const found: RankedCity[] = [];
  const take = (rows: CityCandidate[], typo: boolean) => {
    for (const row of rows) {
      const quality = typo ? typoQuality(row.folded, words) : prefixQuality(row.folded, words);
      if (quality !== null) found.push({ ...row, quality });
    }
  };
  take(await index.exact(phrase, CANDIDATE_LIMIT), false);
  take(await index.words(words, CANDIDATE_LIMIT), false);
  const typo = found.length === 0 ? queryTypoKeys(squash(phrase)) : null;
  if (typo) take(await index.typo(typo.length, typo.keys, CANDIDATE_LIMIT), true);
  const ranked = rankCities(found, origin, limit);
  return Promise.all(
    ranked.map(async (city) => {
      const row = await index.suggestion(city.cityId, language);
      return {
        name: row.name,
        region: regionLine(row.region, [row.name, row.own]),
        country_code: row.country_code,
        latitude: row.latitude,
        longitude: row.longitude,
        fit: { quality: city.quality, population: city.population },
      };
    }),
  );
}

export async function searchPlacesIn(
  index: PlaceIndex,
  { words, origin, limit }: SearchRequest,
): Promise<Suggestion[]> {
  if (words.length === 0) return [];
  const rows = await index.matches(words.map(indexedPrefix), PLACE_CANDIDATE_LIMIT);
  const byId = new Map(rows.map((r) => [r.id, r]));
  const folded = words.map((w) => foldName(w));
  const matches = [];
  for (const r of rows) {
    // The index was asked for words cut to a prefix it holds: each word is checked whole here.
    const qualities = [r.name, r.originalName]
      .map((n) => (n === null ? null : prefixQuality(foldName(n), folded)))
      .filter((q) => q !== null);
    if (qualities.length > 0) matches.push({ ...r, quality: Math.min(...qualities) });
  }
  return rankPlaces(matches, origin, limit).map(({ id }) => {
    const row = byId.get(id)!;
    return {
      name: row.name,
      // A place's city is shown even when its name holds it ("Prague Zoo").
      region: foldName(row.city) === foldName(row.name) ? null : row.city,
      country_code: row.country_code,
      latitude: row.latitude,
      longitude: row.longitude,
    };
  });
}
