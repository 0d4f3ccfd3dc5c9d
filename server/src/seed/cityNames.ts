import { readFileSync } from 'node:fs';
import { gunzipSync } from 'node:zlib';
import { serverRoot } from '../settings.js';

/** Derived from GeoNames (CC BY 4.0) by scripts/buildCityNames.ts. */
export const cityNamesFile = `${serverRoot}data/city-names.tsv.gz`;

export interface OtherName {
  name: string;
  /** The guide's languages that show this name; empty when it is only searched. */
  languages: string[];
}

export interface CityNames {
  /** By GeoNames id: names besides the city's own. */
  cities: Map<number, OtherName[]>;
  /** By "CC.ADMIN1": the region's names, English among them. */
  regions: Map<string, OtherName[]>;
}

export function parseCityNames(text: string): CityNames {
  const names: CityNames = { cities: new Map(), regions: new Map() };
  for (const line of text.split('\n')) {
    const [key, name, languages] = line.split('\t');
    if (!key || !name) continue;
    const entry = { name, languages: languages ? languages.split(',') : [] };
    const id = Number(key);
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
