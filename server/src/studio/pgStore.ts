import { byTarget } from './stores.js';
import { MEDIA_USERS_SQL, UPLOADED_IMAGES_SQL, UPLOAD_REFERENCES_SQL } from './sweep.js';
import { inPgTransaction, nocaseOrder, type PgPool, type PgQueryable } from '../db/postgres.js';
import type { ImageInput, PlaceInput, TourInput } from '../repository/content.js';
import { readToursPg, writeTourPg } from '../repository/postgres/PostgresWriter.js';
import type { AudioFacts } from '../seed/audio.js';
import type { TranslationData } from '../seed/dataset.js';
import { TRANSLATED_TEXTS, type Translation, type TranslationKind } from '../repository/types.js';
import { PgAccountStore, PgAuditStore, PgFailureStore } from './pgAccounts.js';
import {
  LIST_LIMIT,
  likePattern as like,
  StudioConflict,
  type AuditStore,
  type EventRow,
  type ListItem,
  type StudioBackend,
  type StudioPlace,
  type StudioStop,
  type StudioStore,
  type TrashKind,
  type VersionKind,
  type Publication,
} from './stores.js';

/**
 * What another instance did between our check and our write: the same code saved at once, or
 * a venue deleted while an event was saved at it.
 */
function raceLost(error: unknown): never {
  const code = (error as { code?: string }).code;
  if (code === '23505') throw new StudioConflict('Another editor has just saved the same record');
  if (code === '23503') throw new StudioConflict('A record it refers to has just been deleted');
  throw error;
}

type Table = 'places' | 'events' | 'qr_codes';
type Row = Record<string, unknown>;

const STOP_COLUMNS =
  'code, name, description, audio_file, audio_url, summary, latitude, longitude, image_id';

/** What every store of one pool shares: the tables' own columns, read once. */
interface Shared {
  pool: PgPool;
  columns: Map<Table, Promise<string[]>>;
}

/**
 * The studio's writes on PostgreSQL. Positions and search keys of the guide's tables are the
 * database's own (generated columns, indexes), so a row written here is found at once.
 */
export class PgStudioStore implements StudioStore {
  readonly audit: AuditStore;

  constructor(
    private readonly db: PgQueryable,
    private readonly shared: Shared,
    private readonly inTransaction = false,
  ) {
    this.audit = new PgAuditStore(db);
  }

  static on(pool: PgPool): PgStudioStore {
    return new PgStudioStore(pool, { pool, columns: new Map() });
  }

  async transaction<T>(work: (tx: StudioStore) => Promise<T>): Promise<T> {
    if (this.inTransaction) return work(this);
    return inPgTransaction(this.shared.pool, (client) =>
      work(new PgStudioStore(client, this.shared, true)),
    );
  }

  private async rows<T>(sql: string, values: unknown[] = []): Promise<T[]> {
    return (await this.db.query(sql, values)).rows as T[];
  }

  private async first<T>(sql: string, values: unknown[] = []): Promise<T | undefined> {
    return (await this.rows<T>(sql, values))[0];
  }

  /** The columns a row of `table` is written and restored with: all but those it derives. */
  private columnsOf(table: Table): Promise<string[]> {
    let columns = this.shared.columns.get(table);
    if (!columns) {
      columns = this.shared.pool
        .query<{ column_name: string }>(
          `SELECT column_name FROM information_schema.columns
           WHERE table_schema = current_schema() AND table_name = $1
             AND is_generated = 'NEVER' AND identity_generation IS NULL
           ORDER BY ordinal_position`,
          [table],
        )
        .then(({ rows }) => rows.map((r) => r.column_name));
      this.shared.columns.set(table, columns);
      columns.catch(() => this.shared.columns.delete(table));
    }
    return columns;
  }

  private async wholeRow<T>(table: Table, key: string, value: unknown): Promise<T | undefined> {
    const columns = await this.columnsOf(table);
    return this.first<T>(
      `SELECT ${columns.map((c) => `"${c}"`).join(', ')} FROM ${table} WHERE ${key} = $1`,
      [value],
    );
  }

  /** Inserts the row's columns that the table has; the names come from our own snapshot. */
  private async insertRow(table: Table, row: Row): Promise<void> {
    const known = new Set(await this.columnsOf(table));
    const columns = Object.keys(row);
    if (!columns.every((c) => /^[a-z_]+$/.test(c)))
      throw new StudioConflict('The trash entry is damaged');
    const kept = columns.filter((c) => known.has(c));
    await this.db
      .query(
        `INSERT INTO ${table} (${kept.join(', ')}) VALUES (${kept.map((_, i) => `$${i + 1}`).join(', ')})`,
        kept.map((c) => row[c]),
      )
      .catch(raceLost);
  }

  private async update(table: Table, key: string, row: Row): Promise<number> {
    const columns = Object.keys(row).filter((c) => c !== key);
    const result = await this.db
      .query(
        `UPDATE ${table} SET ${columns.map((c, i) => `${c} = $${i + 2}`).join(', ')} WHERE ${key} = $1`,
        [row[key], ...columns.map((c) => row[c])],
      )
      .catch(raceLost);
    return result.rowCount ?? 0;
  }

  async livePlaceIds(): Promise<number[]> {
    return (await this.rows<{ id: number }>('SELECT id FROM places')).map((r) => Number(r.id));
  }

  private async nextId(table: 'places' | 'events', kind: TrashKind): Promise<number> {
    // Held to the end of the transaction: two instances never hand out one id.
    await this.db.query('SELECT pg_advisory_xact_lock(hashtext($1))', [`studio-id:${table}`]);
    const row = await this.first<{ next: number }>(
      `SELECT greatest(
         (SELECT coalesce(max(id), 0) FROM ${table}),
         (SELECT coalesce(max(target::bigint), 0) FROM studio_trash WHERE kind = $1),
         (SELECT coalesce(max(target::bigint), 0) FROM studio_publication WHERE kind = $1)
       )::float8 + 1 AS next`,
      [kind],
    );
    return row!.next;
  }

  async version(kind: VersionKind, target: string): Promise<number> {
    const row = await this.first<{ version: number }>(
      'SELECT version FROM studio_versions WHERE kind = $1 AND target = $2',
      [kind, target],
    );
    return row?.version ?? 1;
  }

  async lockVersion(kind: VersionKind, target: string): Promise<number> {
    // The row first, so a record's first two saves at once meet on it; the second waits.
    await this.db.query(
      `INSERT INTO studio_versions (kind, target, version) VALUES ($1, $2, 1)
       ON CONFLICT (kind, target) DO NOTHING`,
      [kind, target],
    );
    const row = await this.first<{ version: number }>(
      'SELECT version FROM studio_versions WHERE kind = $1 AND target = $2 FOR UPDATE',
      [kind, target],
    );
    return row?.version ?? 1;
  }

  async bumpVersion(kind: VersionKind, target: string): Promise<number> {
    const row = await this.first<{ version: number }>(
      `INSERT INTO studio_versions (kind, target, version) VALUES ($1, $2, 2)
       ON CONFLICT (kind, target) DO UPDATE SET version = studio_versions.version + 1
       RETURNING version`,
      [kind, target],
    );
    return row!.version;
  }

  async publication(kind: TrashKind, target: string): Promise<Publication | undefined> {
    return this.first<Publication>(
      'SELECT record, publish_at, unpublish_at FROM studio_publication WHERE kind = $1 AND target = $2',
      [kind, target],
    );
  }

  async setPublication(
    kind: TrashKind,
    target: string,
    publication: Publication | null,
  ): Promise<void> {
    if (!publication) {
      await this.db.query('DELETE FROM studio_publication WHERE kind = $1 AND target = $2', [
        kind,
        target,
      ]);
      return;
    }
    await this.db.query(
      `INSERT INTO studio_publication (kind, target, record, publish_at, unpublish_at)
       VALUES ($1, $2, $3::jsonb, $4, $5)
       ON CONFLICT (kind, target) DO UPDATE SET record = EXCLUDED.record,
         publish_at = EXCLUDED.publish_at, unpublish_at = EXCLUDED.unpublish_at`,
      [
        kind,
        target,
        publication.record === null ? null : JSON.stringify(publication.record),
        publication.publish_at,
        publication.unpublish_at,
      ],
    );
  }

  unpublished(kind: TrashKind): Promise<({ target: string } & Publication)[]> {
    return this.rows(
      'SELECT target, record, publish_at, unpublish_at FROM studio_publication WHERE kind = $1 AND record IS NOT NULL ORDER BY target',
      [kind],
    );
  }

  duePublications(nowIso: string): Promise<({ kind: TrashKind; target: string } & Publication)[]> {
    return this.rows(
      `SELECT kind, target, record, publish_at, unpublish_at FROM studio_publication
       WHERE (record IS NOT NULL AND publish_at <= $1) OR (record IS NULL AND unpublish_at <= $1)`,
      [nowIso],
    );
  }

  nextPlaceId(): Promise<number> {
    return this.nextId('places', 'place');
  }

  nextEventId(): Promise<number> {
    return this.nextId('events', 'event');
  }

  private readonly query = (sql: string, values?: unknown[]) =>
    this.db.query(sql, values) as Promise<{ rows: Record<string, unknown>[] }>;

  tours(): Promise<TourInput[]> {
    return readToursPg(this.query);
  }

  async tour(id: number): Promise<TourInput | undefined> {
    return (await readToursPg(this.query, id))[0];
  }

  async nextTourId(): Promise<number> {
    // Held to the end of the transaction: two instances never hand out one id.
    await this.db.query('SELECT pg_advisory_xact_lock(hashtext($1))', ['studio-id:tours']);
    const row = await this.first<{ next: number }>(
      'SELECT (coalesce(max(id), 0) + 1)::float8 AS next FROM tours',
    );
    return row!.next;
  }

  async putTour(tour: TourInput): Promise<void> {
    await writeTourPg(this.query, tour);
  }

  async removeTour(id: number): Promise<void> {
    await this.db.query('DELETE FROM tours WHERE id = $1', [id]);
    await this.db.query("DELETE FROM translations WHERE kind = 'tour' AND target = $1", [
      String(id),
    ]);
  }

  listPlaces(query: string): Promise<ListItem[]> {
    return this.rows<ListItem>(
      `SELECT id::text AS id, name, category || ' · ' || city AS detail, image_id
       FROM places WHERE name ILIKE $1 ESCAPE '\\' OR city ILIKE $1 ESCAPE '\\' OR id::text = $2
       ORDER BY ${nocaseOrder('name')}, id LIMIT ${LIST_LIMIT + 1}`,
      [like(query), query],
    );
  }

  listEvents(query: string): Promise<ListItem[]> {
    return this.rows<ListItem>(
      `SELECT e.id::text AS id, e.name, e.start_at || ' · ' || p.name AS detail, e.image_id
       FROM events e JOIN places p ON p.id = e.place_id
       WHERE e.name ILIKE $1 ESCAPE '\\' OR p.name ILIKE $1 ESCAPE '\\' OR e.id::text = $2
       ORDER BY e.start_at DESC, e.id LIMIT ${LIST_LIMIT + 1}`,
      [like(query), query],
    );
  }

  listStops(query: string): Promise<ListItem[]> {
    return this.rows<ListItem>(
      `SELECT code AS id, name, code AS detail, image_id FROM qr_codes
       WHERE name ILIKE $1 ESCAPE '\\' OR code ILIKE $1 ESCAPE '\\'
       ORDER BY code COLLATE "C" LIMIT ${LIST_LIMIT + 1}`,
      [like(query)],
    );
  }

  async listTrash(kind: TrashKind) {
    const rows = await this.rows<{
      target: string;
      record: { name: string; image_id?: string | null };
      deleted_at: string;
      deleted_by: string;
    }>(
      'SELECT target, record, deleted_at, deleted_by FROM studio_trash WHERE kind = $1 ORDER BY deleted_at DESC',
      [kind],
    );
    return rows.map((row) => ({
      id: row.target,
      name: row.record.name,
      detail: `deleted ${row.deleted_at} by ${row.deleted_by}`,
      image_id: row.record.image_id ?? null,
      deleted_at: row.deleted_at,
      deleted_by: row.deleted_by,
    }));
  }

  private static fits(id: number): boolean {
    return Number.isSafeInteger(id) && id >= 0 && id <= 2 ** 31 - 1;
  }

  async place(id: number): Promise<StudioPlace | undefined> {
    return PgStudioStore.fits(id) ? this.wholeRow<StudioPlace>('places', 'id', id) : undefined;
  }

  async event(id: number): Promise<EventRow | undefined> {
    return PgStudioStore.fits(id) ? this.wholeRow<EventRow>('events', 'id', id) : undefined;
  }

  stop(code: string): Promise<StudioStop | undefined> {
    return this.first<StudioStop>(`SELECT ${STOP_COLUMNS} FROM qr_codes WHERE code = $1`, [code]);
  }

  async eventsAt(placeId: number): Promise<number> {
    const row = await this.first<{ n: number }>(
      'SELECT count(*)::int AS n FROM events WHERE place_id = $1',
      [placeId],
    );
    return row?.n ?? 0;
  }

  async imageExists(id: string): Promise<boolean> {
    return (await this.first('SELECT 1 FROM images WHERE id = $1', [id])) !== undefined;
  }

  async uploadReferences(): Promise<string[]> {
    return (await this.rows<{ ref: string }>(UPLOAD_REFERENCES_SQL)).map((r) => r.ref);
  }

  uploadedImages(): Promise<{ id: string; at: string }[]> {
    return this.rows(UPLOADED_IMAGES_SQL);
  }

  mediaUsers(): Promise<{ kind: string; target: string; name: string; refs: string }[]> {
    return this.rows(MEDIA_USERS_SQL);
  }

  async removeImage(id: string): Promise<void> {
    await this.db.query('DELETE FROM images WHERE id = $1', [id]);
  }

  async translatedLanguages(kind: TranslationKind): Promise<Map<string, string[]>> {
    return byTarget(
      await this.rows<{ target: string; language: string }>(
        'SELECT target, language FROM translations WHERE kind = $1 AND name IS NOT NULL ORDER BY target, language',
        [kind],
      ),
    );
  }

  translationsOf(kind: TranslationKind, target: string): Promise<Translation[]> {
    return this.rows<Translation>(
      'SELECT * FROM translations WHERE kind = $1 AND target = $2 ORDER BY language',
      [kind, target],
    );
  }

  async replaceTranslations(
    kind: TranslationKind,
    target: string,
    rows: readonly TranslationData[],
  ): Promise<void> {
    await this.db.query(
      'DELETE FROM translations WHERE kind = $1 AND target = $2 AND NOT (language = ANY($3::text[]))',
      [kind, target, rows.map((r) => r.language)],
    );
    // The texts change; a language's recording, made by the import, stays.
    const columns = ['kind', 'target', 'language', ...TRANSLATED_TEXTS];
    for (const row of rows) {
      await this.db.query(
        `INSERT INTO translations (${columns.join(', ')})
         VALUES (${columns.map((_, i) => `$${i + 1}`).join(', ')})
         ON CONFLICT (kind, target, language) DO UPDATE SET
           ${TRANSLATED_TEXTS.map((c) => `${c} = EXCLUDED.${c}`).join(', ')}`,
        [kind, target, row.language, ...TRANSLATED_TEXTS.map((c) => row[c])],
      );
    }
  }

  async insertImage(image: ImageInput): Promise<void> {
    await this.db.query(
      `INSERT INTO images (id, content_type, data, blurhash) VALUES ($1, $2, $3, $4)
       ON CONFLICT (id) DO NOTHING`,
      [image.id, image.content_type, image.data, image.blurhash],
    );
  }

  insertPlace(place: PlaceInput): Promise<void> {
    return this.insertRow('places', { ...place });
  }

  async updatePlace(place: PlaceInput): Promise<void> {
    if ((await this.update('places', 'id', { ...place })) === 0)
      throw new StudioConflict('The place is gone');
  }

  async restorePlace(row: StudioPlace): Promise<void> {
    if (await this.place(row.id)) throw new StudioConflict('A place with this id exists');
    await this.insertRow('places', { ...row });
  }

  async removePlace(id: number): Promise<StudioPlace> {
    // Locked, so an event saved at the same time on another instance cannot land on it.
    const old = PgStudioStore.fits(id)
      ? await this.lockedRow<StudioPlace>('places', id)
      : undefined;
    if (!old) throw new StudioConflict('The place is gone');
    const events = await this.eventsAt(id);
    if (events > 0) {
      throw new StudioConflict(
        `The place has ${events} event(s); delete them or move them to another place first`,
      );
    }
    await this.db.query('DELETE FROM places WHERE id = $1', [id]);
    return old;
  }

  private async lockedRow<T>(table: 'places' | 'events', id: number): Promise<T | undefined> {
    const columns = await this.columnsOf(table);
    return this.first<T>(
      `SELECT ${columns.map((c) => `"${c}"`).join(', ')} FROM ${table} WHERE id = $1 FOR UPDATE`,
      [id],
    );
  }

  async insertEvent(event: EventRow): Promise<void> {
    await this.insertRow('events', { ...event });
  }

  async updateEvent(event: EventRow): Promise<void> {
    if ((await this.update('events', 'id', { ...event })) === 0)
      throw new StudioConflict('The event is gone');
  }

  async restoreEvent(row: EventRow): Promise<void> {
    if (!(await this.place(row.place_id))) {
      throw new StudioConflict("The event's place is deleted; restore the place first");
    }
    if (await this.event(row.id)) throw new StudioConflict('An event with this id exists');
    await this.insertRow('events', { ...row });
  }

  async removeEvent(id: number): Promise<EventRow> {
    const old = PgStudioStore.fits(id) ? await this.lockedRow<EventRow>('events', id) : undefined;
    if (!old) throw new StudioConflict('The event is gone');
    await this.db.query('DELETE FROM events WHERE id = $1', [id]);
    return old;
  }

  /** The stop's own columns only; those other features add to stops keep their defaults. */
  insertStop(stop: StudioStop): Promise<void> {
    return this.insertRow('qr_codes', { ...stop });
  }

  async updateStop(stop: StudioStop): Promise<void> {
    const s = { summary: null, latitude: null, longitude: null, ...stop };
    const result = await this.db.query(
      // What the seed measured of the old audio (length, MP3 copy) goes with it.
      `UPDATE qr_codes SET name = $2, description = $3, audio_file = $4, audio_url = $5,
         summary = $6, latitude = $7, longitude = $8, image_id = $9,
         duration_seconds = CASE WHEN audio_file IS NOT DISTINCT FROM $4 THEN duration_seconds END,
         audio_bytes = CASE WHEN audio_file IS NOT DISTINCT FROM $4 THEN audio_bytes END,
         rendition_file = CASE WHEN audio_file IS NOT DISTINCT FROM $4 THEN rendition_file END,
         rendition_bytes = CASE WHEN audio_file IS NOT DISTINCT FROM $4 THEN rendition_bytes END
       WHERE code = $1`,
      [
        s.code,
        s.name,
        s.description,
        s.audio_file,
        s.audio_url,
        s.summary,
        s.latitude,
        s.longitude,
        s.image_id,
      ],
    );
    if (result.rowCount === 0) throw new StudioConflict('The stop is gone');
  }

  async setStopAudioFacts(code: string, file: string, facts: AudioFacts): Promise<void> {
    await this.db.query(
      `UPDATE qr_codes SET duration_seconds = $3, audio_bytes = $4, rendition_file = $5,
         rendition_bytes = $6
       WHERE code = $1 AND audio_file IS NOT DISTINCT FROM $2`,
      [
        code,
        file,
        facts.duration_seconds,
        facts.audio_bytes,
        facts.rendition_file,
        facts.rendition_bytes,
      ],
    );
  }

  async restoreStop(row: StudioStop): Promise<void> {
    if (await this.stop(row.code)) throw new StudioConflict('A stop with this code exists');
    await this.insertRow('qr_codes', { ...row });
  }

  async removeStop(code: string): Promise<StudioStop> {
    // The whole row, columns of other features too, so a restore gives it all back.
    const columns = await this.columnsOf('qr_codes');
    const old = await this.first<StudioStop>(
      `DELETE FROM qr_codes WHERE code = $1 RETURNING ${columns.map((c) => `"${c}"`).join(', ')}`,
      [code],
    );
    if (!old) throw new StudioConflict('The stop is gone');
    return old;
  }

  async trash(kind: TrashKind, target: string, record: unknown, at: string, by: string) {
    await this.db.query(
      `INSERT INTO studio_trash (kind, target, record, deleted_at, deleted_by)
       VALUES ($1, $2, $3::jsonb, $4, $5)
       ON CONFLICT (kind, target) DO UPDATE SET record = excluded.record,
         deleted_at = excluded.deleted_at, deleted_by = excluded.deleted_by`,
      [kind, target, JSON.stringify(record), at, by],
    );
  }

  async untrash<T>(kind: TrashKind, target: string): Promise<T | undefined> {
    const row = await this.first<{ record: T }>(
      'DELETE FROM studio_trash WHERE kind = $1 AND target = $2 RETURNING record',
      [kind, target],
    );
    return row?.record;
  }
}

/** The studio on PostgreSQL: every instance on one pool each, one database for all. */
export function pgStudioBackend(pool: PgPool): StudioBackend {
  const store = PgStudioStore.on(pool);
  return {
    store,
    accounts: new PgAccountStore(pool),
    failures: new PgFailureStore(pool),
    audit: store.audit,
  };
}
