/*
 * Builds databases as earlier schemas left them, opens them with the current code and checks that
 * the old content is still usable. The old state is made with better-sqlite3 directly, by running
 * chosen migration files and setting user_version, which records how far a database has come;
 * opening then applies the rest. Further cases check that reopening recomputes relative event
 * times and that migration numbers are unique.
 */
import Database from 'better-sqlite3';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, it } from 'vitest';
import { openDatabase } from '../src/db/database.js';
import { SqliteRepository } from '../src/repository/sqlite/SqliteRepository.js';
import { serverRoot } from '../src/settings.js';
import { useTempDir } from './support/tempDir.js';

const dir = useTempDir('migrate');

it('brings a database of the first schema up to date and keeps its places findable', async () => {
  const path = join(dir, 'old.db');
  const old = new Database(path);
  old.exec(readFileSync(`${serverRoot}migrations/001_initial.sql`, 'utf8'));
  // Records that the first migration has been applied, so opening continues with the second. Left
  // at 0, the first would count as still to be done, although its tables exist.
  old.pragma('user_version = 1');
  old
    .prepare(
      `INSERT INTO places (id, category, kind, name, address, postal_code, city, region, country_code, latitude, longitude)
     VALUES (7, 'monuments', 'Bridge', 'Old Bridge', 'Most 1', '1000', 'Ljubljana', 'Central Slovenia', 'SI', 46.05, 14.5)`,
    )
    .run();
  old
    .prepare(
      'INSERT INTO place_positions (id, min_lat, max_lat, min_lon, max_lon, category_code) VALUES (7, 46.05, 46.05, 14.5, 14.5, 3)',
    )
    .run();
  old
    .prepare(
      "INSERT INTO qr_codes (code, name, description, audio_file) VALUES ('old', 'Old Stop', '<p>x</p>', 'castle.ogg')",
    )
    .run();
  old.close();

  const db = openDatabase(path);
  // The number is taken from the first three characters, so '004_event_positions.sql' gives 4. A
  // name without a number gives NaN, which becomes 0 and cannot disturb the maximum.
  const newest = Math.max(
    ...readdirSync(`${serverRoot}migrations`).map((f) => Number(f.slice(0, 3)) || 0),
  );
  expect(db.pragma('user_version', { simple: true })).toBe(newest);
  const repository = new SqliteRepository(db);
  const near = await repository.placesNear(
    'monuments',
    { latitude: 46.06, longitude: 14.5 },
    10,
    0,
  );
  expect(near.map((p) => p.id)).toEqual([7]);
  // The position was stored with category code 3, for monuments, and must not turn up under
  // another category.
  expect(
    await repository.placesNear('attractions', { latitude: 46.06, longitude: 14.5 }, 10, 0),
  ).toEqual([]);
  // A code of the old schema is a stop without position, cover or measured audio.
  expect(await repository.qrStops()).toMatchObject([
    { code: 'old', audio_file: 'castle.ogg', latitude: null, image_id: null, rendition_file: null },
  ]);
  await repository.close();
  // Opening again applies nothing twice.
  openDatabase(path).close();
});

it('moves relative events onto the current days when an existing database is opened again', async () => {
  const { prepareDatabase } = await import('../src/seed/prepare.js');
  const { fixedClockAt } = await import('../src/clock.js');
  const { fixtureDataset } = await import('../src/seed/fixture.js');
  const path = join(dir, 'demo.db');
  // With start_at and end_at null, the times have to be worked out from the clock at opening.
  // Keeping a single event lets times() read just one row.
  const dataset = () => {
    const data = fixtureDataset();
    data.events = [
      {
        ...data.events[0]!,
        start_at: null,
        end_at: null,
        relative_day: 1,
        relative_time: '22:30',
        duration_minutes: 150,
      },
    ];
    return data;
  };
  const open = (instant: string) =>
    prepareDatabase({
      path,
      clock: fixedClockAt(instant),
      timeZone: 'Europe/Ljubljana',
      dataset,
      covers: 'shared',
    });
  const times = (db: Awaited<ReturnType<typeof open>>) =>
    db.prepare('SELECT start_at, end_at FROM events').get();

  // It is 10:00 on 1 January in Ljubljana, so day 1 is 2 January; 22:30 plus 150 minutes ends at
  // 01:00 on the 3rd.
  const first = await open('2027-01-01T09:00:00Z');
  expect(times(first)).toEqual({ start_at: '2027-01-02T22:30:00', end_at: '2027-01-03T01:00:00' });
  first.close();
  // 23:30 UTC is already 01:30 on 31 March in Ljubljana, which is two hours ahead in summer time,
  // so day 1 is 1 April. Counting from the UTC date would give 31 March.
  const later = await open('2027-03-30T23:30:00Z');
  expect(times(later)).toEqual({ start_at: '2027-04-01T22:30:00', end_at: '2027-04-02T01:00:00' });
  later.close();
});

it('builds the city search index of a database seeded before cities had other names', async () => {
  const { prepareDatabase } = await import('../src/seed/prepare.js');
  const { fixedClockAt } = await import('../src/clock.js');
  const { fixtureDataset } = await import('../src/seed/fixture.js');
  const path = join(dir, 'seeded-before-city-names.db');
  const old = new Database(path);
  for (const file of [
    '001_initial',
    '002_category_in_position_tree',
    '003_prefix_indexes_for_names',
    '004_event_positions',
  ]) {
    old.exec(readFileSync(`${serverRoot}migrations/${file}.sql`, 'utf8'));
  }
  // Marks the four files above as applied, so opening runs only the later ones.
  old.pragma('user_version = 4');
  // The row knows the city only as Vienna, so a hit for 'wien' has to come from names added when
  // the database is opened.
  old.exec(`INSERT INTO cities (id, name, country_code, latitude, longitude, population)
    VALUES (2761369, 'Vienna', 'AT', 48.2, 16.37, 1691468);
    INSERT INTO meta (key, value) VALUES ('seeded_at', '2026-01-01T00:00:00Z');`);
  old.close();

  const db = await prepareDatabase({
    path,
    clock: fixedClockAt('2027-01-01T09:00:00Z'),
    timeZone: 'Europe/Ljubljana',
    dataset: fixtureDataset,
    covers: 'shared',
  });
  const found = await new SqliteRepository(db).searchCities({
    words: ['wien'],
    language: 'en',
    origin: null,
    limit: 10,
  });
  expect(found.map((c) => c.name)).toEqual(['Vienna']);
  db.close();
});

it('numbers every migration once, so none is skipped as already applied', () => {
  const numbers = readdirSync(`${serverRoot}migrations`)
    .filter((f) => f.endsWith('.sql'))
    .map((f) => f.slice(0, 3));
  // A set drops duplicates, so two files starting with 005 would make it smaller than the list.
  expect(new Set(numbers).size).toBe(numbers.length);
});
