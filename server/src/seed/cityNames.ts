/*
 * Unpacks a gzipped, tab-separated table of alternative names into two maps, one for cities by
 * numeric id and one for regions by text key.
 */
import { readFileSync } from 'node:fs';
import { gunzipSync } from 'node:zlib';
import type { CityNames } from '../repository/content.js';
import { serverRoot } from '../settings.js';

export type { CityNames, OtherName } from '../repository/content.js';

/** Derived from GeoNames (CC BY 4.0) by scripts/buildCityNames.ts. */
export const cityNamesFile = `${serverRoot}data/city-names.tsv.gz`;

export function parseCityNames(text: string): CityNames {
  const names: CityNames = { cities: new Map(), regions: new Map() };
  for (const line of text.split('\n')) {
    const [key, name, languages] = line.split('\t');
    if (!key || !name) continue;
    const entry = { name, languages: languages ? languages.split(',') : [] };
    const id = Number(key);
    // An integer key means a city, other text a region: "3196359" goes to cities, "US.VA" to
    // regions. A key's first name stores a new list; later ones join it.
    const list = Number.isInteger(id)
      ? (names.cities.get(id) ?? names.cities.set(id, []).get(id)!)
      : (names.regions.get(key) ?? names.regions.set(key, []).get(key)!);
    list.push(entry);
  }
  return names;
}

export function loadCityNames(): CityNames {
  return parseCityNames(gunzipSync(readFileSync(cityNamesFile)).toString('utf8'));
}
