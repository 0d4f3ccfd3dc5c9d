// The limit control of the places page: the same 50 nearest places from an in-memory kd-tree
// (kdbush + geokdbush) over rows held in memory, answered by the same server with the same
// schema, so its JSON is byte for byte the real page's. It shows what a page could cost with no
// database at all.
import { placesPage, placesPageQuery } from '@brisolven/contract';
import { around } from 'geokdbush';
import KDBush from 'kdbush';
import { formatDistance, pickLanguage } from '../../server/src/format.ts';
import { kindName } from '../../server/src/kindNames.ts';

const CATEGORIES = ['attractions', 'gastronomies', 'monuments'];
/** Candidates beyond the page, so rows the tree's own sphere orders differently are still in. */
const SPARE = 8;

/**
 * A coordinate as the position tree keeps it: a 32-bit float rounded downwards the way SQLite's
 * R*Tree rounds a box's lower edge, from which the page measures.
 */
function floatBelow(x) {
  const f = Math.fround(x);
  return f > x ? Math.fround(x * (x < 0 ? 1 + 1 / 8388608 : 1 - 1 / 8388608)) : f;
}

/** The server's own distance (the SQLite maths), so the text of each distance is the same. */
function metres(lat, lon, latRad, lonRad, cosLat) {
  const toRad = Math.PI / 180;
  return (
    12742017.6 *
    Math.asin(
      Math.min(
        1,
        Math.sqrt(
          Math.sin((lat * toRad - latRad) / 2) ** 2 +
            cosLat * Math.cos(lat * toRad) * Math.sin((lon * toRad - lonRad) / 2) ** 2,
        ),
      ),
    )
  );
}

/** Reads every place into one kd-tree per category; returns the seconds it took. */
export function loadKdPlaces(db) {
  const started = performance.now();
  const trees = {};
  for (const category of CATEGORIES) {
    const rows = db
      .prepare(
        `SELECT p.id, p.name, p.kind, p.city, p.image_id AS imageId, i.blurhash, p.latitude,
           p.longitude FROM places p LEFT JOIN images i ON i.id = p.image_id WHERE p.category = ?`,
      )
      .all(category);
    const index = new KDBush(rows.length);
    for (const row of rows) {
      row.latitude = floatBelow(row.latitude);
      row.longitude = floatBelow(row.longitude);
      index.add(row.longitude, row.latitude);
    }
    index.finish();
    trees[category] = { index, rows };
  }
  return { trees, seconds: (performance.now() - started) / 1000 };
}

/** Registers GET /bench/kd/<category>/by_location, taking the real page's query. */
export function registerKdPlaces(app, trees) {
  for (const category of CATEGORIES) {
    const { index, rows } = trees[category];
    app.get(
      `/bench/kd/${category}/by_location`,
      { schema: { querystring: placesPageQuery, response: { 200: placesPage } } },
      async (request) => {
        const { limit, offset } = request.query;
        const latitude = Number(request.query.latitude);
        const longitude = Number(request.query.longitude);
        const language = pickLanguage(request.query.language);
        const latRad = (latitude * Math.PI) / 180;
        const lonRad = (longitude * Math.PI) / 180;
        const cosLat = Math.cos(latRad);
        const near = around(index, longitude, latitude, offset + limit + SPARE).map((i) => {
          const row = rows[i];
          return { row, distance: metres(row.latitude, row.longitude, latRad, lonRad, cosLat) };
        });
        near.sort((a, b) => a.distance - b.distance || a.row.id - b.row.id);
        return {
          data: near.slice(offset, offset + limit).map(({ row, distance }) => ({
            id: row.id,
            name: row.name,
            cover_image: row.imageId === null ? null : `/media/images/${row.imageId}.webp`,
            cover_image_blurhash: row.blurhash,
            category: kindName(row.kind, language) ?? row.kind,
            distance: formatDistance(distance, language),
            city: row.city,
          })),
        };
      },
    );
  }
}
