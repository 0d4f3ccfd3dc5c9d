import type { Db } from '../../db/database.js';
import type { QrCode, Translation } from '../types.js';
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
  type CityNames,
} from '../content.js';
import { indexPlace, unindexPlace } from './placeIndex.js';
import { foldName, squash } from '../../search/fold.js';
import { aliasTypoKeys, foldedCities } from '../../search/rules.js';

const NO_QR_EXTRAS: QrStopExtras = {
  image_id: null,
  duration_seconds: null,
  audio_bytes: null,
  rendition_file: null,
  rendition_bytes: null,
};

/** Writes for seeding and importing; callers wrap a batch in one transaction. */
export class SqliteWriter {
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
    this.insertPlaceRow = db.prepare(
      `INSERT INTO places (${PLACE_COLUMNS.join(', ')}) VALUES (${PLACE_COLUMNS.map((c) => `:${c}`).join(', ')})`,
    );
    this.insertPosition = db.prepare(
      `INSERT INTO place_positions (id, min_lat, max_lat, min_lon, max_lon, min_category, max_category)
       VALUES (:id, :latitude, :latitude, :longitude, :longitude, :categoryCode, :categoryCode)`,
    );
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
    this.insertTranslationRow = db.prepare(
      `INSERT OR REPLACE INTO translations (${TRANSLATION_COLUMNS.join(', ')})
       VALUES (${TRANSLATION_COLUMNS.map((c) => `:${c}`).join(', ')})`,
    );
    this.insertImageRow = db.prepare(
      `INSERT OR IGNORE INTO images (id, content_type, data, blurhash)
       VALUES (:id, :content_type, :data, :blurhash)`,
    );
  }

  insertPlace(place: PlaceInput): void {
    this.insertPlaceRow.run(place);
    this.insertPosition.run({ ...place, categoryCode: CATEGORY_CODES[place.category] });
    this.insertPlaceName.run(place);
  }

  /**
   * Replaces every city and builds their search index: aliases in popularity order, their
   * words, typo keys, names to show per language and region names. Callers wrap it in a
   * transaction.
   */
  writeCities(cities: readonly CityInput[], names: CityNames): void {
    const db = this.db;
    for (const table of [
      'city_words',
      'city_typo_keys',
      'city_display_names',
      'region_names',
      'city_aliases',
      'cities',
    ]) {
      db.prepare(
        table === 'city_words'
          ? "INSERT INTO city_words (city_words) VALUES ('delete-all')"
          : `DELETE FROM ${table}`,
      ).run();
    }
    const folded = cities.map((c) => ({ ...c, folded: foldName(c.name) }));
    const into = foldedCities(folded);
    const regionOf = (c: CityInput) => (c.admin1 ? `${c.country_code}.${c.admin1}` : null);
    for (const city of cities) {
      this.insertCityRow.run({
        ...city,
        region_code: regionOf(city),
        folded_into: into.get(city.id) ?? null,
      });
    }
    const alias = db.prepare(
      'INSERT INTO city_aliases (id, city_id, folded, squashed) VALUES (?, ?, ?, ?)',
    );
    const words = db.prepare('INSERT INTO city_words (rowid, folded) VALUES (?, ?)');
    const typoKey = db.prepare('INSERT INTO city_typo_keys (length, key, prefix) VALUES (?, ?, ?)');
    const display = db.prepare(
      'INSERT OR IGNORE INTO city_display_names (city_id, language, name) VALUES (?, ?, ?)',
    );
    const live = folded
      .filter((c) => !into.has(c.id))
      .sort((a, b) => b.population - a.population || a.id - b.id);
    let aliasId = 0;
    const keyed = new Set<string>();
    const typoKeys = new Set<string>();
    for (const city of live) {
      const others = names.cities.get(city.id) ?? [];
      const aliases = new Set([city.folded, ...others.map((n) => foldName(n.name))]);
      for (const name of aliases) {
        if (name === '') continue;
        const squashed = squash(name);
        alias.run(++aliasId, city.id, name, squashed);
        words.run(aliasId, name);
        if (keyed.has(squashed)) continue;
        keyed.add(squashed);
        for (const k of aliasTypoKeys(squashed)) typoKeys.add(`${k.length}\t${k.key}\t${k.prefix}`);
      }
      for (const other of others) {
        for (const language of other.languages) display.run(city.id, language, other.name);
      }
    }
    // In key order the tree only ever grows at its end.
    for (const row of [...typoKeys].sort()) {
      const [length, key, prefix] = row.split('\t');
      typoKey.run(Number(length), key, prefix);
    }
    const region = db.prepare(
      'INSERT OR IGNORE INTO region_names (code, language, name) VALUES (?, ?, ?)',
    );
    const used = new Set(cities.map(regionOf));
    for (const [code, regionNames] of names.regions) {
      if (!used.has(code)) continue;
      for (const n of regionNames)
        for (const language of n.languages) region.run(code, language, n.name);
    }
  }

  cityIndexMissing(): boolean {
    const row = this.db
      .prepare(
        'SELECT NOT EXISTS (SELECT 1 FROM city_aliases) AND EXISTS (SELECT 1 FROM cities) AS missing',
      )
      .get() as { missing: number };
    return row.missing === 1;
  }

  /** Relative events get their times from `today`, the region's local date. */
  insertEvent(event: EventInput, today: string): void {
    this.insertEventRow.run(resolveTimes(event, today));
    this.insertEventPosition.run({ id: event.id, place_id: event.place_id });
  }

  insertQrCode(qr: QrCode, extra: Partial<QrStopExtras> = {}): void {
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
    const rows = this.db
      .prepare(
        'SELECT id, relative_day, relative_time, duration_minutes FROM events WHERE relative_day IS NOT NULL',
      )
      .all() as Pick<EventInput, 'id' | 'relative_day' | 'relative_time' | 'duration_minutes'>[];
    const update = this.db.prepare(
      'UPDATE events SET start_at = :start_at, end_at = :end_at WHERE id = :id',
    );
    this.db.transaction(() => {
      for (const row of rows) {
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
    for (const table of [
      'translations',
      'event_positions',
      'events',
      'qr_codes',
      'place_positions',
      'places',
    ]) {
      this.db.exec(`DELETE FROM ${table}`);
    }
    this.db.exec('DELETE FROM images');
  }

  setMeta(key: string, value: string): void {
    this.db.prepare('INSERT OR REPLACE INTO meta (key, value) VALUES (?, ?)').run(key, value);
  }
}

export function readMeta(db: Db, key: string): string | undefined {
  const row = db.prepare('SELECT value FROM meta WHERE key = ?').get(key) as
    { value: string } | undefined;
  return row?.value;
}

const KEYS: Record<ContentKind, { table: string; column: string }> = {
  place: { table: 'places', column: 'id' },
  event: { table: 'events', column: 'id' },
  stop: { table: 'qr_codes', column: 'code' },
};

type Row = Record<string, unknown>;

/**
 * The import's writer on SQLite. A transaction starts IMMEDIATE: it holds the database's one
 * write lock from the first read, so the order of locks is never in question.
 */
export class SqliteContentWriter implements ContentWriter, ContentWrite {
  private readonly writer: SqliteWriter;

  constructor(private readonly db: Db) {
    this.writer = new SqliteWriter(db);
  }

  async placeIds(): Promise<number[]> {
    return this.db.prepare('SELECT id FROM places').pluck().all() as number[];
  }

  async readContent(): Promise<GuideContent> {
    const all = <T>(sql: string) => this.db.prepare(sql).all() as T[];
    return this.db.transaction(() => ({
      places: all<PlaceInput>(`SELECT ${PLACE_COLUMNS.join(', ')} FROM places ORDER BY id`),
      events: all<EventInput>(`SELECT ${EVENT_COLUMNS.join(', ')} FROM events ORDER BY id`),
      qrCodes: all<QrStopInput>(`SELECT ${QR_COLUMNS.join(', ')} FROM qr_codes ORDER BY code`),
      translations: all<Translation>(
        `SELECT ${TRANSLATION_COLUMNS.join(', ')} FROM translations ORDER BY kind, target, language`,
      ),
    }))();
  }

  async write<T>(work: (tx: ContentWrite) => Promise<T>): Promise<T> {
    this.db.exec('BEGIN IMMEDIATE');
    try {
      const result = await work(this);
      this.db.exec('COMMIT');
      return result;
    } catch (error) {
      if (this.db.inTransaction) this.db.exec('ROLLBACK');
      if ((error as { code?: string }).code?.startsWith('SQLITE_CONSTRAINT'))
        throw new ContentConflict((error as Error).message);
      throw error;
    }
  }

  private stored(kind: ContentKind, key: string | number): Row | undefined {
    const { table, column } = KEYS[kind];
    return this.db.prepare(`SELECT * FROM ${table} WHERE ${column} = ?`).get(key) as
      Row | undefined;
  }

  async lockLive(kind: ContentKind, keys: readonly (string | number)[]): Promise<Set<string>> {
    return new Set(keys.filter((k) => this.stored(kind, k)).map(String));
  }

  async holdVersions(): Promise<void> {
    // The transaction's write lock holds them all.
  }

  async bumpVersion({ kind, target }: VersionKey): Promise<void> {
    this.db
      .prepare(
        `INSERT INTO studio_versions (kind, target, version) VALUES (?, ?, 2)
         ON CONFLICT (kind, target) DO UPDATE SET version = version + 1`,
      )
      .run(kind, target);
  }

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
    const place = keepCover(input, old);
    if (sameRow(old, place, PLACE_COLUMNS)) return 'unchanged';
    const columns = PLACE_COLUMNS.filter((c) => c !== 'id');
    this.db
      .prepare(`UPDATE places SET ${columns.map((c) => `${c} = :${c}`).join(', ')} WHERE id = :id`)
      .run(place);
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
    const event = keepCover(resolveTimes(input, today), old);
    if (sameRow(old, event, EVENT_COLUMNS)) return 'unchanged';
    const columns = EVENT_COLUMNS.filter((c) => c !== 'id');
    this.db
      .prepare(`UPDATE events SET ${columns.map((c) => `${c} = :${c}`).join(', ')} WHERE id = :id`)
      .run(event);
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
    const old = this.db
      .prepare('SELECT * FROM translations WHERE kind = ? AND target = ? AND language = ?')
      .get(translation.kind, translation.target, translation.language) as Row | undefined;
    if (old && sameRow(old, translation, TRANSLATION_COLUMNS)) return 'unchanged';
    this.writer.insertTranslation(translation);
    return old ? 'changed' : 'added';
  }
}
