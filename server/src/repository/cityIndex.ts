import { foldName, squash } from '../search/fold.js';
import { aliasTypoKeys, foldedCities } from '../search/rules.js';
import type { CityInput, CityNames } from './content.js';

export interface CityRow {
  id: number;
  name: string;
  country_code: string;
  latitude: number;
  longitude: number;
  population: number;
  /** "CC.ADMIN1", when known. */
  region_code: string | null;
  /** The city a part of it is searched as. */
  folded_into: number | null;
}

/** The cities and their search tables, as both backends store them. */
export interface CityIndex {
  cities: CityRow[];
  /** Folded names, in popularity order (the id is the order). */
  aliases: { id: number; city_id: number; folded: string; squashed: string }[];
  /** In key order: a tree built from them only ever grows at its end. */
  typoKeys: [length: number, key: string, prefix: string][];
  /** One per city and language. */
  displayNames: { city_id: number; language: string; name: string }[];
  /** One per region and language, for the regions the cities name. */
  regionNames: { code: string; language: string; name: string }[];
}

/** Aliases in popularity order, their typo keys, names to show per language and region names. */
export function cityIndex(cities: readonly CityInput[], names: CityNames): CityIndex {
  const folded = cities.map((c) => ({ ...c, folded: foldName(c.name) }));
  const into = foldedCities(folded);
  const regionOf = (c: CityInput) => (c.admin1 ? `${c.country_code}.${c.admin1}` : null);
  const index: CityIndex = {
    cities: cities.map((c) => ({
      id: c.id,
      name: c.name,
      country_code: c.country_code,
      latitude: c.latitude,
      longitude: c.longitude,
      population: c.population,
      region_code: regionOf(c),
      folded_into: into.get(c.id) ?? null,
    })),
    aliases: [],
    typoKeys: [],
    displayNames: [],
    regionNames: [],
  };
  const live = folded
    .filter((c) => !into.has(c.id))
    .sort((a, b) => b.population - a.population || a.id - b.id);
  const keyed = new Set<string>();
  const typoKeys = new Set<string>();
  const shown = new Set<string>();
  for (const city of live) {
    const others = names.cities.get(city.id) ?? [];
    const aliases = new Set([city.folded, ...others.map((n) => foldName(n.name))]);
    for (const name of aliases) {
      if (name === '') continue;
      const squashed = squash(name);
      index.aliases.push({
        id: index.aliases.length + 1,
        city_id: city.id,
        folded: name,
        squashed,
      });
      if (keyed.has(squashed)) continue;
      keyed.add(squashed);
      for (const k of aliasTypoKeys(squashed)) typoKeys.add(`${k.length}\t${k.key}\t${k.prefix}`);
    }
    for (const other of others) {
      for (const language of other.languages) {
        if (shown.has(`${city.id}\t${language}`)) continue;
        shown.add(`${city.id}\t${language}`);
        index.displayNames.push({ city_id: city.id, language, name: other.name });
      }
    }
  }
  for (const row of [...typoKeys].sort()) {
    const [length, key, prefix] = row.split('\t') as [string, string, string];
    index.typoKeys.push([Number(length), key, prefix]);
  }
  const used = new Set(index.cities.map((c) => c.region_code));
  const named = new Set<string>();
  for (const [code, regionNames] of names.regions) {
    if (!used.has(code)) continue;
    for (const n of regionNames)
      for (const language of n.languages) {
        if (named.has(`${code}\t${language}`)) continue;
        named.add(`${code}\t${language}`);
        index.regionNames.push({ code, language, name: n.name });
      }
  }
  return index;
}
