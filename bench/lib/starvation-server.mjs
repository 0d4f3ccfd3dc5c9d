// The server of bench/server-starvation.mjs in a process of its own, so that the load and the
// measuring client do not share its event loop. Prints its origin once it listens.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { buildApp } from '../../server/src/app.ts';
import { fixedClockAt } from '../../server/src/clock.ts';
import { openDatabase } from '../../server/src/db/database.ts';
import { SqliteRepository } from '../../server/src/repository/sqlite/SqliteRepository.ts';
import { SqliteWriter } from '../../server/src/repository/sqlite/SqliteWriter.ts';
import { loadCities } from '../../server/src/seed/cities.ts';
import { loadCityNames } from '../../server/src/seed/cityNames.ts';
import { readSettings } from '../../server/src/settings.ts';
import { EMPTY_PLACE_FIELDS, seededRandom } from './benchPlaces.mjs';

/**
 * Both arguments come from the parent process. The directory must exist already, because the
 * database is opened in it before any mkdirSync runs. With no count given, PLACES is NaN, the loop
 * below never starts, and only the cities are written.
 */
const [dir, placesText] = process.argv.slice(2);
const PLACES = Number(placesText);
const CATEGORIES = ['attractions', 'gastronomies', 'monuments'];
const SYLLABLES = [
  'lju',
  'bla',
  'na',
  'gor',
  'ska',
  'vel',
  'mar',
  'ibo',
  'kra',
  'šte',
  'pra',
  'dol',
];
const { random, pick } = seededRandom(7);
/**
 * Three draws from 12 syllables give 1,728 possible words, so names, streets and cities repeat
 * across places once there are enough of them.
 */
const word = () => pick(SYLLABLES) + pick(SYLLABLES) + pick(SYLLABLES);

const db = openDatabase(join(dir, 'bench.db'));
const writer = new SqliteWriter(db);
// The trailing () runs the transaction at once. All rows share one commit; a commit for each
// insert would make seeding far slower.
db.transaction(() => {
  for (let id = 1; id <= PLACES; id++) {
    // The remainder cycles the categories evenly: id 1 is a gastronomy, 2 a monument, 3 an
    // attraction. Coordinates spread up to 0.3° of latitude and 0.45° of longitude either side of
    // the centre.
    writer.insertPlace({
      ...EMPTY_PLACE_FIELDS,
      id,
      category: CATEGORIES[id % 3],
      kind: 'Museum',
      name: `${word()} ${word()}`,
      address: `${word()} ${id}`,
      postal_code: '1000',
      city: word(),
      region: 'Bench',
      country_code: 'SI',
      latitude: 46.05 + (random() - 0.5) * 0.6,
      longitude: 14.5 + (random() - 0.5) * 0.9,
    });
  }
  writer.writeCities(loadCities(), loadCityNames());
})();
writer.setMeta('seeded_at', new Date().toISOString());

const dist = join(dir, 'dist');
mkdirSync(join(dist, 'assets'), { recursive: true });
writeFileSync(join(dist, 'index.html'), '<!doctype html><title>bench</title>');
writeFileSync(
  join(dist, 'assets', 'app-0123.js'),
  `console.log(${JSON.stringify('x'.repeat(20_000))});`,
);

/**
 * appDistPath follows the spread, so it wins over whatever the environment sets and points at the
 * small app written above.
 */
const app = await buildApp({
  settings: { ...readSettings(process.env), appDistPath: dist },
  repository: new SqliteRepository(db),
  clock: fixedClockAt('2027-01-01T09:00:00Z'),
});
/**
 * Port 0 lets the system pick a free port, so the real origin is known only from what listen
 * returns.
 */
const origin = await app.listen({ port: 0, host: '127.0.0.1' });
process.stdout.write(`${origin}\n`);
process.on('SIGTERM', () => void app.close().then(() => process.exit(0)));
