import type { Db } from '../../db/database.js';
import { CATEGORY_CODES, type PlaceInput } from '../content.js';

type IndexedPlace = Pick<
  PlaceInput,
  'id' | 'category' | 'latitude' | 'longitude' | 'name' | 'original_name' | 'city'
>;

/** Adds a place to the position tree and the name index, as a changed row must be again. */
export function indexPlace(db: Db, place: IndexedPlace): void {
  db.prepare(
    `INSERT INTO place_positions (id, min_lat, max_lat, min_lon, max_lon, min_category, max_category)
     VALUES (:id, :latitude, :latitude, :longitude, :longitude, :code, :code)`,
  ).run({ ...place, code: CATEGORY_CODES[place.category] });
  db.prepare(
    'INSERT INTO place_names (rowid, name, original_name, city) VALUES (:id, :name, :original_name, :city)',
  ).run({ id: place.id, name: place.name, original_name: place.original_name, city: place.city });
}

/** Takes a place out of both indexes, by the words it was stored under. */
export function unindexPlace(
  db: Db,
  old: Pick<IndexedPlace, 'id' | 'name' | 'original_name' | 'city'>,
): void {
  db.prepare('DELETE FROM place_positions WHERE id = ?').run(old.id);
  // An external-content index forgets a row only when told its old words.
  db.prepare(
    `INSERT INTO place_names (place_names, rowid, name, original_name, city)
     VALUES ('delete', :id, :name, :original_name, :city)`,
  ).run({ id: old.id, name: old.name, original_name: old.original_name, city: old.city });
}
