/*
 * Brings a database to a usable state at start-up: the seeded_at mark decides between a full seed
 * and a refresh of an existing one. The dataset is a function, so it is loaded only when a branch
 * needs it.
 */
import { localDateTime, type Clock } from '../clock.js';
import { openDatabase, type Db } from '../db/database.js';
import { readMeta, SqliteWriter } from '../repository/sqlite/SqliteWriter.js';
import { loadCityNames } from './cityNames.js';
import { seedDatabase, type Dataset, type SeedOptions } from './dataset.js';

export interface PrepareOptions {
  path: string;
  clock: Clock;
  timeZone: string;
  dataset: () => Dataset | Promise<Dataset>;
  covers: SeedOptions['covers'];
  log?: (line: string) => void;
}

/** Opens the database, seeds it on first use and moves relative events onto the current days. */
export async function prepareDatabase(options: PrepareOptions): Promise<Db> {
  const db = openDatabase(options.path);
  // The local calendar day, not the UTC one; the fixture clock gives 2027-01-01.
  const today = localDateTime(options.clock.now(), options.timeZone).slice(0, 10);
  // seedDatabase sets this mark at the end of its transaction, so a failed seed is tried again on
  // the next start.
  if (readMeta(db, 'seeded_at') === undefined) {
    options.log?.('Seeding the database (first run)…');
    const started = Date.now();
    await seedDatabase(db, await options.dataset(), { today, covers: options.covers }, options.log);
    options.log?.(`Seeded in ${((Date.now() - started) / 1000).toFixed(1)} s`);
  } else {
    const writer = new SqliteWriter(db);
    writer.refreshRelativeEvents(today);
    if (writer.cityIndexMissing()) {
      // Seeded before cities were searched by all their names.
      options.log?.('Building the city search index…');
      const dataset = await options.dataset();
      db.transaction(() =>
        writer.writeCities(dataset.cities, dataset.cityNames ?? loadCityNames()),
      )();
    }
  }
  return db;
}
