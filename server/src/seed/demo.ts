import { readdirSync, readFileSync } from 'node:fs';
import { serverRoot } from '../settings.js';
import { validateDataset } from '../import/validate.js';
import type { Dataset } from './dataset.js';
import { loadCities } from './cities.js';

const demoDir = `${serverRoot}data/demo/`;

/** The reviewed demo region files plus the world's cities. */
export function loadDemoDataset(): Dataset {
  const files = readdirSync(demoDir)
    .filter((f) => f.endsWith('.json'))
    .sort();
  const merged = {
    places: [] as unknown[],
    events: [] as unknown[],
    qr_codes: [] as unknown[],
    tours: [] as unknown[],
  };
  for (const file of files) {
    const part = JSON.parse(readFileSync(demoDir + file, 'utf8')) as Partial<typeof merged>;
    merged.places.push(...(part.places ?? []));
    merged.events.push(...(part.events ?? []));
    merged.qr_codes.push(...(part.qr_codes ?? []));
    merged.tours.push(...(part.tours ?? []));
  }
  return { ...validateDataset(merged), cities: loadCities() };
}

/** What a new database starts with: the demo region, or the cities alone for an own guide. */
export function startingDataset(demo: boolean): () => Dataset {
  return demo
    ? loadDemoDataset
    : () => ({ places: [], events: [], qrCodes: [], cities: loadCities() });
}
