/*
 * Reads and changes the studio's places, events and stops with synchronous SQLite calls on one
 * connection. Changing a place or event also updates its position row, and for places the name
 * index, so several methods run more than one statement and belong inside transaction. A remove
 * method returns the old row for the caller to pass to trash; untrash gives it back for the
 * matching restore method. Changes that no longer fit the stored rows throw StudioConflict, which
 * also rolls back a surrounding transaction when it leaves the callback.
 */
import type { AudioFacts } from '../seed/audio.js';
import type { Db } from '../db/database.js';
import { CATEGORY_CODES } from '../repository/sqlite/SqliteRepository.js';
import {
  SqliteWriter,
  type EventInput,
  type ImageInput,
  type PlaceInput,
} from '../repository/sqlite/SqliteWriter.js';
import type { Place, QrCode } from '../repository/types.js';

/**
 * These words are stored in the kind column of studio_trash, so renaming one would orphan the
 * entries already there.
 */
export type TrashKind = 'place' | 'event' | 'stop';

/** Rows a list shows; one more is read to tell that there are more. */
export const LIST_LIMIT = 200;

/**
 * Thrown when a row is gone, an id or code is taken, a place still has events, an event's place is
 * missing, or a trash entry has unusable column names. Its own class lets callers tell these from
 * database errors.
 */
export class StudioConflict extends Error {}

/**
 * One shape for every list, which is why numeric ids are cast to text. The detail is category and
 * city for a place, start and venue for an event, the code for a stop, and the time and user of
 * deletion in the trash.
 */
export interface ListItem {
  id: string;
  name: string;
  detail: string;
  image_id: string | null;
}

/** A stop as the studio edits it: the import's fields and its cover. */
export interface StudioStop extends QrCode {
  image_id: string | null;
}

/**
 * Narrows both times to plain strings, as the events table's rows are read here.
 */
export interface EventRow extends Omit<EventInput, 'start_at' | 'end_at'> {
  start_at: string;
  end_at: string;
}

/**
 * Puts a backslash before each backslash, percent sign and underscore, then wraps the text in
 * wildcards: 5%_a becomes %5\%\_a%. This works only in a LIKE with ESCAPE '\', which the list
 * queries all state. An empty query gives %%, which matches any text.
 */
function like(query: string): string {
  return `%${query.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

/**
 * The studio's writes. Each keeps the position trees and the name index in step with the
 * row it changes, so the visitor app and its search see a change at once.
 */
export class StudioStore {
  private readonly writer: SqliteWriter;

  constructor(private readonly db: Db) {
    this.writer = new SqliteWriter(db);
  }

  /**
   * Commits when run returns and rolls back when it throws. Run must do its work synchronously,
   * because anything after an await would fall outside the transaction.
   */
  transaction<T>(run: () => T): T {
    return this.db.transaction(run)();
  }

  livePlaceIds(): number[] {
    return this.db.prepare('SELECT id FROM places').pluck().all() as number[];
  }

  /**
   * Takes the larger of the highest live id and the highest id in the trash, plus one. With live
   * places up to 7 and place 9 in the trash the answer is 10; looking at live rows alone would
   * give 8 and soon reach 9, and place 9 could then not be restored. With both empty the answer is
   * 1.
   */
  private nextId(table: 'places' | 'events', kind: TrashKind): number {
    const live = this.db
      .prepare(`SELECT coalesce(max(id), 0) FROM ${table}`)
      .pluck()
      .get() as number;
    // Trash targets are text, so the cast is needed for a numeric maximum: as text, '9' sorts
    // above '10'.
    const trashed = this.db
      .prepare(`SELECT coalesce(max(CAST(target AS INTEGER)), 0) FROM studio_trash WHERE kind = ?`)
      .pluck()
      .get(kind) as number;
    return Math.max(live, trashed) + 1;
  }

  nextPlaceId(): number {
    return this.nextId('places', 'place');
  }

  nextEventId(): number {
    return this.nextId('events', 'event');
  }

  /**
   * Name and city match in part, the id only as a whole. The id in the ordering settles equal
   * names, so the cut at 201 rows falls in the same place each time.
   */
  listPlaces(query: string): ListItem[] {
    return this.db
      .prepare(
        `SELECT CAST(id AS TEXT) AS id, name, category || ' · ' || city AS detail, image_id
         FROM places WHERE name LIKE :q ESCAPE '\\' OR city LIKE :q ESCAPE '\\' OR CAST(id AS TEXT) = :exact
         ORDER BY name COLLATE NOCASE, id LIMIT ${LIST_LIMIT + 1}`,
      )
      .all({ q: like(query), exact: query }) as ListItem[];
  }

  /**
   * Sorts the latest start first and searches the venue's name as well as the event's own.
   */
  listEvents(query: string): ListItem[] {
    return this.db
      .prepare(
        `SELECT CAST(e.id AS TEXT) AS id, e.name, e.start_at || ' · ' || p.name AS detail, e.image_id
         FROM events e JOIN places p ON p.id = e.place_id
         WHERE e.name LIKE :q ESCAPE '\\' OR p.name LIKE :q ESCAPE '\\' OR CAST(e.id AS TEXT) = :exact
         ORDER BY e.start_at DESC, e.id LIMIT ${LIST_LIMIT + 1}`,
      )
      .all({ q: like(query), exact: query }) as ListItem[];
  }

  listStops(query: string): ListItem[] {
    return this.db
      .prepare(
        `SELECT code AS id, name, code AS detail, image_id FROM qr_codes
         WHERE name LIKE :q ESCAPE '\\' OR code LIKE :q ESCAPE '\\'
         ORDER BY code LIMIT ${LIST_LIMIT + 1}`,
      )
      .all({ q: like(query) }) as ListItem[];
  }

  listTrash(kind: TrashKind): (ListItem & { deleted_at: string; deleted_by: string })[] {
    const rows = this.db
      .prepare(
        'SELECT target, record, deleted_at, deleted_by FROM studio_trash WHERE kind = ? ORDER BY deleted_at DESC',
      )
      .all(kind) as { target: string; record: string; deleted_at: string; deleted_by: string }[];
    // The live row no longer exists, so name and cover come from the JSON snapshot, and the detail
    // text is put together from the trash columns.
    return rows.map((row) => {
      const record = JSON.parse(row.record) as { name: string; image_id?: string | null };
      return {
        id: row.target,
        name: record.name,
        detail: `deleted ${row.deleted_at} by ${row.deleted_by}`,
        image_id: record.image_id ?? null,
        deleted_at: row.deleted_at,
        deleted_by: row.deleted_by,
      };
    });
  }

  place(id: number): Omit<Place, 'blurhash'> | undefined {
    return this.db.prepare('SELECT * FROM places WHERE id = ?').get(id) as
      Omit<Place, 'blurhash'> | undefined;
  }

  event(id: number): EventRow | undefined {
    return this.db.prepare('SELECT * FROM events WHERE id = ?').get(id) as EventRow | undefined;
  }

  /**
   * Returns only the fields the studio edits. The measured audio columns that updateStop and
   * setStopAudioFacts handle are not among them.
   */
  stop(code: string): StudioStop | undefined {
    return this.db
      .prepare(
        'SELECT code, name, description, audio_file, audio_url, summary, latitude, longitude, image_id FROM qr_codes WHERE code = ?',
      )
      .get(code) as StudioStop | undefined;
  }

  insertImage(image: ImageInput): void {
    this.writer.insertImage(image);
  }

  insertPlace(place: PlaceInput): void {
    this.writer.insertPlace(place);
  }

  /**
   * Updates the row, then its index entries, then the positions of the events held there. The SET
   * list is built from the object's keys, so { id, name, city } would become name = :name, city =
   * :city; each key must be a column of places.
   */
  updatePlace(place: PlaceInput): void {
    // The old row has to be read before the UPDATE, because unindexPlace needs the words that were
    // indexed.
    const old = this.place(place.id);
    if (!old) throw new StudioConflict('The place is gone');
    const columns = Object.keys(place).filter((c) => c !== 'id');
    this.db
      .prepare(`UPDATE places SET ${columns.map((c) => `${c} = :${c}`).join(', ')} WHERE id = :id`)
      .run(place);
    // The old entries must go first: both index tables use the place's id, and deleting by id
    // afterwards would remove the new position.
    this.unindexPlace(old);
    this.indexPlace(place);
    // Events sit at their venue in their own tree.
    this.db
      .prepare(
        'UPDATE event_positions SET min_lat = :latitude, max_lat = :latitude, min_lon = :longitude, max_lon = :longitude WHERE id IN (SELECT id FROM events WHERE place_id = :id)',
      )
      .run(place);
  }

  /**
   * Adds a place to the position tree and the name index. A place is a point, so minimum and
   * maximum are equal; its category is stored the same way, as a number from CATEGORY_CODES. The
   * name index uses the place's id as its rowid, which leads a match back to the place. Any
   * earlier entry must have been removed already.
   */
  private indexPlace(
    place: Pick<
      Place,
      'id' | 'category' | 'latitude' | 'longitude' | 'name' | 'original_name' | 'city'
    >,
  ): void {
    this.db
      .prepare(
        `INSERT INTO place_positions (id, min_lat, max_lat, min_lon, max_lon, min_category, max_category)
         VALUES (:id, :latitude, :latitude, :longitude, :longitude, :code, :code)`,
      )
      .run({ ...place, code: CATEGORY_CODES[place.category] });
    this.db
      .prepare(
        'INSERT INTO place_names (rowid, name, original_name, city) VALUES (:id, :name, :original_name, :city)',
      )
      .run(place);
  }

  /**
   * Puts a deleted row back with every column it had, those other features added included;
   * the names come from our own snapshot of the row.
   */
  private insertRow(table: 'places' | 'events' | 'qr_codes', row: Record<string, unknown>): void {
    const columns = Object.keys(row);
    // Column names cannot be bound as parameters and go into the SQL text, so each must consist of
    // lowercase letters and underscores: image_id passes, while a name with a space or a capital
    // stops the restore before anything is written.
    if (!columns.every((c) => /^[a-z_]+$/.test(c)))
      throw new StudioConflict('The trash entry is damaged');
    this.db
      .prepare(
        `INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map((c) => `:${c}`).join(', ')})`,
      )
      .run(row);
  }

  /**
   * The id must still be free. The index entries were removed with the place, so they are built
   * again from the restored row.
   */
  restorePlace(row: Omit<Place, 'blurhash'>): void {
    if (this.place(row.id)) throw new StudioConflict('A place with this id exists');
    this.insertRow('places', row as unknown as Record<string, unknown>);
    this.indexPlace(row);
  }

  /**
   * The place must exist first, because the event's position is copied from it; without one the
   * SELECT below would yield no row and the event would have no position.
   */
  restoreEvent(row: EventRow): void {
    if (!this.place(row.place_id)) {
      throw new StudioConflict("The event's place is deleted; restore the place first");
    }
    if (this.event(row.id)) throw new StudioConflict('An event with this id exists');
    this.insertRow('events', row as unknown as Record<string, unknown>);
    // Uses the place's present coordinates, so an event whose venue moved while it lay in the
    // trash comes back at the new spot.
    this.db
      .prepare(
        `INSERT INTO event_positions (id, min_lat, max_lat, min_lon, max_lon)
         SELECT :id, latitude, latitude, longitude, longitude FROM places WHERE id = :place_id`,
      )
      .run({ id: row.id, place_id: row.place_id });
  }

  restoreStop(row: StudioStop): void {
    if (this.stop(row.code)) throw new StudioConflict('A stop with this code exists');
    this.insertRow('qr_codes', row as unknown as Record<string, unknown>);
  }

  /**
   * The values in old must be exactly those last indexed. Other words would leave stale entries in
   * the name index, so callers pass the row as it was before their change.
   */
  private unindexPlace(old: Omit<Place, 'blurhash'>): void {
    this.db.prepare('DELETE FROM place_positions WHERE id = ?').run(old.id);
    // An external-content index forgets a row only when told its old words.
    this.db
      .prepare(
        `INSERT INTO place_names (place_names, rowid, name, original_name, city)
         VALUES ('delete', :id, :name, :original_name, :city)`,
      )
      .run(old);
  }

  eventsAt(placeId: number): number {
    return this.db
      .prepare('SELECT count(*) FROM events WHERE place_id = ?')
      .pluck()
      .get(placeId) as number;
  }

  /**
   * Refuses while events still refer to the place: with two events it throws and changes nothing.
   * Otherwise the index entries go first, then the row, and the old row is returned for the trash.
   */
  removePlace(id: number): Omit<Place, 'blurhash'> {
    const old = this.place(id);
    if (!old) throw new StudioConflict('The place is gone');
    const events = this.eventsAt(id);
    if (events > 0) {
      throw new StudioConflict(
        `The place has ${events} event(s); delete them or move them to another place first`,
      );
    }
    this.unindexPlace(old);
    this.db.prepare('DELETE FROM places WHERE id = ?').run(id);
    return old;
  }

  insertEvent(event: EventRow): void {
    this.writer.insertEvent(event, '');
  }

  /**
   * Only the columns present in the object change, and each key other than id must be a column of
   * events.
   */
  updateEvent(event: EventRow): void {
    if (!this.event(event.id)) throw new StudioConflict('The event is gone');
    const columns = Object.keys(event).filter((c) => c !== 'id');
    this.db
      .prepare(`UPDATE events SET ${columns.map((c) => `${c} = :${c}`).join(', ')} WHERE id = :id`)
      .run(event);
    // Copies the coordinates of the place named in the new data, so moving an event to another
    // venue moves its position too.
    this.db
      .prepare(
        `UPDATE event_positions SET (min_lat, max_lat, min_lon, max_lon) =
           (SELECT latitude, latitude, longitude, longitude FROM places WHERE id = :place_id)
         WHERE id = :id`,
      )
      .run(event);
  }

  /**
   * Removes the position row along with the event, so no position is left pointing to a missing
   * event.
   */
  removeEvent(id: number): EventRow {
    const old = this.event(id);
    if (!old) throw new StudioConflict('The event is gone');
    this.db.prepare('DELETE FROM event_positions WHERE id = ?').run(id);
    this.db.prepare('DELETE FROM events WHERE id = ?').run(id);
    return old;
  }

  /** The stop's own columns only; those other features add to stops keep their defaults. */
  insertStop(stop: StudioStop): void {
    this.insertRow('qr_codes', { ...stop });
  }

  updateStop(stop: StudioStop): void {
    // SQLite evaluates the right-hand sides against the row as it was, so each CASE compares the
    // old file with the new one although audio_file is set in the same statement. Going from a.mp3
    // to b.mp3 clears all four measured values, as a CASE without ELSE gives NULL; saving a.mp3
    // again keeps them. IS also treats two nulls as equal. The null defaults let a stop without
    // summary or coordinates bind its parameters.
    const changed = this.db
      .prepare(
        // What the seed measured of the old audio (length, MP3 copy) goes with it.
        `UPDATE qr_codes SET name = :name, description = :description, audio_file = :audio_file,
           audio_url = :audio_url, summary = :summary, latitude = :latitude,
           longitude = :longitude, image_id = :image_id,
           duration_seconds = CASE WHEN audio_file IS :audio_file THEN duration_seconds END,
           audio_bytes = CASE WHEN audio_file IS :audio_file THEN audio_bytes END,
           rendition_file = CASE WHEN audio_file IS :audio_file THEN rendition_file END,
           rendition_bytes = CASE WHEN audio_file IS :audio_file THEN rendition_bytes END
         WHERE code = :code`,
      )
      .run({ summary: null, latitude: null, longitude: null, ...stop }).changes;
    // SQLite counts matched rows even if no value differs, so zero means that the code does not
    // exist, not that nothing was edited.
    if (changed === 0) throw new StudioConflict('The stop is gone');
  }

  /** Records what was measured of a stop's audio, unless the stop has moved on to another file. */
  setStopAudioFacts(code: string, file: string, facts: AudioFacts): void {
    // Measuring can finish after an edit. If facts for a.mp3 arrive when the stop already has
    // b.mp3, no row matches and they are dropped without an error, which leaves the values
    // updateStop cleared as they are.
    this.db
      .prepare(
        `UPDATE qr_codes SET duration_seconds = :duration_seconds, audio_bytes = :audio_bytes,
           rendition_file = :rendition_file, rendition_bytes = :rendition_bytes
         WHERE code = :code AND audio_file IS :file`,
      )
      .run({ ...facts, code, file });
  }

  /**
   * The returned object can hold more columns than StudioStop declares. They survive the trash as
   * JSON, and insertRow writes them back because it works from the object's keys.
   */
  removeStop(code: string): StudioStop {
    // The whole row, columns of other features too, so a restore gives it all back.
    const old = this.db.prepare('SELECT * FROM qr_codes WHERE code = ?').get(code) as
      StudioStop | undefined;
    if (!old) throw new StudioConflict('The stop is gone');
    this.db.prepare('DELETE FROM qr_codes WHERE code = ?').run(code);
    return old;
  }

  /**
   * Saves the row as JSON under its kind and id; for places and events the id must be passed as
   * text, which nextId casts back to a number.
   */
  trash(kind: TrashKind, target: string, record: unknown, at: string, by: string): void {
    this.db
      .prepare(
        'INSERT OR REPLACE INTO studio_trash (kind, target, record, deleted_at, deleted_by) VALUES (?, ?, ?, ?, ?)',
      )
      .run(kind, target, JSON.stringify(record), at, by);
  }

  /** Takes a record out of the trash; the caller puts it back. */
  untrash<T>(kind: TrashKind, target: string): T | undefined {
    const row = this.db
      .prepare('SELECT record FROM studio_trash WHERE kind = ? AND target = ?')
      .pluck()
      .get(kind, target) as string | undefined;
    if (row === undefined) return undefined;
    // Run this in one transaction with the restore, otherwise a restore that throws would leave
    // the record neither live nor in the trash.
    this.db.prepare('DELETE FROM studio_trash WHERE kind = ? AND target = ?').run(kind, target);
    return JSON.parse(row) as T;
  }

  imageExists(id: string): boolean {
    return this.db.prepare('SELECT 1 FROM images WHERE id = ?').pluck().get(id) !== undefined;
  }
}
