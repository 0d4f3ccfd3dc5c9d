/*
 * Checks that pages of nearby places drawn from the trees of positions equal those from the
 * database's own position tree, also after writes by other connections and with reader threads.
 * One database file is filled once and read by two repositories, one of them the reference.
 * Changes made by a test stay for the later ones, so pages are mostly compared between the two
 * repositories and not with fixed lists. Spies show whether the trees were asked, rebuilt or left
 * alone.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { openDatabase, type Db } from '../src/db/database.js';
import { PositionTrees } from '../src/repository/positionTrees.js';
import { PooledSqliteRepository, SqliteReadPool } from '../src/repository/sqlite/readPool.js';
import { SqliteRepository } from '../src/repository/sqlite/SqliteRepository.js';
import { SqliteWriter } from '../src/repository/sqlite/SqliteWriter.js';
import { CATEGORIES, type Category, type Position } from '../src/repository/types.js';
import { placeInput } from './support/placeInput.js';

const centre = { latitude: 46.05, longitude: 14.5 };
/**
 * Made up of 2,940 scattered places, 30 on one spot and 15 mirrored pairs. As an offset it also
 * lies past the end of a category.
 */
const PLACES = 3_000;

let dir: string;
let db: Db;
/** Pages from the trees (the file is small enough for it to build them itself). */
let fromTrees: SqliteRepository;
/** Pages from the position tree alone. */
let fromTree: SqliteRepository;

/**
 * Gives the same numbers from 0 up to but not including 1 on each run, so a failing question can
 * be repeated. Seed 7 first gives 1,282,168,116 / 2^31, about 0.597, which puts the first place at
 * latitude 46.089.
 */
function random(seed: number) {
  return () => {
    seed = (seed * 1_103_515_245 + 12_345) % 2 ** 31;
    return seed / 2 ** 31;
  };
}

beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'brisolven-trees-'));
  // A file and not an in-memory database, because other connections and the reader threads open it
  // by its name.
  db = openDatabase(join(dir, 'guide.db'));
  const writer = new SqliteWriter(db);
  const next = random(7);
  let id = 0;
  db.transaction(() => {
    while (id < PLACES - 60) {
      id++;
      writer.insertPlace(
        placeInput(id, 45.85 + next() * 0.4, 14.3 + next() * 0.4, { name: `Place ${id}` }),
      );
    }
    // Ties: many places on one spot, and pairs mirrored around the centre (the same distance
    // in exact arithmetic, which the sums may or may not give alike).
    for (let i = 0; i < 30; i++) writer.insertPlace(placeInput(++id, 46.1, 14.6));
    for (let i = 1; i <= 15; i++) {
      writer.insertPlace(placeInput(++id, centre.latitude, centre.longitude + i * 0.001));
      writer.insertPlace(placeInput(++id, centre.latitude, centre.longitude - i * 0.001));
    }
  })();
  fromTrees = new SqliteRepository(db);
  fromTree = new SqliteRepository(db, 'given');
});

afterAll(() => {
  // Closed first, so that the directory is removed with no connection still holding the file.
  db.close();
  rmSync(dir, { recursive: true, force: true });
});

afterEach(() => {
  vi.restoreAllMocks();
});

type Question = [Category, Position, number, number];

function questions(): Question[] {
  const next = random(11);
  const asked: Question[] = [
    ['attractions', centre, 50, 0],
    ['gastronomies', centre, 10, 0],
    ['monuments', { latitude: 46.1, longitude: 14.6 }, 20, 5],
    // Past the last place, and far from every place.
    ['attractions', centre, 50, PLACES],
    ['attractions', { latitude: -40, longitude: -170 }, 5, 0],
    ['monuments', { latitude: 89.9, longitude: 179.9 }, 3, 0],
  ];
  // The centres come from a wider box than the places (45.7 to 46.4 against 45.85 to 46.25 in
  // latitude), so some searches start outside them. Two of the five offsets are 0, which makes
  // first pages the most frequent.
  for (let i = 0; i < 300; i++) {
    asked.push([
      CATEGORIES[Math.floor(next() * 3)]!,
      { latitude: 45.7 + next() * 0.7, longitude: 14.1 + next() * 0.8 },
      1 + Math.floor(next() * 50),
      [0, 0, 10, 50, 200][Math.floor(next() * 5)]!,
    ]);
  }
  return asked;
}

describe('pages from the trees of positions', () => {
  it("equal the position tree's, ties and pages past the end included", async () => {
    // The spy still calls the real method. Without it, equal pages would prove little, as both
    // repositories could have read the same way.
    const asked = vi.spyOn(PositionTrees.prototype, 'candidatesAt');
    for (const question of questions())
      expect(await fromTrees.placesNear(...question), JSON.stringify(question)).toEqual(
        await fromTree.placesNear(...question),
      );
    expect(asked).toHaveBeenCalled();
  });

  // Any connection may write: the import, another process, the studio on the main connection.
  it.each([
    [
      'added',
      'INSERT',
      (w: Db) => new SqliteWriter(w).insertPlace(placeInput(90_001, 46.05, 14.5)),
    ],
    [
      'moved',
      'UPDATE',
      (w: Db) => w.prepare('UPDATE places SET latitude = 46.0501 WHERE id = 7').run(),
    ],
    [
      'given another category',
      'UPDATE',
      (w: Db) =>
        w
          .prepare(
            "UPDATE places SET category = iif(category = 'monuments', 'attractions', 'monuments') WHERE id = 8",
          )
          .run(),
    ],
    ['removed', 'DELETE', (w: Db) => w.prepare('DELETE FROM places WHERE id = 9').run()],
  ])('a place %s by another connection is in the very next page', async (_, __, change) => {
    const page = () => fromTrees.placesNear('attractions', centre, 50, 0);
    // Has the trees in use before the change; otherwise the next page would build them for the
    // first time and show nothing about noticing a write.
    await page();
    const other = openDatabase(db.name);
    try {
      change(other);
    } finally {
      other.close();
    }
    // Set after the first page, so it counts only the building that the change causes. That one
    // rebuild has to serve the pages of all categories, both the one a place left and the one it
    // joined.
    const built = vi.spyOn(PositionTrees, 'build');
    for (const category of CATEGORIES)
      expect(await fromTrees.placesNear(category, centre, 50, 0)).toEqual(
        await fromTree.placesNear(category, centre, 50, 0),
      );
    // Read afresh once, not for every page.
    expect(built).toHaveBeenCalledTimes(1);
  });

  it('a save that names the position unchanged leaves the trees as they are', async () => {
    const generation = () => db.prepare('SELECT n FROM content_generation').pluck().get();
    await fromTrees.placesNear('attractions', centre, 5, 0);
    // Taken once the trees are in use. The generation must stay put for an update that writes the
    // same position and category, and rise by exactly one for the real move at the end.
    const before = generation();
    const built = vi.spyOn(PositionTrees, 'build');
    db.prepare(
      "UPDATE places SET name = 'Renamed', latitude = latitude, longitude = longitude, category = category WHERE id = 20",
    ).run();
    expect(generation()).toBe(before);
    const page = await fromTrees.placesNear('attractions', centre, 50, 0);
    expect(page).toEqual(await fromTree.placesNear('attractions', centre, 50, 0));
    expect(built).not.toHaveBeenCalled();
    db.prepare('UPDATE places SET latitude = latitude + 0.0001 WHERE id = 20').run();
    expect(generation()).toBe(Number(before) + 1);
  });
});

describe('trees shared by the reader threads', () => {
  it('are built once for all, seen moved at once, and readers answer while requests wait', async () => {
    const pool = new SqliteReadPool(db.name, 2);
    const repository = new PooledSqliteRepository(db, pool);
    try {
      // Waits for the trees to be there; the check below that no reader was called depends on it.
      expect(await repository.positionIndexReady()).toBe(true);
      const first = pool.treesGeneration;
      const read = vi.spyOn(pool, 'run');
      // Nothing else waiting: this thread answers from the trees it was handed.
      expect(await repository.placesNear('gastronomies', centre, 20, 0)).toEqual(
        await fromTree.placesNear('gastronomies', centre, 20, 0),
      );
      expect(read).not.toHaveBeenCalled();
      let inFlight = 3;
      // The callback reads the variable at each call, so later assignments to inFlight change the
      // load the repository sees.
      repository.watchLoad(() => inFlight);
      expect(await repository.placesNear('gastronomies', centre, 20, 0)).toEqual(
        await fromTree.placesNear('gastronomies', centre, 20, 0),
      );
      expect(read).toHaveBeenCalledWith('placesNear', expect.anything());

      new SqliteWriter(db).insertPlace(
        placeInput(90_003, centre.latitude, centre.longitude, {
          name: 'Newest',
          category: 'attractions',
        }),
      );
      // The loop assigns the outer inFlight, so the new place, at distance 0, is looked for under
      // a load of 1 and then of 3.
      for (inFlight of [1, 3]) {
        const [nearest] = await repository.placesNear('attractions', centre, 1, 0);
        expect(nearest?.name).toBe('Newest');
      }
      // The pages above must be right without waiting for this. New trees may arrive later, so
      // their generation is polled for up to ten seconds.
      await vi.waitFor(() => expect(pool.treesGeneration).not.toBe(first), { timeout: 10_000 });
    } finally {
      // The file stays open for the other tests.
      await pool.close();
    }
  });
});
