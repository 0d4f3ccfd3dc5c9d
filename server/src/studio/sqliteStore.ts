import type { AudioFacts } from '../seed/audio.js';
import type { Db } from '../db/database.js';
import type { ImageInput, PlaceInput, TourInput } from '../repository/content.js';
import { indexPlace, unindexPlace } from '../repository/sqlite/placeIndex.js';
import { readTours, SqliteWriter, writeTour } from '../repository/sqlite/SqliteWriter.js';
import { TRANSLATED_TEXTS, type Translation, type TranslationKind } from '../repository/types.js';
import type { TranslationData } from '../seed/dataset.js';
import { byTarget } from './stores.js';
import { MEDIA_USERS_SQL, UPLOADED_IMAGES_SQL, UPLOAD_REFERENCES_SQL } from './sweep.js';
import { SqliteAccountStore, SqliteAuditStore, SqliteFailureStore } from './sqliteAccounts.js';
import {
  LIST_LIMIT,
  likePattern as like,
  StudioConflict,
  type AuditStore,
  type EventRow,
  type ListItem,
  type StudioPlace,
  type StudioBackend,
  type StudioStop,
  type StudioStore,
  type TrashKind,
  type VersionKind,
  type Publication,
} from './stores.js';

/** One studio transaction at a time per database: the connection is shared. */
const turns = new WeakMap<Db, Promise<void>>();

/**
 * The studio's writes. Each keeps the position trees and the name index in step with the
 * row it changes, so the visitor app and its search see a change at once.
 */
export class SqliteStudioStore implements StudioStore {
  private readonly writer: SqliteWriter;
  readonly audit: AuditStore;

  constructor(private readonly db: Db) {
    this.writer = new SqliteWriter(db);
    this.audit = new SqliteAuditStore(db);
  }

  async transaction<T>(work: (tx: StudioStore) => Promise<T>): Promise<T> {
    const before = turns.get(this.db) ?? Promise.resolve();
    let done = () => {};
    const mine = new Promise<void>((resolve) => (done = resolve));
    turns.set(
      this.db,
      before.then(() => mine),
    );
    await before;
    try {
      this.db.exec('BEGIN IMMEDIATE');
      try {
        const result = await work(this);
        this.db.exec('COMMIT');
        return result;
      } catch (error) {
        if (this.db.inTransaction) this.db.exec('ROLLBACK');
        throw error;
      }
    } finally {
      done();
    }
  }

  async livePlaceIds(): Promise<number[]> {
    return this.db.prepare('SELECT id FROM places').pluck().all() as number[];
  }

  private nextId(table: 'places' | 'events', kind: TrashKind): number {
    const live = this.db
      .prepare(`SELECT coalesce(max(id), 0) FROM ${table}`)
      .pluck()
      .get() as number;
    const trashed = this.db
      .prepare(
        `SELECT coalesce(max(CAST(target AS INTEGER)), 0) FROM (
           SELECT target FROM studio_trash WHERE kind = :kind
           UNION ALL SELECT target FROM studio_publication WHERE kind = :kind)`,
      )
      .pluck()
      .get({ kind }) as number;
    return Math.max(live, trashed) + 1;
  }

  private readonly publicationRow = (row: {
    record: string | null;
    publish_at: string | null;
    unpublish_at: string | null;
  }): Publication => ({
    record: row.record === null ? null : (JSON.parse(row.record) as unknown),
    publish_at: row.publish_at,
    unpublish_at: row.unpublish_at,
  });

  async publication(kind: TrashKind, target: string): Promise<Publication | undefined> {
    const row = this.db
      .prepare(
        'SELECT record, publish_at, unpublish_at FROM studio_publication WHERE kind = ? AND target = ?',
      )
      .get(kind, target) as Parameters<typeof this.publicationRow>[0] | undefined;
    return row && this.publicationRow(row);
  }

  async setPublication(
    kind: TrashKind,
    target: string,
    publication: Publication | null,
  ): Promise<void> {
    if (!publication) {
      this.db
        .prepare('DELETE FROM studio_publication WHERE kind = ? AND target = ?')
        .run(kind, target);
      return;
    }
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

  async unpublished(kind: TrashKind): Promise<({ target: string } & Publication)[]> {
    const rows = this.db
      .prepare(
        'SELECT target, record, publish_at, unpublish_at FROM studio_publication WHERE kind = ? AND record IS NOT NULL ORDER BY target',
      )
      .all(kind) as ({ target: string } & Parameters<typeof this.publicationRow>[0])[];
    return rows.map((row) => ({ target: row.target, ...this.publicationRow(row) }));
  }

  async duePublications(
    nowIso: string,
  ): Promise<({ kind: TrashKind; target: string } & Publication)[]> {
    const rows = this.db
      .prepare(
        `SELECT kind, target, record, publish_at, unpublish_at FROM studio_publication
         WHERE (record IS NOT NULL AND publish_at <= :now) OR (record IS NULL AND unpublish_at <= :now)`,
      )
      .all({ now: nowIso }) as ({ kind: TrashKind; target: string } & Parameters<
      typeof this.publicationRow
    >[0])[];
    return rows.map((row) => ({ kind: row.kind, target: row.target, ...this.publicationRow(row) }));
  }

  async version(kind: VersionKind, target: string): Promise<number> {
    return (
      (this.db
        .prepare('SELECT version FROM studio_versions WHERE kind = ? AND target = ?')
        .pluck()
        .get(kind, target) as number | undefined) ?? 1
    );
  }

  // The studio's transactions take turns on the one connection: reading is holding.
  lockVersion(kind: VersionKind, target: string): Promise<number> {
    return this.version(kind, target);
  }

  async bumpVersion(kind: VersionKind, target: string): Promise<number> {
    return this.db
      .prepare(
        `INSERT INTO studio_versions (kind, target, version) VALUES (?, ?, 2)
         ON CONFLICT (kind, target) DO UPDATE SET version = version + 1 RETURNING version`,
      )
      .pluck()
      .get(kind, target) as number;
  }

  async nextPlaceId(): Promise<number> {
    return this.nextId('places', 'place');
  }

  async nextEventId(): Promise<number> {
    return this.nextId('events', 'event');
  }

  async tours(): Promise<TourInput[]> {
    return readTours(this.db);
  }

  async tour(id: number): Promise<TourInput | undefined> {
    return readTours(this.db, id)[0];
  }

  async nextTourId(): Promise<number> {
    return this.db.prepare('SELECT coalesce(max(id), 0) + 1 FROM tours').pluck().get() as number;
  }

  async putTour(tour: TourInput): Promise<void> {
    writeTour(this.db, tour);
  }

  async removeTour(id: number): Promise<void> {
    this.db.prepare('DELETE FROM tours WHERE id = ?').run(id);
    this.db.prepare("DELETE FROM translations WHERE kind = 'tour' AND target = ?").run(String(id));
  }

  async listPlaces(query: string): Promise<ListItem[]> {
    return this.db
      .prepare(
        `SELECT CAST(id AS TEXT) AS id, name, category || ' · ' || city AS detail, image_id
         FROM places WHERE name LIKE :q ESCAPE '\\' OR city LIKE :q ESCAPE '\\' OR CAST(id AS TEXT) = :exact
         ORDER BY name COLLATE NOCASE, id LIMIT ${LIST_LIMIT + 1}`,
      )
      .all({ q: like(query), exact: query }) as ListItem[];
  }

  async listEvents(query: string): Promise<ListItem[]> {
    return this.db
      .prepare(
        `SELECT CAST(e.id AS TEXT) AS id, e.name, e.start_at || ' · ' || p.name AS detail, e.image_id
         FROM events e JOIN places p ON p.id = e.place_id
         WHERE e.name LIKE :q ESCAPE '\\' OR p.name LIKE :q ESCAPE '\\' OR CAST(e.id AS TEXT) = :exact
         ORDER BY e.start_at DESC, e.id LIMIT ${LIST_LIMIT + 1}`,
      )
      .all({ q: like(query), exact: query }) as ListItem[];
  }

  async listStops(query: string): Promise<ListItem[]> {
    return this.db
      .prepare(
        `SELECT code AS id, name, code AS detail, image_id FROM qr_codes
         WHERE name LIKE :q ESCAPE '\\' OR code LIKE :q ESCAPE '\\'
         ORDER BY code LIMIT ${LIST_LIMIT + 1}`,
      )
      .all({ q: like(query) }) as ListItem[];
  }

  async listTrash(
    kind: TrashKind,
  ): Promise<(ListItem & { deleted_at: string; deleted_by: string })[]> {
    const rows = this.db
      .prepare(
        'SELECT target, record, deleted_at, deleted_by FROM studio_trash WHERE kind = ? ORDER BY deleted_at DESC',
      )
      .all(kind) as { target: string; record: string; deleted_at: string; deleted_by: string }[];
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

  async place(id: number): Promise<StudioPlace | undefined> {
    return this.db.prepare('SELECT * FROM places WHERE id = ?').get(id) as StudioPlace | undefined;
  }

  async event(id: number): Promise<EventRow | undefined> {
    return this.db.prepare('SELECT * FROM events WHERE id = ?').get(id) as EventRow | undefined;
  }

  async stop(code: string): Promise<StudioStop | undefined> {
    return this.db
      .prepare(
        'SELECT code, name, description, audio_file, audio_url, summary, latitude, longitude, image_id FROM qr_codes WHERE code = ?',
      )
      .get(code) as StudioStop | undefined;
  }

  async insertImage(image: ImageInput): Promise<void> {
    this.writer.insertImage(image);
  }

  async translatedLanguages(kind: TranslationKind): Promise<Map<string, string[]>> {
    const rows = this.db
      .prepare(
        'SELECT target, language FROM translations WHERE kind = ? AND name IS NOT NULL ORDER BY target, language',
      )
      .all(kind) as { target: string; language: string }[];
    return byTarget(rows);
  }

  async translationsOf(kind: TranslationKind, target: string): Promise<Translation[]> {
    return this.db
      .prepare('SELECT * FROM translations WHERE kind = ? AND target = ? ORDER BY language')
      .all(kind, target) as Translation[];
  }

  async replaceTranslations(
    kind: TranslationKind,
    target: string,
    rows: readonly TranslationData[],
  ): Promise<void> {
    const keep = JSON.stringify(rows.map((r) => r.language));
    this.db
      .prepare(
        'DELETE FROM translations WHERE kind = ? AND target = ? AND language NOT IN (SELECT value FROM json_each(?))',
      )
      .run(kind, target, keep);
    // The texts change; a language's recording, made by the import, stays.
    const upsert = this.db.prepare(
      `INSERT INTO translations (kind, target, language, ${TRANSLATED_TEXTS.join(', ')})
       VALUES (:kind, :target, :language, ${TRANSLATED_TEXTS.map((c) => `:${c}`).join(', ')})
       ON CONFLICT (kind, target, language) DO UPDATE SET
         ${TRANSLATED_TEXTS.map((c) => `${c} = excluded.${c}`).join(', ')}`,
    );
    for (const row of rows) {
      upsert.run(
        Object.fromEntries(
          ['kind', 'target', 'language', ...TRANSLATED_TEXTS].map((c) => [
            c,
            row[c as keyof TranslationData],
          ]),
        ),
      );
    }
  }

  async insertPlace(place: PlaceInput): Promise<void> {
    this.writer.insertPlace(place);
  }

  async updatePlace(place: PlaceInput): Promise<void> {
    const old = await this.place(place.id);
    if (!old) throw new StudioConflict('The place is gone');
    const columns = Object.keys(place).filter((c) => c !== 'id');
    this.db
      .prepare(`UPDATE places SET ${columns.map((c) => `${c} = :${c}`).join(', ')} WHERE id = :id`)
      .run(place);
    unindexPlace(this.db, old);
    indexPlace(this.db, place);
    // Events sit at their venue in their own tree.
    this.db
      .prepare(
        'UPDATE event_positions SET min_lat = :latitude, max_lat = :latitude, min_lon = :longitude, max_lon = :longitude WHERE id IN (SELECT id FROM events WHERE place_id = :id)',
      )
      .run(place);
  }

  /**
   * Puts a deleted row back with every column it had, those other features added included;
   * the names come from our own snapshot of the row.
   */
  private insertRow(table: 'places' | 'events' | 'qr_codes', row: Record<string, unknown>): void {
    const columns = Object.keys(row);
    if (!columns.every((c) => /^[a-z_]+$/.test(c)))
      throw new StudioConflict('The trash entry is damaged');
    this.db
      .prepare(
        `INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map((c) => `:${c}`).join(', ')})`,
      )
      .run(row);
  }

  async restorePlace(row: StudioPlace): Promise<void> {
    if (await this.place(row.id)) throw new StudioConflict('A place with this id exists');
    this.insertRow('places', row as unknown as Record<string, unknown>);
    indexPlace(this.db, row);
  }

  async restoreEvent(row: EventRow): Promise<void> {
    if (!(await this.place(row.place_id))) {
      throw new StudioConflict("The event's place is deleted; restore the place first");
    }
    if (await this.event(row.id)) throw new StudioConflict('An event with this id exists');
    this.insertRow('events', row as unknown as Record<string, unknown>);
    this.db
      .prepare(
        `INSERT INTO event_positions (id, min_lat, max_lat, min_lon, max_lon)
         SELECT :id, latitude, latitude, longitude, longitude FROM places WHERE id = :place_id`,
      )
      .run({ id: row.id, place_id: row.place_id });
  }

  async restoreStop(row: StudioStop): Promise<void> {
    if (await this.stop(row.code)) throw new StudioConflict('A stop with this code exists');
    this.insertRow('qr_codes', row as unknown as Record<string, unknown>);
  }

  async eventsAt(placeId: number): Promise<number> {
    return this.db
      .prepare('SELECT count(*) FROM events WHERE place_id = ?')
      .pluck()
      .get(placeId) as number;
  }

  async removePlace(id: number): Promise<StudioPlace> {
    const old = await this.place(id);
    if (!old) throw new StudioConflict('The place is gone');
    const events = await this.eventsAt(id);
    if (events > 0) {
      throw new StudioConflict(
        `The place has ${events} event(s); delete them or move them to another place first`,
      );
    }
    unindexPlace(this.db, old);
    this.db.prepare('DELETE FROM places WHERE id = ?').run(id);
    return old;
  }

  async insertEvent(event: EventRow): Promise<void> {
    this.writer.insertEvent(event, '');
  }

  async updateEvent(event: EventRow): Promise<void> {
    if (!(await this.event(event.id))) throw new StudioConflict('The event is gone');
    const columns = Object.keys(event).filter((c) => c !== 'id');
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
  }

  async removeEvent(id: number): Promise<EventRow> {
    const old = await this.event(id);
    if (!old) throw new StudioConflict('The event is gone');
    this.db.prepare('DELETE FROM event_positions WHERE id = ?').run(id);
    this.db.prepare('DELETE FROM events WHERE id = ?').run(id);
    return old;
  }

  /** The stop's own columns only; those other features add to stops keep their defaults. */
  async insertStop(stop: StudioStop): Promise<void> {
    this.insertRow('qr_codes', { ...stop });
  }

  async updateStop(stop: StudioStop): Promise<void> {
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
    if (changed === 0) throw new StudioConflict('The stop is gone');
  }

  /** Records what was measured of a stop's audio, unless the stop has moved on to another file. */
  async setStopAudioFacts(code: string, file: string, facts: AudioFacts): Promise<void> {
    this.db
      .prepare(
        `UPDATE qr_codes SET duration_seconds = :duration_seconds, audio_bytes = :audio_bytes,
           rendition_file = :rendition_file, rendition_bytes = :rendition_bytes
         WHERE code = :code AND audio_file IS :file`,
      )
      .run({ ...facts, code, file });
  }

  async removeStop(code: string): Promise<StudioStop> {
    // The whole row, columns of other features too, so a restore gives it all back.
    const old = this.db.prepare('SELECT * FROM qr_codes WHERE code = ?').get(code) as
      StudioStop | undefined;
    if (!old) throw new StudioConflict('The stop is gone');
    this.db.prepare('DELETE FROM qr_codes WHERE code = ?').run(code);
    return old;
  }

  async trash(
    kind: TrashKind,
    target: string,
    record: unknown,
    at: string,
    by: string,
  ): Promise<void> {
    this.db
      .prepare(
        'INSERT OR REPLACE INTO studio_trash (kind, target, record, deleted_at, deleted_by) VALUES (?, ?, ?, ?, ?)',
      )
      .run(kind, target, JSON.stringify(record), at, by);
  }

  /** Takes a record out of the trash; the caller puts it back. */
  async untrash<T>(kind: TrashKind, target: string): Promise<T | undefined> {
    const row = this.db
      .prepare('SELECT record FROM studio_trash WHERE kind = ? AND target = ?')
      .pluck()
      .get(kind, target) as string | undefined;
    if (row === undefined) return undefined;
    this.db.prepare('DELETE FROM studio_trash WHERE kind = ? AND target = ?').run(kind, target);
    return JSON.parse(row) as T;
  }

  async imageExists(id: string): Promise<boolean> {
    return this.db.prepare('SELECT 1 FROM images WHERE id = ?').pluck().get(id) !== undefined;
  }

  async uploadReferences(): Promise<string[]> {
    return this.db.prepare(UPLOAD_REFERENCES_SQL).pluck().all() as string[];
  }

  async uploadedImages(): Promise<{ id: string; at: string }[]> {
    return this.db.prepare(UPLOADED_IMAGES_SQL).all() as { id: string; at: string }[];
  }

  async mediaUsers(): Promise<{ kind: string; target: string; name: string; refs: string }[]> {
    return this.db.prepare(MEDIA_USERS_SQL).all() as {
      kind: string;
      target: string;
      name: string;
      refs: string;
    }[];
  }

  async removeImage(id: string): Promise<void> {
    this.db.prepare('DELETE FROM images WHERE id = ?').run(id);
  }
}

/** The studio on the embedded database: one process, one connection. */
export function sqliteStudioBackend(db: Db): StudioBackend {
  const store = new SqliteStudioStore(db);
  return {
    store,
    accounts: new SqliteAccountStore(db),
    failures: new SqliteFailureStore(db),
    audit: store.audit,
  };
}
