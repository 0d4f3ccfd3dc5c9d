/*
 * Copies a guide out of one SQLite database through another guide's writer. The target is emptied
 * first; then the cities go over as one index held in memory, the larger tables in batches read
 * from a cursor, and last the tours and meta entries. All of it runs inside a single `write` call,
 * and the result gives the number of rows copied per table.
 */
import type { Db } from '../../db/database.js';
import type { CityIndex } from '../cityIndex.js';
import {
  EVENT_COLUMNS,
  PLACE_COLUMNS,
  QR_COLUMNS,
  TRANSLATION_COLUMNS,
  type ContentRows,
  type ContentWrite,
  type ContentWriter,
} from '../content.js';
import { readTours } from './SqliteWriter.js';

/** Rows read and written at a time, so a large guide never sits in memory whole. */
const BATCH = 5_000;

/**
 * The key order is the copying order: places come before events, because storing an event reads
 * its position from its place.
 */
const TABLES: { [K in keyof ContentRows]: [table: string, columns: readonly string[]] } = {
  image: ['images', ['id', 'content_type', 'data', 'blurhash']],
  place: ['places', PLACE_COLUMNS],
  event: ['events', EVENT_COLUMNS],
  stop: ['qr_codes', QR_COLUMNS],
  translation: ['translations', TRANSLATION_COLUMNS],
};

/**
 * The search tables are read as stored, not worked out again from the names. raw() returns each
 * typo key as an array, the tuple form that CityIndex uses.
 */
function cityIndexOf(db: Db): CityIndex {
  const all = <T>(sql: string) => db.prepare(sql).all() as T[];
  return {
    cities: all(
      `SELECT id, name, country_code, latitude, longitude, population, region_code, folded_into
       FROM cities ORDER BY id`,
    ),
    aliases: all('SELECT id, city_id, folded, squashed FROM city_aliases ORDER BY id'),
    typoKeys: db
      .prepare('SELECT length, key, prefix FROM city_typo_keys ORDER BY length, key, prefix')
      .raw()
      .all() as CityIndex['typoKeys'],
    displayNames: all('SELECT city_id, language, name FROM city_display_names'),
    regionNames: all('SELECT code, language, name FROM region_names'),
  };
}

async function copyRows<K extends keyof ContentRows>(
  db: Db,
  tx: ContentWrite,
  kind: K,
): Promise<number> {
  const [table, columns] = TABLES[kind];
  let batch: ContentRows[K][] = [];
  let count = 0;
  // The open cursor keeps `db` busy across the awaits, so the target has to write through a
  // connection of its own.
  const rows = db.prepare(`SELECT ${columns.join(', ')} FROM ${table}`).iterate();
  for (const row of rows as IterableIterator<ContentRows[K]>) {
    batch.push(row);
    if (batch.length < BATCH) continue;
    await tx.addRows(kind, batch);
    count += batch.length;
    batch = [];
  }
  // Sends what is left: 12,000 rows go as two batches of 5,000 in the loop and 2,000 here. The
  // batch may be empty.
  await tx.addRows(kind, batch);
  return count + batch.length;
}

/**
 * Writes a SQLite guide's content (places, events, stops, tours, translations, images, the cities and
 * their search tables, its meta) through another guide's writer, in one transaction, in place
 * of what that guide held.
 */
export async function copyGuide(
  db: Db,
  to: ContentWriter,
  log?: (line: string) => void,
): Promise<Record<string, number>> {
  return to.write(async (tx) => {
    const counts: Record<string, number> = {};
    await tx.removeGuideContent();
    const cities = cityIndexOf(db);
    await tx.replaceCities(cities);
    counts.cities = cities.cities.length;
    counts.city_typo_keys = cities.typoKeys.length;
    log?.(`cities: ${counts.cities} rows, their search tables too`);
    for (const kind of Object.keys(TABLES) as (keyof ContentRows)[]) {
      const table = TABLES[kind][0];
      counts[table] = await copyRows(db, tx, kind);
      log?.(`${table}: ${counts[table]} rows`);
    }
    // A few tours, each with its whole order.
    const tours = readTours(db);
    // Tours follow the stops, since their order names stops by code.
    for (const tour of tours) await tx.putTour(tour);
    counts.tours = tours.length;
    log?.(`tours: ${counts.tours} rows`);
    const meta = db.prepare('SELECT key, value FROM meta').all() as {
      key: string;
      value: string;
    }[];
    for (const { key, value } of meta) await tx.setMeta(key, value);
    counts.meta = meta.length;
    return counts;
  });
}
