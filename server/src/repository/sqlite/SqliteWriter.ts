/*
 * Writes a guide's places, events, stops, tours, translations, images and cities to SQLite and
 * keeps the position and name indexes in step with the rows they mirror. One class holds prepared
 * inserts for bulk loading and leaves the transaction to its caller. The other wraps it on the
 * same connection and adds comparison with the stored row, conflict checks, drafts, trash and
 * version counters, running a caller's work between BEGIN IMMEDIATE and COMMIT. Its put methods
 * report added, changed or unchanged, while its add and change methods throw a ContentConflict
 * when a key is taken or gone.
 */
import type { Db } from '../../db/database.js';
import { TRANSLATED_TEXTS, type QrCode, type Translation } from '../types.js';
import {
  CATEGORY_CODES,
  ContentConflict,
  EVENT_COLUMNS,
  PLACE_COLUMNS,
  QR_COLUMNS,
  resolveTimes,
  sameRow,
  TRANSLATION_COLUMNS,
  type CityInput,
  type ContentKind,
  type ContentWrite,
  type ContentWriter,
  type GuideContent,
  type QrStopInput,
  type VersionKey,
  type WriteOutcome,
  keepCover,
  type EventInput,
  type ImageInput,
  type PlaceInput,
  type QrStopExtras,
  sameTour,
  type TourInput,
  type Publication,
  type StopInput,
  type StoredRow,
  type TranslationTexts,
  type AudioFacts,
  type ContentRows,
  type CityNames,
} from '../content.js';
import { indexPlace, unindexPlace } from './placeIndex.js';
import { cityIndex, type CityIndex } from '../cityIndex.js';

/**
 * The QR insert names each of these as a parameter, and better-sqlite3 throws when a named
 * parameter is missing, so nulls stand in for what a caller leaves out.
 */
const NO_QR_EXTRAS: QrStopExtras = {
  image_id: null,
  duration_seconds: null,
  audio_bytes: null,
  rendition_file: null,
  rendition_bytes: null,
};

/** Writes for seeding and importing; callers wrap a batch in one transaction. */
export class SqliteWriter {
  /**
   * These statements are compiled once per writer and reused for each row, which spares a bulk
   * load from preparing the same SQL again and again.
   */
  private readonly insertPlaceRow;
  private readonly insertPosition;
  private readonly insertPlaceName;
  private readonly insertCityRow;
  private readonly insertEventRow;
  private readonly insertEventPosition;
  private readonly insertQrRow;
  private readonly insertImageRow;
  private readonly insertTranslationRow;

  constructor(private readonly db: Db) {
    // PLACE_COLUMNS gives both the column list and the parameter names, so the two can't drift
    // apart; a place must carry a property for each column in it.
    this.insertPlaceRow = db.prepare(
      `INSERT INTO places (${PLACE_COLUMNS.join(', ')}) VALUES (${PLACE_COLUMNS.map((c) => `:${c}`).join(', ')})`,
    );
    // A place is a point, so the lower and upper bound of each range get the same value. The
    // category code is stored as one more range beside latitude and longitude, so one box query
    // can narrow by category too.
    this.insertPosition = db.prepare(
      `INSERT INTO place_positions (id, min_lat, max_lat, min_lon, max_lon, min_category, max_category)
       VALUES (:id, :latitude, :latitude, :longitude, :longitude, :categoryCode, :categoryCode)`,
    );
    // The rowid is the place's id, so a match on a name leads straight to its row in places.
    this.insertPlaceName = db.prepare(
      'INSERT INTO place_names (rowid, name, original_name, city) VALUES (:id, :name, :original_name, :city)',
    );
    this.insertCityRow = db.prepare(
      `INSERT INTO cities (id, name, country_code, latitude, longitude, population, region_code, folded_into)
       VALUES (:id, :name, :country_code, :latitude, :longitude, :population, :region_code, :folded_into)`,
    );
    this.insertEventRow = db.prepare(
      `INSERT INTO events (id, place_id, name, slogan, description, schedule, parking_info,
         public_transport_info, image_id, start_at, end_at, relative_day, relative_time, duration_minutes)
       VALUES (:id, :place_id, :name, :slogan, :description, :schedule, :parking_info,
         :public_transport_info, :image_id, :start_at, :end_at, :relative_day, :relative_time, :duration_minutes)`,
    );
    // An event has no coordinates of its own: they are copied from its place. If no place has that
    // id, the SELECT yields no row and nothing is inserted.
    this.insertEventPosition = db.prepare(
      `INSERT INTO event_positions (id, min_lat, max_lat, min_lon, max_lon)
       SELECT :id, latitude, latitude, longitude, longitude FROM places WHERE id = :place_id`,
    );
    this.insertQrRow = db.prepare(
      `INSERT INTO qr_codes (code, name, description, audio_file, audio_url, summary, latitude,
         longitude, image_id, duration_seconds, audio_bytes, rendition_file, rendition_bytes)
       VALUES (:code, :name, :description, :audio_file, :audio_url, :summary, :latitude,
         :longitude, :image_id, :duration_seconds, :audio_bytes, :rendition_file, :rendition_bytes)`,
    );
    // OR REPLACE drops the old row for the same kind, target and language and writes a new one, so
    // this suits a full translation. replaceTranslations uses an upsert instead, to keep the
    // columns it doesn't name.
    this.insertTranslationRow = db.prepare(
      `INSERT OR REPLACE INTO translations (${TRANSLATION_COLUMNS.join(', ')})
       VALUES (${TRANSLATION_COLUMNS.map((c) => `:${c}`).join(', ')})`,
    );
    // OR IGNORE keeps the stored image when its id is already there. The same image can be put
    // repeatedly, but different data under a stored id is not written.
    this.insertImageRow = db.prepare(
      `INSERT OR IGNORE INTO images (id, content_type, data, blurhash)
       VALUES (:id, :content_type, :data, :blurhash)`,
    );
  }

  /**
   * A place lives in three tables, and map or name searches depend on the two indexes holding it
   * as well. This is for new ids; putPlace and addPlace look for a stored row before they call it.
   */
  insertPlace(place: PlaceInput): void {
    this.insertPlaceRow.run(place);
    // The statement picks the parameters it names from the object and better-sqlite3 ignores the
    // rest, so the whole place can be spread in and just the numeric category code added.
    this.insertPosition.run({ ...place, categoryCode: CATEGORY_CODES[place.category] });
    this.insertPlaceName.run(place);
  }

  /** Replaces every city and builds their search index; callers wrap it in a transaction. */
  writeCities(cities: readonly CityInput[], names: CityNames): void {
    this.writeCityIndex(cityIndex(cities, names));
  }

  /** Replaces every city and its search tables; callers wrap it in a transaction. */
  writeCityIndex(index: CityIndex): void {
    const db = this.db;
    // The tables that carry a city_id are emptied before cities, so no row is left naming a city
    // that is already gone.
    for (const table of [
      'city_words',
      'city_typo_keys',
      'city_display_names',
      'region_names',
      'city_aliases',
      'cities',
    ]) {
      // For city_words the INSERT is a full-text command, not a row: writing 'delete-all' into the
      // column named after the table empties the index.
      db.prepare(
        table === 'city_words'
          ? "INSERT INTO city_words (city_words) VALUES ('delete-all')"
          : `DELETE FROM ${table}`,
      ).run();
    }
    // Cities go in before the aliases and display names that refer to them by city_id.
    for (const city of index.cities) this.insertCityRow.run(city);
    const alias = db.prepare(
      'INSERT INTO city_aliases (id, city_id, folded, squashed) VALUES (:id, :city_id, :folded, :squashed)',
    );
    const words = db.prepare('INSERT INTO city_words (rowid, folded) VALUES (?, ?)');
    for (const row of index.aliases) {
      alias.run(row);
      // The word index uses the alias's id as its rowid, so a word match leads to the alias and
      // from there to its city.
      words.run(row.id, row.folded);
    }
    const typoKey = db.prepare('INSERT INTO city_typo_keys (length, key, prefix) VALUES (?, ?, ?)');
    // Each typo key is a tuple bound by position, so its order must stay length, key, prefix as in
    // the SQL.
    for (const row of index.typoKeys) typoKey.run(...row);
    const display = db.prepare(
      'INSERT INTO city_display_names (city_id, language, name) VALUES (:city_id, :language, :name)',
    );
    for (const row of index.displayNames) display.run(row);
    const region = db.prepare(
      'INSERT INTO region_names (code, language, name) VALUES (:code, :language, :name)',
    );
    for (const row of index.regionNames) region.run(row);
  }

  /**
   * Tells a database whose cities were stored without their search tables from one with no cities
   * at all: cities without a single alias give true, while an empty database gives false because
   * there is nothing to index.
   */
  cityIndexMissing(): boolean {
    const row = this.db
      .prepare(
        'SELECT NOT EXISTS (SELECT 1 FROM city_aliases) AND EXISTS (SELECT 1 FROM cities) AS missing',
      )
      .get() as { missing: number };
    return row.missing === 1;
  }

  /** Relative events get their times from `today`, the region's local date; null keeps them. */
  insertEvent(event: EventInput, today: string | null): void {
    this.insertEventRow.run(today === null ? event : resolveTimes(event, today));
    // This reads the coordinates from places, so the event's place must be stored before the
    // event.
    this.insertEventPosition.run({ id: event.id, place_id: event.place_id });
  }

  insertQrCode(qr: QrCode, extra: Partial<QrStopExtras> = {}): void {
    // Later spreads win: the nulls come first, then the stop's own fields, then `extra`. A column
    // that neither of them mentions is therefore stored as null.
    this.insertQrRow.run({
      ...NO_QR_EXTRAS,
      summary: null,
      latitude: null,
      longitude: null,
      ...qr,
      ...extra,
    });
  }

  /** A record's texts in one language; a second one for the same language replaces it. */
  insertTranslation(translation: Translation): void {
    this.insertTranslationRow.run(translation);
  }

  insertImage(image: ImageInput): void {
    this.insertImageRow.run(image);
  }

  /** Moves the demo's relative events onto the days around `today`. */
  refreshRelativeEvents(today: string): void {
    // Events with fixed dates have a null relative_day and are left alone.
    const rows = this.db
      .prepare(
        'SELECT id, relative_day, relative_time, duration_minutes FROM events WHERE relative_day IS NOT NULL',
      )
      .all() as Pick<EventInput, 'id' | 'relative_day' | 'relative_time' | 'duration_minutes'>[];
    const update = this.db.prepare(
      'UPDATE events SET start_at = :start_at, end_at = :end_at WHERE id = :id',
    );
    // One transaction moves all the events or none of them, and commits once instead of once per
    // row. Called inside an open transaction, better-sqlite3 turns it into a savepoint.
    this.db.transaction(() => {
      for (const row of rows) {
        // The row holds just the id and the relative fields, so the cast claims more than is
        // there; the old start and end are passed as null because they are about to be replaced.
        const { start_at, end_at } = resolveTimes(
          { ...row, start_at: null, end_at: null } as EventInput,
          today,
        );
        update.run({ id: row.id, start_at, end_at });
      }
    })();
  }

  /** Empties the guide of places, events, QR codes and their images; the cities stay. */
  removeGuideContent(): void {
    // The name index takes its content from places, so it is emptied by command.
    this.db.exec(`INSERT INTO place_names (place_names) VALUES ('delete-all')`);
    // Rows that point to others go first: tour stops before tours and QR codes, events before
    // places. Moving a parent table up would break its references where foreign keys are enforced.
    for (const table of [
      'tour_stops',
      'tours',
      'translations',
      'event_positions',
      'events',
      'qr_codes',
      'place_positions',
      'places',
    ]) {
      this.db.exec(`DELETE FROM ${table}`);
    }
    // Images go last, because events and QR codes name them by image_id.
    this.db.exec('DELETE FROM images');
  }

  setMeta(key: string, value: string): void {
    this.db.prepare('INSERT OR REPLACE INTO meta (key, value) VALUES (?, ?)').run(key, value);
  }
}

/**
 * Gives undefined for a key that has no row, so a caller can tell a missing key from a stored
 * value.
 */
export function readMeta(db: Db, key: string): string | undefined {
  const row = db.prepare('SELECT value FROM meta WHERE key = ?').get(key) as
    { value: string } | undefined;
  return row?.value;
}

/**
 * SQL can't bind a table or column name as a parameter, so the methods below splice these
 * constants into their statements. Stops are keyed by a text code and the other kinds by a numeric
 * id, which is why removeRecord converts its key.
 */
const KEYS: Record<ContentKind, { table: string; column: string }> = {
  place: { table: 'places', column: 'id' },
  event: { table: 'events', column: 'id' },
  stop: { table: 'qr_codes', column: 'code' },
  tour: { table: 'tours', column: 'id' },
};

/** Every tour with its whole order, by id; one tour when `id` is given. */
export function readTours(db: Db, id?: number): TourInput[] {
  // The same clause serves both queries; for the stops its column name is swapped, giving `WHERE
  // tour_id = ?`.
  const where = id === undefined ? '' : 'WHERE id = ?';
  const tours = db
    .prepare(`SELECT id, name, summary FROM tours ${where} ORDER BY id`)
    .all(...(id === undefined ? [] : [id])) as Omit<TourInput, 'stops'>[];
  const stops = db
    .prepare(
      `SELECT tour_id AS tourId, position, code FROM tour_stops ${where.replace('id', 'tour_id')}
       ORDER BY tour_id, position`,
    )
    .all(...(id === undefined ? [] : [id])) as { tourId: number; position: number; code: string }[];
  // Filtering keeps the query's order, so each tour's stops stay sorted by position, and a tour
  // without stops gets an empty list. Every tour scans all the stops read, which is fine while
  // tours are few.
  return tours.map((tour) => ({
    ...tour,
    stops: stops
      .filter((s) => s.tourId === tour.id)
      .map(({ position, code }) => ({ position, code })),
  }));
}

/** Writes a tour's row and replaces its order; callers hold a transaction. */
export function writeTour(db: Db, tour: TourInput): WriteOutcome {
  // An unknown id gives an empty list, so `old` is undefined and the tour counts as added.
  const [old] = readTours(db, tour.id);
  if (old && sameTour(old, tour)) return 'unchanged';
  db.prepare(
    `INSERT INTO tours (id, name, summary) VALUES (:id, :name, :summary)
     ON CONFLICT (id) DO UPDATE SET name = excluded.name, summary = excluded.summary`,
  ).run({ id: tour.id, name: tour.name, summary: tour.summary ?? null });
  // The order is cleared before it is written again. Swapping the stops at positions 1 and 2 row
  // by row would put both on one position for a moment.
  db.prepare('DELETE FROM tour_stops WHERE tour_id = ?').run(tour.id);
  const insert = db.prepare('INSERT INTO tour_stops (tour_id, position, code) VALUES (?, ?, ?)');
  for (const stop of tour.stops) insert.run(tour.id, stop.position, stop.code);
  return old ? 'changed' : 'added';
}

type Row = Record<string, unknown>;

/**
 * The import's writer on SQLite. A transaction starts IMMEDIATE: it holds the database's one
 * write lock from the first read, so the order of locks is never in question.
 */
export class SqliteContentWriter implements ContentWriter, ContentWrite {
  /**
   * It shares this connection, so its inserts belong to whatever transaction `write` has open.
   */
  private readonly writer: SqliteWriter;

  constructor(private readonly db: Db) {
    this.writer = new SqliteWriter(db);
  }

  async placeIds(): Promise<number[]> {
    return this.db.prepare('SELECT id FROM places').pluck().all() as number[];
  }

  async stopCodes(): Promise<string[]> {
    return this.db.prepare('SELECT code FROM qr_codes').pluck().all() as string[];
  }

  async readContent(): Promise<GuideContent> {
    const all = <T>(sql: string) => this.db.prepare(sql).all() as T[];
    // One transaction gives all the lists the same snapshot; without it, a commit from another
    // connection could land between two reads and leave, say, an event whose place is not in the
    // list.
    return this.db.transaction(() => ({
      places: all<PlaceInput>(`SELECT ${PLACE_COLUMNS.join(', ')} FROM places ORDER BY id`),
      events: all<EventInput>(`SELECT ${EVENT_COLUMNS.join(', ')} FROM events ORDER BY id`),
      qrCodes: all<QrStopInput>(`SELECT ${QR_COLUMNS.join(', ')} FROM qr_codes ORDER BY code`),
      tours: readTours(this.db),
      translations: all<Translation>(
        `SELECT ${TRANSLATION_COLUMNS.join(', ')} FROM translations ORDER BY kind, target, language`,
      ),
    }))();
  }

  /**
   * better-sqlite3's own transaction wrapper refuses a function that returns a promise, so the
   * transaction is opened and closed by hand. While `work` awaits, any other statement on this
   * connection joins it. Run one write at a time: SQLite refuses a BEGIN inside an open
   * transaction, and since BEGIN stands outside the try, that failure doesn't roll back the work
   * already under way.
   */
  async write<T>(work: (tx: ContentWrite) => Promise<T>): Promise<T> {
    this.db.exec('BEGIN IMMEDIATE');
    try {
      const result = await work(this);
      this.db.exec('COMMIT');
      return result;
    } catch (error) {
      // SQLite ends the transaction itself on some errors, such as a full disk. A ROLLBACK would
      // then throw and hide the first error, hence the check.
      if (this.db.inTransaction) this.db.exec('ROLLBACK');
      // Constraint codes come with a suffix, as in SQLITE_CONSTRAINT_UNIQUE, so the prefix is
      // compared. Callers then get the same error type as from the explicit checks in this class.
      if ((error as { code?: string }).code?.startsWith('SQLITE_CONSTRAINT'))
        throw new ContentConflict((error as Error).message);
      throw error;
    }
  }

  /**
   * Selects every column, not just those the input types know, because removeRecord hands the row
   * back for restoreRecord to insert again.
   */
  private stored(kind: ContentKind, key: string | number): Row | undefined {
    const { table, column } = KEYS[kind];
    return this.db.prepare(`SELECT * FROM ${table} WHERE ${column} = ?`).get(key) as
      Row | undefined;
  }

  /**
   * Nothing is locked here, as the open transaction already holds the write lock. It just tells
   * which keys exist, as strings: for 7 and 9 with only 7 stored, the set holds '7'.
   */
  async lockLive(kind: ContentKind, keys: readonly (string | number)[]): Promise<Set<string>> {
    return new Set(keys.filter((k) => this.stored(kind, k)).map(String));
  }

  async holdVersions(): Promise<void> {
    // The transaction's write lock holds them all.
  }

  /**
   * The first bump of a record stores 2 and the next makes it 3. In the conflict branch `version`
   * means the stored value, not the one offered.
   */
  async bumpVersion({ kind, target }: VersionKey): Promise<void> {
    this.db
      .prepare(
        `INSERT INTO studio_versions (kind, target, version) VALUES (?, ?, 2)
         ON CONFLICT (kind, target) DO UPDATE SET version = version + 1`,
      )
      .run(kind, target);
  }

  /**
   * A publication row can hold times alone, with a null record; those don't count as drafts. Keys
   * are turned into strings to match the text target.
   */
  async drafts(kind: ContentKind, keys: readonly (string | number)[]): Promise<Set<string>> {
    const held = this.db.prepare(
      'SELECT 1 FROM studio_publication WHERE kind = ? AND target = ? AND record IS NOT NULL',
    );
    return new Set(keys.map(String).filter((k) => held.get(kind, k)));
  }

  async trashed(kind: ContentKind, keys: readonly (string | number)[]): Promise<Set<string>> {
    const held = this.db.prepare('SELECT 1 FROM studio_trash WHERE kind = ? AND target = ?');
    return new Set(keys.map(String).filter((k) => held.get(kind, k)));
  }

  async removeGuideContent(): Promise<void> {
    this.writer.removeGuideContent();
  }

  async putImage(image: ImageInput): Promise<void> {
    this.writer.insertImage(image);
  }

  async putPlace(input: PlaceInput): Promise<WriteOutcome> {
    const old = this.stored('place', input.id) as (Row & PlaceInput) | undefined;
    if (!old) {
      this.writer.insertPlace(input);
      return 'added';
    }
    // keepCover runs before the comparison, so sameRow judges the row that would be written and
    // not the raw input.
    return this.putPlaceRow(keepCover(input, old), old);
  }

  /** Changes a stored place and the indexes that hold it. */
  private async putPlaceRow(
    place: PlaceInput,
    old = this.stored('place', place.id) as Row & PlaceInput,
  ): Promise<WriteOutcome> {
    // Stopping here for an equal row also spares the work of indexing it again.
    if (sameRow(old, place, PLACE_COLUMNS)) return 'unchanged';
    const columns = PLACE_COLUMNS.filter((c) => c !== 'id');
    this.db
      .prepare(`UPDATE places SET ${columns.map((c) => `${c} = :${c}`).join(', ')} WHERE id = :id`)
      .run(place);
    // `old` was read before the UPDATE and still has the former words, which the name index needs
    // to forget them. Renaming "Old Mill" to "Mill Cafe" must remove "Old Mill" first; then
    // indexPlace adds the new words under the same id.
    unindexPlace(this.db, old);
    indexPlace(this.db, place);
    // Events sit at their venue in their own tree.
    this.db
      .prepare(
        `UPDATE event_positions SET min_lat = :latitude, max_lat = :latitude, min_lon = :longitude,
           max_lon = :longitude WHERE id IN (SELECT id FROM events WHERE place_id = :id)`,
      )
      .run(place);
    return 'changed';
  }

  async putEvent(input: EventInput, today: string): Promise<WriteOutcome> {
    const old = this.stored('event', input.id);
    if (!old) {
      this.writer.insertEvent(input, today);
      return 'added';
    }
    // Times are resolved before the comparison because the stored row holds concrete times. On the
    // insert path above, insertEvent resolves them itself.
    return this.putEventRow(keepCover(resolveTimes(input, today), old), old);
  }

  /** Changes a stored event (its times resolved) and its place in the events' tree. */
  private async putEventRow(
    event: EventInput,
    old = this.stored('event', event.id) as Row,
  ): Promise<WriteOutcome> {
    if (sameRow(old, event, EVENT_COLUMNS)) return 'unchanged';
    const columns = EVENT_COLUMNS.filter((c) => c !== 'id');
    this.db
      .prepare(`UPDATE events SET ${columns.map((c) => `${c} = :${c}`).join(', ')} WHERE id = :id`)
      .run(event);
    // The event may have moved to another place, so its position is read again from the place it
    // now names. The opposite case, a place that moves, is handled in putPlaceRow.
    this.db
      .prepare(
        `UPDATE event_positions SET (min_lat, max_lat, min_lon, max_lon) =
           (SELECT latitude, latitude, longitude, longitude FROM places WHERE id = :place_id)
         WHERE id = :id`,
      )
      .run(event);
    return 'changed';
  }

  async putQrCode(stop: QrStopInput): Promise<WriteOutcome> {
    const old = this.stored('stop', stop.code);
    // A field left out counts as null, for the comparison as well as for the write.
    const row = { summary: null, latitude: null, longitude: null, ...stop };
    if (!old) {
      this.writer.insertQrCode(row);
      return 'added';
    }
    if (sameRow(old, row, QR_COLUMNS)) return 'unchanged';
    const columns = QR_COLUMNS.filter((c) => c !== 'code');
    this.db
      .prepare(
        `UPDATE qr_codes SET ${columns.map((c) => `${c} = :${c}`).join(', ')} WHERE code = :code`,
      )
      .run(row);
    return 'changed';
  }

  async putTranslation(translation: Translation): Promise<WriteOutcome> {
    // A translation is identified by kind, target and language together, so the single-column
    // lookup in `stored` can't serve here.
    const old = this.db
      .prepare('SELECT * FROM translations WHERE kind = ? AND target = ? AND language = ?')
      .get(translation.kind, translation.target, translation.language) as Row | undefined;
    if (old && sameRow(old, translation, TRANSLATION_COLUMNS)) return 'unchanged';
    this.writer.insertTranslation(translation);
    return old ? 'changed' : 'added';
  }

  async putTour(tour: TourInput): Promise<WriteOutcome> {
    return writeTour(this.db, tour);
  }

  async nextId(kind: 'place' | 'event'): Promise<number> {
    // The transaction's write lock keeps it ours to the end.
    const { table } = KEYS[kind];
    // max() over an empty table is null, so coalesce makes the first id 1.
    const live = this.db
      .prepare(`SELECT coalesce(max(id), 0) FROM ${table}`)
      .pluck()
      .get() as number;
    // Ids in the trash or in publications are reserved too; otherwise a new record could take the
    // id of a deleted one and block its restoration. Targets are text, and without the cast '9'
    // would sort above '10'.
    const held = this.db
      .prepare(
        `SELECT coalesce(max(CAST(target AS INTEGER)), 0) FROM (
           SELECT target FROM studio_trash WHERE kind = :kind
           UNION ALL SELECT target FROM studio_publication WHERE kind = :kind)`,
      )
      .pluck()
      .get({ kind }) as number;
    // With 12 as the highest live id and 15 in the trash, the next id is 16.
    return Math.max(live, held) + 1;
  }

  /**
   * Throwing inside `write` rolls back the whole transaction, not just this one record.
   */
  private taken(kind: ContentKind, key: string | number, what: string): void {
    if (this.stored(kind, key)) throw new ContentConflict(`A ${what} with this key exists`);
  }

  async addPlace(place: PlaceInput): Promise<void> {
    this.taken('place', place.id, 'place');
    this.writer.insertPlace(place);
  }

  async addEvent(event: EventInput, today: string): Promise<void> {
    this.taken('event', event.id, 'event');
    this.writer.insertEvent(event, today);
  }

  async addStop(stop: StopInput): Promise<void> {
    this.taken('stop', stop.code, 'stop');
    this.writer.insertQrCode(stop, { image_id: stop.image_id });
  }

  async changePlace(place: PlaceInput): Promise<void> {
    if (!this.stored('place', place.id)) throw new ContentConflict('The place is gone');
    // The place is written as given, without keepCover, and putPlaceRow reads the stored row again
    // for its comparison and index work.
    await this.putPlaceRow(place);
  }

  async changeEvent(event: EventInput, today: string): Promise<void> {
    if (!this.stored('event', event.id)) throw new ContentConflict('The event is gone');
    await this.putEventRow(resolveTimes(event, today));
  }

  async changeStop(stop: StopInput): Promise<void> {
    // The right-hand sides of an UPDATE see the row as it was, so `audio_file` in each CASE is the
    // old file. With the same file, a duration of 90 stays 90; with another file, the CASE has no
    // ELSE and the duration, sizes and rendition become null. IS is used because it also matches
    // null with null.
    const changed = this.db
      .prepare(
        `UPDATE qr_codes SET name = :name, description = :description, audio_file = :audio_file,
           audio_url = :audio_url, summary = :summary, latitude = :latitude,
           longitude = :longitude, image_id = :image_id,
           duration_seconds = CASE WHEN audio_file IS :audio_file THEN duration_seconds END,
           audio_bytes = CASE WHEN audio_file IS :audio_file THEN audio_bytes END,
           rendition_file = CASE WHEN audio_file IS :audio_file THEN rendition_file END,
           rendition_bytes = CASE WHEN audio_file IS :audio_file THEN rendition_bytes END
         WHERE code = :code`,
      )
      .run({
        code: stop.code,
        name: stop.name,
        description: stop.description,
        audio_file: stop.audio_file,
        audio_url: stop.audio_url,
        summary: stop.summary ?? null,
        latitude: stop.latitude ?? null,
        longitude: stop.longitude ?? null,
        image_id: stop.image_id,
      }).changes;
    // SQLite counts matched rows even if no value differs, so 0 means that no stop has this code.
    if (changed === 0) throw new ContentConflict('The stop is gone');
  }

  /**
   * The facts describe one file, so the WHERE clause asks for it too. If the stop has been given
   * another recording meanwhile, no row matches and nothing is written or thrown.
   */
  async setStopAudioFacts(code: string, file: string, facts: AudioFacts): Promise<void> {
    this.db
      .prepare(
        `UPDATE qr_codes SET duration_seconds = :duration_seconds, audio_bytes = :audio_bytes,
           rendition_file = :rendition_file, rendition_bytes = :rendition_bytes
         WHERE code = :code AND audio_file IS :file`,
      )
      .run({ ...facts, code, file });
  }

  async removeRecord(kind: ContentKind, key: string): Promise<StoredRow> {
    const old = this.stored(kind, kind === 'stop' ? key : Number(key));
    if (!old) throw new ContentConflict(`The ${kind} is gone`);
    if (kind === 'place') {
      // Events take their position from their place, so a place that still has events is refused,
      // with the count in the message.
      const events = this.db
        .prepare('SELECT count(*) FROM events WHERE place_id = ?')
        .pluck()
        .get(old.id) as number;
      if (events > 0)
        throw new ContentConflict(
          `The place has ${events} event(s); delete them or move them to another place first`,
        );
      unindexPlace(this.db, old as unknown as PlaceInput);
    }
    // The events' tree is a table of its own and has to be cleared by id.
    if (kind === 'event') this.db.prepare('DELETE FROM event_positions WHERE id = ?').run(old.id);
    const { table, column } = KEYS[kind];
    this.db.prepare(`DELETE FROM ${table} WHERE ${column} = ?`).run(old[column]);
    return old;
  }

  async restoreRecord(kind: ContentKind, row: StoredRow): Promise<void> {
    const { table, column } = KEYS[kind];
    // A kept row may have columns the table lacks. Just the names the table has are spliced into
    // the INSERT, and a table column absent from the row gets its default.
    const known = new Set(
      (this.db.pragma(`table_info(${table})`) as { name: string }[]).map((c) => c.name),
    );
    const columns = Object.keys(row).filter((c) => known.has(c));
    if (!columns.includes(column)) throw new ContentConflict('The stored row is damaged');
    // The event's position is copied from its place, so the place has to be back first.
    if (kind === 'event' && !this.stored('place', row.place_id as number))
      throw new ContentConflict("The event's place is deleted; restore the place first");
    this.taken(kind, row[column] as string | number, kind);
    this.db
      .prepare(
        `INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map((c) => `:${c}`).join(', ')})`,
      )
      .run(Object.fromEntries(columns.map((c) => [c, row[c]])));
    // removeRecord took the place out of both indexes, so the restored row must be added to them
    // again.
    if (kind === 'place') indexPlace(this.db, row as unknown as PlaceInput);
    if (kind === 'event')
      this.db
        .prepare(
          `INSERT INTO event_positions (id, min_lat, max_lat, min_lon, max_lon)
           SELECT :id, latitude, latitude, longitude, longitude FROM places WHERE id = :place_id`,
        )
        .run({ id: row.id, place_id: row.place_id });
  }

  async replaceTranslations(
    kind: ContentKind,
    target: string,
    rows: readonly TranslationTexts[],
  ): Promise<void> {
    // The languages travel as one JSON array, so a single parameter holds however many there are.
    // With no rows the array is empty, NOT IN holds for every language, and all of the record's
    // translations are deleted.
    this.db
      .prepare(
        'DELETE FROM translations WHERE kind = ? AND target = ? AND language NOT IN (SELECT value FROM json_each(?))',
      )
      .run(kind, target, JSON.stringify(rows.map((r) => r.language)));
    // The texts change; a language's recording, made by the import, stays.
    const upsert = this.db.prepare(
      `INSERT INTO translations (kind, target, language, ${TRANSLATED_TEXTS.join(', ')})
       VALUES (:kind, :target, :language, ${TRANSLATED_TEXTS.map((c) => `:${c}`).join(', ')})
       ON CONFLICT (kind, target, language) DO UPDATE SET
         ${TRANSLATED_TEXTS.map((c) => `${c} = excluded.${c}`).join(', ')}`,
    );
    for (const row of rows) {
      upsert.run({
        kind,
        target,
        language: row.language,
        ...Object.fromEntries(TRANSLATED_TEXTS.map((c) => [c, row[c]])),
      });
    }
  }

  async setPublication(
    kind: ContentKind,
    target: string,
    publication: Publication | null,
  ): Promise<void> {
    // Null removes the row altogether, unlike a publication whose record is null, which keeps its
    // times.
    if (!publication) {
      this.db
        .prepare('DELETE FROM studio_publication WHERE kind = ? AND target = ?')
        .run(kind, target);
      return;
    }
    // A null record is stored as SQL NULL; passing it through JSON.stringify would store the text
    // 'null', and `drafts` would then count it as a draft.
    this.db
      .prepare(
        `INSERT OR REPLACE INTO studio_publication (kind, target, record, publish_at, unpublish_at)
         VALUES (?, ?, ?, ?, ?)`,
      )
      .run(
        kind,
        target,
        publication.record === null ? null : JSON.stringify(publication.record),
        publication.publish_at,
        publication.unpublish_at,
      );
  }

  async replaceCities(index: CityIndex): Promise<void> {
    this.writer.writeCityIndex(index);
  }

  async addRows<K extends keyof ContentRows>(
    kind: K,
    rows: readonly ContentRows[K][],
  ): Promise<void> {
    // The kind picks the insert, and the cast is needed because TypeScript can't tie K to the
    // chosen function. These are plain inserts without comparison, so places, events and stops
    // should not be there yet. Events pass null to keep their times, and a stop's row doubles as
    // its extras so that its image and audio facts are kept.
    const add = {
      image: (row: ImageInput) => this.writer.insertImage(row),
      place: (row: PlaceInput) => this.writer.insertPlace(row),
      event: (row: EventInput) => this.writer.insertEvent(row, null),
      stop: (row: QrStopInput) => this.writer.insertQrCode(row, row),
      translation: (row: Translation) => this.writer.insertTranslation(row),
    }[kind] as (row: ContentRows[K]) => void;
    for (const row of rows) add(row);
  }

  async setMeta(key: string, value: string): Promise<void> {
    this.writer.setMeta(key, value);
  }
}
