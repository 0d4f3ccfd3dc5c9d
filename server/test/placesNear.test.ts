import { beforeAll, describe, expect, it } from 'vitest';
import { openDatabase, type Db } from '../src/db/database.js';
import { SqliteRepository } from '../src/repository/sqlite/SqliteRepository.js';
import { SqliteWriter } from '../src/repository/sqlite/SqliteWriter.js';
import { CATEGORIES, type Category } from '../src/repository/types.js';
import { placeInput } from './support/placeInput.js';

// The page must be what ordering every place of the category by distance (then id) gives,
// whatever circles the search tries: a crowded city, stacked places, empty country, the edges.
let db: Db;
let repository: SqliteRepository;

const place = (id: number, latitude: number, longitude: number) =>
  placeInput(id, latitude, longitude);

beforeAll(() => {
  db = openDatabase(':memory:');
  const writer = new SqliteWriter(db);
  let state = 7;
  // A linear congruential generator started at 7, so every run creates the same places. Math.imul
  // keeps the low 32 bits exact, which a plain product beyond 2 ** 53 would not. The mask leaves
  // 31 bits, and the division gives values from 0 up to but not including 1; the first is
  // 1282168116 / 2 ** 31, about 0.597.
  const random = () => (state = (Math.imul(state, 1_103_515_245) + 12_345) & 0x7fffffff) / 2 ** 31;
  let id = 0;
  db.transaction(() => {
    // A city: 1,500 places within a few kilometres.
    for (let i = 0; i < 1_500; i++)
      writer.insertPlace(
        place(++id, 46.05 + (random() - 0.5) * 0.05, 14.5 + (random() - 0.5) * 0.07),
      );
    // 300 places on one spot: equal distances, ordered by id.
    for (let i = 0; i < 300; i++) writer.insertPlace(place(++id, 46.2, 14.9));
    // Countryside over half a continent.
    for (let i = 0; i < 600; i++)
      writer.insertPlace(place(++id, 40 + random() * 15, random() * 25));
    // Near the antimeridian and the pole.
    for (let i = 0; i < 30; i++)
      writer.insertPlace(
        place(++id, -16 - random(), (random() < 0.5 ? 179.2 : -180) + random() * 0.8),
      );
    for (let i = 0; i < 30; i++)
      writer.insertPlace(place(++id, 89 + random(), random() * 360 - 180));
  })();
  repository = new SqliteRepository(db);
});

/** Every place of the category ordered by the query's own distance: no tree, no circle. */
function reference(
  category: Category,
  latitude: number,
  longitude: number,
  limit: number,
  offset: number,
) {
  // The distance is the haversine formula, with the position converted to radians here and the
  // rows in SQL. min(1, ...) keeps rounding from pushing the argument of asin above 1, where it
  // has no value.
  const latRad = (latitude * Math.PI) / 180;
  return db
    .prepare(
      `SELECT id, (12742017.6 * asin(min(1, sqrt(
         pow(sin((radians(min_lat) - :latRad) / 2), 2) +
         :cosLat * cos(radians(min_lat)) * pow(sin((radians(min_lon) - :lonRad) / 2), 2))))) AS distance
       FROM place_positions WHERE min_category = :code
       ORDER BY distance, id LIMIT :limit OFFSET :offset`,
    )
    .all({
      latRad,
      lonRad: (longitude * Math.PI) / 180,
      cosLat: Math.cos(latRad),
      code: CATEGORIES.indexOf(category) + 1,
      limit,
      offset,
    });
}

describe('places near a position', () => {
  it.each([
    ['in the city', 46.05, 14.5],
    ['at the city edge', 46.08, 14.54],
    ['on the stacked spot', 46.2, 14.9],
    ['in the countryside', 48.3, 9.1],
    ['far from everything', 30, -40],
    ['across the antimeridian', -16.5, -179.8],
    ['at the pole', 90, 0],
  ])('%s', async (_name, latitude, longitude) => {
    for (const category of CATEGORIES) {
      // Each category has 820 places, so offset 2,000 lies past the end and must give an empty
      // page. On the stacked spot, 100 places of a category share the smallest distance, so the
      // pages up to there depend on the id order and offset 100 starts right behind them.
      for (const [limit, offset] of [
        [5, 0],
        [50, 0],
        [50, 50],
        [50, 100],
        [1, 299],
        [50, 2_000],
      ] as const) {
        const expected = reference(category, latitude, longitude, limit, offset);
        // Twice: the second search starts from the spacing the first one saw.
        for (let pass = 0; pass < 2; pass++) {
          const page = await repository.placesNear(
            category,
            { latitude, longitude },
            limit,
            offset,
          );
          expect(page.map((p) => ({ id: p.id, distance: p.distance }))).toEqual(expected);
        }
      }
    }
  });
});

describe('the position trees', () => {
  it('follow places moved to another category, moved on the map and removed', async () => {
    // Asks for the single nearest place at 10, 10, where no generated place lies, so one moved
    // there has to come first.
    const near = async (category: Category) =>
      (await repository.placesNear(category, { latitude: 10, longitude: 10 }, 1, 0)).map(
        (p) => p.id,
      );
    const moved = 3; // an attraction in the city
    // Bare SQL bypasses SqliteWriter, so the stored positions have to follow through the database
    // itself.
    db.prepare(
      "UPDATE places SET category = 'monuments', latitude = 10, longitude = 10 WHERE id = ?",
    ).run(moved);
    expect(await near('monuments')).toEqual([moved]);
    expect(await near('attractions')).not.toEqual([moved]);
    db.prepare('DELETE FROM places WHERE id = ?').run(moved);
    expect(await near('monuments')).not.toEqual([moved]);
  });
});
