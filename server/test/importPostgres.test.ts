/*
 * Imports small documents into a fixture guide on PostgreSQL and checks the outcome both through
 * the app's API and by querying the tables directly. Every test creates its own database, app and
 * pool through guideOnPostgres and releases them in a finally block. The cases cover a successful
 * import, an id held by the studio's trash, and a refusal followed by a full replacement.
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { fixedClockAt } from '../src/clock.js';
import { importFile } from '../src/import/importFile.js';
import { ImportError } from '../src/import/validate.js';
import type pg from 'pg';
import { openPool } from '../src/db/postgres.js';
import { PostgresContentWriter } from '../src/repository/postgres/PostgresWriter.js';
import { buildFixtureApp } from '../src/testing/fixtureApp.js';
import { createTestDatabase, dropTestDatabase } from './support/postgres.js';
import { importPlace } from './support/importPlace.js';
import { useTempDir } from './support/tempDir.js';

const dir = useTempDir('import-pg');
const clock = fixedClockAt('2027-01-01T09:00:00Z');

/**
 * The base name is the Slovene "Muzej Testa", which the search test looks for; the German name is
 * what the detail page gives for language=de.
 */
const place = {
  ...importPlace,
  translations: { de: { name: 'Testmuseum' } },
};

/**
 * All tests write into one folder, so each passes a file name of its own.
 */
function write(name: string, content: unknown): string {
  const path = join(dir, name);
  writeFileSync(path, JSON.stringify(content));
  return path;
}

/** The fixture served from PostgreSQL, and its pool to import through. */
async function guideOnPostgres() {
  const url = await createTestDatabase();
  const { app } = await buildFixtureApp({ postgresUrl: url });
  const pool = openPool(url, 2);
  return {
    app,
    pool,
    // The app and the pool give up their connections before the drop, as PostgreSQL by default
    // won't drop a database in use.
    async close() {
      await app.close();
      await pool.end();
      await dropTestDatabase(url);
    },
  };
}

/**
 * The table name is put into the SQL as text, because an identifier can't be a bound parameter;
 * pass only fixed names. The pg driver returns a bigint count as a string, hence the Number.
 */
const count = async (pool: pg.Pool, table: string) =>
  Number((await pool.query(`SELECT count(*) AS n FROM ${table}`)).rows[0].n);

describe('importing into a guide on PostgreSQL', () => {
  it('adds the records, which the API and its search then answer, translations too', async () => {
    const guide = await guideOnPostgres();
    try {
      const before = await count(guide.pool, 'places');
      const summary = await importFile(
        new PostgresContentWriter(guide.pool),
        write('good.json', { places: [place] }),
        clock,
        'Europe/Ljubljana',
      );
      // Two records are added for one place, since the place brings along a record that the
      // per-kind counts don't list.
      expect(summary).toEqual({
        places: 1,
        events: 0,
        qrCodes: 0,
        tours: 0,
        records: { added: 2, changed: 0, unchanged: 0 },
      });
      expect(await count(guide.pool, 'places')).toBe(before + 1);
      const detail = (await guide.app.inject('/api/v1/attractions/5001?language=de')).json() as {
        data: { name: string };
      };
      expect(detail.data.name).toBe('Testmuseum');
      const search = (
        await guide.app.inject('/api/v1/search/locations?search_query=muzej')
      ).json() as { places: { name: string }[] };
      expect(search.places.map((p) => p.name)).toContain('Muzej Testa');
    } finally {
      await guide.close();
    }
  });

  it('counts the id of a place in the studio’s trash as taken', async () => {
    const guide = await guideOnPostgres();
    try {
      // The row exists only in the trash, with its target stored as the text '6001', and must
      // still block the numeric id 6001. Otherwise restoring the trashed place could meet another
      // one under its id.
      await guide.pool.query(
        "INSERT INTO studio_trash (kind, target, record, deleted_at, deleted_by) VALUES ('place', '6001', '{}', '2027-01-01T08:00:00Z', 'ana')",
      );
      const refused = await importFile(
        new PostgresContentWriter(guide.pool),
        write('trashed.json', { places: [{ ...place, id: 6001 }] }),
        clock,
        'Europe/Ljubljana',
      ).catch((e: unknown) => e);
      expect((refused as ImportError).problems).toEqual([
        `places[0] (id 6001): field "id" is already taken by a record in the studio's trash`,
      ]);
      // The refused import leaves the trashed row as it was.
      const trash = await guide.pool.query('SELECT record FROM studio_trash');
      expect(trash.rows).toEqual([{ record: {} }]);
    } finally {
      await guide.close();
    }
  });

  it('changes nothing when the file is refused, and replaces everything when told to', async () => {
    const guide = await guideOnPostgres();
    try {
      const before = await count(guide.pool, 'places');
      // Id 1 belongs to a place of the fixture, and without update or replace an id in use is
      // refused.
      const refused = await importFile(
        new PostgresContentWriter(guide.pool),
        write('taken.json', { places: [{ ...place, id: 1 }] }),
        clock,
        'Europe/Ljubljana',
      ).catch((e: unknown) => e);
      expect(refused).toBeInstanceOf(ImportError);
      expect((refused as ImportError).problems).toEqual([
        'places[0] (id 1): field "id" is already taken in the database',
      ]);
      expect(await count(guide.pool, 'places')).toBe(before);

      // Counted before the replacement to show its limits: places and events are cleared, even
      // though the file has no events, but the number of cities stays the same.
      const cities = await count(guide.pool, 'cities');
      await importFile(
        new PostgresContentWriter(guide.pool),
        write('own.json', { places: [place] }),
        clock,
        'Europe/Ljubljana',
        {
          replace: true,
        },
      );
      const names = (await guide.pool.query('SELECT name FROM places')).rows.map((r) => r.name);
      expect(names).toEqual(['Muzej Testa']);
      expect(await count(guide.pool, 'events')).toBe(0);
      expect(await count(guide.pool, 'cities')).toBe(cities);
    } finally {
      await guide.close();
    }
  });
});
