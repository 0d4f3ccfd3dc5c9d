/*
 * Compares reads through a pool of reader threads with the same reads on the main connection, over
 * one temporary database file. The pool must give equal answers, pass on query errors, and leave
 * the work to the main connection when a reader cannot start or is lost. The later tests change
 * rows that were already read and demand the new values at once, including after a rollback. The
 * file and its places are made once and shared, so a test that changes place 2 has to put it back.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { openDatabase, type Db } from '../src/db/database.js';
import {
  PooledSqliteRepository,
  ReaderLost,
  SqliteReadPool,
  type Readers,
} from '../src/repository/sqlite/readPool.js';
import { SqliteRepository } from '../src/repository/sqlite/SqliteRepository.js';
import { SqliteContentWriter, SqliteWriter } from '../src/repository/sqlite/SqliteWriter.js';
import { placeInput } from './support/placeInput.js';

const centre = { latitude: 46.05, longitude: 14.5 };
const search = { words: ['museum'], language: 'en', origin: centre, limit: 10 };

/**
 * The name follows from the id, so a test can tell from "Museum 2" that place 2 is unchanged.
 */
const place = (id: number, latitude: number, longitude: number) =>
  placeInput(id, latitude, longitude, { category: 'attractions', name: `Museum ${id}` });

let dir: string;
let db: Db;
let direct: SqliteRepository;

// A real file is needed because the pools below open it by its path. The 40 places fall on a grid
// of 7 latitudes and 5 longitudes: place 2 gets 46 + 2 × 0.01 = 46.02 and 14.45 + 2 × 0.02 =
// 14.49. With 35 grid points, places 1 and 36 share one, as do the four pairs after them.
beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'brisolven-readers-'));
  db = openDatabase(join(dir, 'guide.db'));
  const writer = new SqliteWriter(db);
  for (let id = 1; id <= 40; id++)
    writer.insertPlace(place(id, 46 + (id % 7) * 0.01, 14.45 + (id % 5) * 0.02));
  direct = new SqliteRepository(db);
});

afterAll(() => {
  db.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Readers start in the background, and a read made before that could be answered elsewhere. The
 * wait has no limit of its own; the time-out of the test bounds it.
 */
async function ready(pool: SqliteReadPool, size: number) {
  while (pool.size < size) await new Promise((resolve) => setTimeout(resolve, 20));
}

describe('reader threads', () => {
  it('answer as the main connection does, see later writes, and return query errors', async () => {
    const pool = new SqliteReadPool(db.name, 2);
    try {
      await ready(pool, 2);
      for (const [method, args] of [
        ['placesNear', ['attractions', centre, 10, 5]],
        ['nearbyPlaces', ['attractions', centre, 5_000, 3, 1]],
        ['searchPlaces', [search]],
      ] as const) {
        // The cast only gives the three methods one signature. The call is still made on direct,
        // so "this" is kept.
        const expected = await (direct[method] as (...a: unknown[]) => Promise<unknown>)(...args);
        expect(await pool.run(method, [...args]), method).toEqual(expected);
      }

      // Written after the readers have opened the file. No grid longitude equals 14.5, so place
      // 41, put exactly on the centre, is the single nearest one.
      new SqliteWriter(db).insertPlace(place(41, centre.latitude, centre.longitude));
      const [nearest] = (await pool.run('placesNear', ['attractions', centre, 1, 0])) as {
        id: number;
      }[];
      expect(nearest?.id).toBe(41);

      // The category becomes part of a table name, so an unknown one raises an SQL error in the
      // reader, and its message has to survive the way back.
      await expect(pool.run('placesNear', ['nowhere', centre, 1, 0])).rejects.toThrow(
        /no such table: nowhere_positions/,
      );
    } finally {
      await pool.close();
    }
  });

  it('that cannot open the database leave every read to the main connection', async () => {
    // Keeps the expected failures out of the test output and records them, which is how failed()
    // below learns of them.
    const told = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const pool = new SqliteReadPool(join(dir, 'missing.db'), 2);
    const repository = new PooledSqliteRepository(db, pool);
    try {
      // The readers fail to start (however long a busy machine takes to start one); until and
      // after that the answers are the main connection's.
      const failed = () =>
        told.mock.calls.some(([line]) => /missing\.db failed/.test(String(line)));
      // Compares at least 5 times, then goes on until the failure has been logged, for at most 150
      // rounds of 100 ms, about 15 seconds.
      for (let i = 0; i < 5 || (!failed() && i < 150); i++) {
        expect(await repository.searchPlaces(search)).toEqual(await direct.searchPlaces(search));
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
      expect(pool.size).toBe(0);
      expect(told).toHaveBeenCalledWith(
        expect.stringMatching(/missing\.db failed: unable to open/),
      );
    } finally {
      await pool.close();
      told.mockRestore();
    }
  });

  it.each([
    ['a reader lost mid-call is read again on the main connection', new ReaderLost(), 'answered'],
    ['a failed query stays a failure', new Error('no such column: x'), 'failed'],
  ])('%s', async (_, error, outcome) => {
    const readers: Readers = { run: () => Promise.reject(error), close: async () => undefined };
    const repository = new PooledSqliteRepository(db, readers);
    const answer = repository.placesNear('attractions', centre, 3, 0);
    if (outcome === 'answered')
      expect(await answer).toEqual(await direct.placesNear('attractions', centre, 3, 0));
    else await expect(answer).rejects.toBe(error);
  });
});

describe('the rows a page is made of', () => {
  // Every reader keeps the rows of the pages it read: a change committed anywhere must be in the
  // very next page, whoever made it and whichever connection reads.
  it.each([
    ['this connection', () => db],
    ['another connection to the file (the import, another process)', () => openDatabase(db.name)],
  ])('show a change made by %s at once', async (_, writerConnection) => {
    // With a single reader, a page cannot come from a second one that has not read it before.
    const pool = new SqliteReadPool(db.name, 1);
    const pooled = new PooledSqliteRepository(db, pool);
    // The table holds functions because it is built before beforeAll runs, when db is not yet set.
    const writing = writerConnection();
    try {
      await ready(pool, 1);
      // The limit of 50 exceeds the number of places, so place 2 is on the page wherever it ranks.
      const nameOf = async (repository: SqliteRepository) =>
        (await repository.placesNear('attractions', centre, 50, 0)).find((p) => p.id === 2)?.name;
      // This first read matters: it gives both repositories rows to keep. Without it the new name
      // could appear merely because nothing had been read yet.
      for (const repository of [direct, pooled]) expect(await nameOf(repository)).toBe('Museum 2');
      for (const name of ['Castle 2', 'Museum 2']) {
        writing.prepare('UPDATE places SET name = ? WHERE id = 2').run(name);
        for (const repository of [direct, pooled]) expect(await nameOf(repository)).toBe(name);
      }
      writing.prepare("UPDATE places SET image_id = NULL, city = 'Elsewhere' WHERE id = 2").run();
      expect(
        (await pooled.placesNear('attractions', centre, 50, 0)).find((p) => p.id === 2)?.city,
      ).toBe('Elsewhere');
      // The translations of a page are kept the same way, where there are none as well.
      const germanName = async () =>
        (await direct.translations('place', ['2', '3'], ['de', 'en'])).find(
          (t) => t.target === '2' && t.language === 'de',
        )?.name;
      expect(await germanName()).toBeUndefined();
      writing
        .prepare(
          "INSERT INTO translations (kind, target, language, name) VALUES ('place', '2', 'de', 'Burg 2')",
        )
        .run();
      expect(await germanName()).toBe('Burg 2');
      writing.prepare("UPDATE translations SET name = 'Schloss 2' WHERE target = '2'").run();
      expect(await germanName()).toBe('Schloss 2');
      writing.prepare("DELETE FROM translations WHERE target = '2'").run();
      expect(await germanName()).toBeUndefined();
    } finally {
      // The next round and the rollback test both expect "Museum 2", so the name is restored even
      // when an assertion failed. Only a connection opened for this round is closed; db is still
      // needed.
      writing.prepare("UPDATE places SET name = 'Museum 2', city = 'Town' WHERE id = 2").run();
      if (writing !== db) writing.close();
      await pool.close();
    }
  });
});

it('a page read within a write that is then rolled back keeps none of its rows', async () => {
  const writer = new SqliteContentWriter(db);
  const nameOf = async () =>
    (await direct.placesNear('attractions', centre, 50, 0)).find((p) => p.id === 2)?.name;
  await expect(
    writer.write(async () => {
      db.prepare("UPDATE places SET name = 'Never' WHERE id = 2").run();
      // Reading inside the open write is the point of the test: the uncommitted name passes
      // through the same repository that is asked again after the rollback.
      expect(await nameOf()).toBe('Never');
      throw new Error('given up');
    }),
  ).rejects.toThrow('given up');
  expect(await nameOf()).toBe('Museum 2');
});
