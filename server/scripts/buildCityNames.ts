// Writes data/city-names.tsv.gz: the other names of the seeded cities and the names of their
// regions, taken from GeoNames' alternate names as Debian's libgeonames-common ships them
// (one gettext catalogue per language, keyed by GeoNames id or "CC.ADMIN1").
//   apt-get install libgeonames-common && npm run city-names -w server
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { LANGUAGES } from '../src/format.js';
import { foldName } from '../src/search/fold.js';
import { loadCities } from '../src/seed/cities.js';
import { cityNamesFile } from '../src/seed/cityNames.js';

const LOCALE_DIR = '/usr/share/locale/';

/** Every message of a GNU gettext catalogue (little- or big-endian). */
function readCatalogue(path: string): Map<string, string> {
  const data = readFileSync(path);
  const little = data.readUInt32LE(0) === 0x950412de;
  const u32 = (at: number) => (little ? data.readUInt32LE(at) : data.readUInt32BE(at));
  const count = u32(8);
  const originals = u32(12);
  const translations = u32(16);
  const text = (table: number, i: number) => {
    const length = u32(table + i * 8);
    const at = u32(table + i * 8 + 4);
    return data.toString('utf8', at, at + length);
  };
  const messages = new Map<string, string>();
  for (let i = 0; i < count; i++) messages.set(text(originals, i), text(translations, i));
  return messages;
}

// Visitors type in Latin or Cyrillic letters; other scripts would only fill the index.
const TYPEABLE = /^[\p{Script=Latin}\p{Script=Cyrillic}\p{M}\p{N}\s'’.,()-]+$/u;

const ours = new Set<string>(LANGUAGES);
const catalogues = readdirSync(LOCALE_DIR)
  .filter((locale) => {
    try {
      readFileSync(`${LOCALE_DIR}${locale}/LC_MESSAGES/geonames.mo`);
      return true;
    } catch {
      return false;
    }
  })
  .sort()
  .map((locale) => ({
    language: locale.split('_')[0]!,
    messages: readCatalogue(`${LOCALE_DIR}${locale}/LC_MESSAGES/geonames.mo`),
  }));
if (catalogues.length === 0) throw new Error(`No geonames.mo under ${LOCALE_DIR}`);

const lines: string[] = [];
/**
 * One line per name: key, name, the guide's languages that show it (none: only searched).
 * Names that fold alike are searched once, but each language keeps its own spelling.
 */
function emit(key: string, primary: string | null, showInEnglish: boolean) {
  const shown = new Map<string, Set<string>>();
  const searched = new Map<string, string>();
  const own = primary === null ? null : foldName(primary);
  for (const { language, messages } of catalogues) {
    const name = messages.get(key)?.trim();
    if (!name || !TYPEABLE.test(name)) continue;
    const fold = foldName(name);
    if (fold === '') continue;
    if (ours.has(language) && (language !== 'en' || showInEnglish) && name !== primary) {
      (shown.get(name) ?? shown.set(name, new Set()).get(name)!).add(language);
    } else if (primary !== null && fold !== own && !searched.has(fold)) {
      searched.set(fold, name);
    }
  }
  for (const [name, languages] of shown) {
    lines.push(`${key}\t${name}\t${[...languages].sort().join(',')}`);
    searched.delete(foldName(name));
  }
  for (const name of searched.values()) lines.push(`${key}\t${name}\t`);
}

const cities = loadCities();
for (const city of cities) emit(String(city.id), city.name, false);
const regions = new Set(cities.filter((c) => c.admin1).map((c) => `${c.country_code}.${c.admin1}`));
for (const region of [...regions].sort()) emit(region, null, true);

writeFileSync(cityNamesFile, gzipSync(`${lines.join('\n')}\n`, { level: 9 }));
console.log(`${lines.length} names from ${catalogues.length} catalogues into ${cityNamesFile}`);
