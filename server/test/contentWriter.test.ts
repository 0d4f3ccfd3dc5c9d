/*
 * Runs one suite of cases twice, against the content writer of an in-memory SQLite database and
 * that of a PostgreSQL one. The cases write through a transaction handed to a callback and mostly
 * check the result with readContent; plain SQL empties the tables and plants a row in the trash.
 * The seed is laid once per backend, not before each test, so the cases share state and their
 * order counts: the stop that one removes and restores is the one the next renames and then gives
 * another recording.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openDatabase, type Db } from '../src/db/database.js';
import { migratePostgres, openPool, type PgPool } from '../src/db/postgres.js';
import {
  ContentConflict,
  PLACE_COLUMNS,
  type ContentWrite,
  type ContentWriter,
  type EventInput,
  type PlaceInput,
  type QrStopInput,
} from '../src/repository/content.js';
import { PostgresContentWriter } from '../src/repository/postgres/PostgresWriter.js';
import { SqliteContentWriter } from '../src/repository/sqlite/SqliteWriter.js';
import { SOCIAL_FIELDS } from '../src/repository/types.js';
import { usePostgresDatabase } from './support/postgres.js';

// What the studio writes through the guide's writer, the same on both backends: every refusal
// is the writer's conflict, and a refused transaction leaves the guide as it was.

const place = (id: number): PlaceInput => ({
  ...(Object.fromEntries(PLACE_COLUMNS.map((c) => [c, null])) as unknown as PlaceInput),
  ...(Object.fromEntries(SOCIAL_FIELDS.map((c) => [c, null])) as object),
  id,
  category: 'attractions',
  kind: 'Museum',
  name: `Place ${id}`,
  address: 'Trg 1',
  postal_code: '1000',
  city: 'Ljubljana',
  region: 'Osrednjeslovenska',
  country_code: 'SI',
  latitude: 46.05,
  longitude: 14.5,
});

/**
 * The place is a parameter so that a case can name one that doesn't exist, as event(11, 77) does.
 */
const event = (id: number, placeId: number): EventInput => ({
  id,
  place_id: placeId,
  name: `Event ${id}`,
  slogan: null,
  description: null,
  schedule: null,
  parking_info: null,
  public_transport_info: null,
  image_id: null,
  start_at: '2027-01-02T10:00:00',
  end_at: '2027-01-02T12:00:00',
  relative_day: null,
  relative_time: null,
  duration_minutes: null,
});

/**
 * Carries the measured fields as well as the written ones, so that a stop read back can be
 * compared with it whole.
 */
const stop: QrStopInput = {
  code: 'STOP1',
  name: 'Stop',
  description: '<p>Here.</p>',
  audio_file: 'stop.ogg',
  audio_url: null,
  summary: null,
  latitude: null,
  longitude: null,
  image_id: null,
  duration_seconds: 42,
  audio_bytes: 1000,
  rendition_file: 'stop.mp3',
  rendition_bytes: 900,
};

interface Guide {
  writer: ContentWriter;
  /** A statement both backends read alike. */
  sql(text: string): Promise<void>;
}

const pgDatabase = usePostgresDatabase();
let db: Db;
let pool: PgPool;

beforeAll(async () => {
  db = openDatabase(':memory:');
  pool = openPool(pgDatabase.url, 2);
  await migratePostgres(pool);
});
afterAll(async () => {
  db.close();
  await pool.end();
});

/**
 * Each entry holds a function because describe.each reads this table while tests are being
 * collected, before beforeAll has assigned db and pool. Building the writers here directly would
 * hand them undefined.
 */
const backends: [string, () => Guide][] = [
  ['SQLite', () => ({ writer: new SqliteContentWriter(db), sql: async (t) => void db.exec(t) })],
  [
    'PostgreSQL',
    () => ({
      writer: new PostgresContentWriter(pool),
      // Text sent without parameters may hold several statements separated by semicolons, as the
      // clearing below does. With bound parameters PostgreSQL would accept a single statement, so
      // values are written into the text.
      sql: async (t) => void (await pool.query(t)),
    }),
  ],
];

describe.each(backends)('the content writer on %s', (_name, guide) => {
  // Passes on what the callback returns, which is how the tests get at a new id or a removed row.
  // Each call is a transaction of its own.
  const write = <T>(work: (tx: ContentWrite) => Promise<T>) => guide().writer.write(work);

  beforeAll(async () => {
    // Events point at places through place_id, so places are emptied last. Starting empty keeps
    // the ids and whole lists asserted below down to what is seeded here.
    await guide().sql(
      'DELETE FROM translations; DELETE FROM events; DELETE FROM qr_codes; DELETE FROM places',
    );
    // Event 10 hangs on place 2 and place 1 has none, which the cases rely on: removing place 2 is
    // refused over "1 event", and place 1 is free to be changed.
    await write(async (tx) => {
      await tx.addRows('place', [place(1), place(2)]);
      await tx.addEvent(event(10, 2), '2027-01-01');
      await tx.addStop(stop);
      await tx.setStopAudioFacts('STOP1', 'stop.ogg', {
        duration_seconds: 42,
        audio_bytes: 1000,
        rendition_file: 'stop.mp3',
        rendition_bytes: 900,
      });
    });
  });

  // Each row gives the title, the write to be refused and a pattern for the message. The id of
  // twelve nines lies far above 2147483647, the largest 32-bit integer, and must still come back
  // as a conflict saying the record is gone, not as a range error from the database.
  it.each<[string, (tx: ContentWrite) => Promise<unknown>, RegExp]>([
    ['a place whose id is held', (tx) => tx.addPlace(place(1)), /exists/],
    ['an event whose id is held', (tx) => tx.addEvent(event(10, 1), ''), /exists/],
    ['a stop whose code is held', (tx) => tx.addStop(stop), /exists/],
    ['a change of a place that is gone', (tx) => tx.changePlace(place(99)), /gone/],
    ['a change of an event that is gone', (tx) => tx.changeEvent(event(99, 1), ''), /gone/],
    ['a change of a stop that is gone', (tx) => tx.changeStop({ ...stop, code: 'NONE' }), /gone/],
    ['the removal of an event that is gone', (tx) => tx.removeRecord('event', '99'), /gone/],
    [
      'the removal of an id beyond any column',
      (tx) => tx.removeRecord('place', '9'.repeat(12)),
      /gone/,
    ],
    ['the removal of a place with an event', (tx) => tx.removeRecord('place', '2'), /1 event/],
    [
      'the restore of an event whose place is gone',
      (tx) => tx.restoreRecord('event', { ...event(11, 77) }),
      /restore the place first/,
    ],
    [
      'the restore of a place whose id is held',
      (tx) => tx.restoreRecord('place', { ...place(1) }),
      /exists/,
    ],
  ])('refuses %s as a conflict, changing nothing', async (_case, work, message) => {
    const before = await guide().writer.readContent();
    const refused = write(async (tx) => {
      // A valid change goes first so that the refusal has something to undo. Without it a writer
      // that refused but never rolled back would pass the comparison with the content read before.
      await tx.changePlace({ ...place(1), name: 'Changed first' });
      return work(tx);
    });
    // Both expectations wait on the same promise, so the write runs once while its class and its
    // message are checked separately.
    await expect(refused).rejects.toThrow(ContentConflict);
    await expect(refused).rejects.toThrow(message);
    expect(await guide().writer.readContent()).toEqual(before);
  });

  it('hands out ids past those of the trash and the drafts', async () => {
    await guide().sql(
      `INSERT INTO studio_trash (kind, target, record, deleted_at, deleted_by)
       VALUES ('place', '40', '{"name":"Gone"}', '2027-01-01T00:00:00Z', 'ana')`,
    );
    await write((tx) =>
      tx.setPublication('place', '45', {
        record: { name: 'Draft' },
        publish_at: null,
        unpublish_at: null,
      }),
    );
    // Places 1 and 2 are live, 40 is in the trash and 45 is a draft, so the next id is 46. Events
    // count on their own: the highest is 10, which gives 11.
    expect(await write((tx) => tx.nextId('place'))).toBe(46);
    expect(await write((tx) => tx.nextId('event'))).toBe(11);
    // Null takes the draft away, which leaves the trashed 40 as the highest, so the next id is 41
    // and no longer 46.
    await write((tx) => tx.setPublication('place', '45', null));
    expect(await write((tx) => tx.nextId('place'))).toBe(41);
  });

  it('gives a removed stop back whole, what was measured of its recording too', async () => {
    // The row that removeRecord returns is all restoreRecord gets, so the measured fields have to
    // travel in it.
    const row = await write((tx) => tx.removeRecord('stop', 'STOP1'));
    expect((await guide().writer.readContent()).qrCodes).toEqual([]);
    await write((tx) => tx.restoreRecord('stop', row));
    expect((await guide().writer.readContent()).qrCodes).toEqual([stop]);
  });

  it('keeps what was measured while the recording stays, and drops it with the recording', async () => {
    const stored = async () => (await guide().writer.readContent()).qrCodes[0];
    await write((tx) => tx.changeStop({ ...stop, name: 'Renamed' }));
    expect(await stored()).toEqual({ ...stop, name: 'Renamed' });
    // The input still carries 42 seconds and stop.mp3 from the old recording, yet they must be
    // stored as null: a changed audio_file overrides the numbers that come with it.
    await write((tx) => tx.changeStop({ ...stop, audio_file: 'other.ogg' }));
    expect(await stored()).toMatchObject({
      audio_file: 'other.ogg',
      duration_seconds: null,
      rendition_file: null,
    });
  });

  it('sets a record’s texts in exactly the languages given, keeping their recordings', async () => {
    // Holds no recording fields, unlike the full row given to putTranslation, so what
    // replaceTranslations keeps of a recording must come from the row already stored.
    const texts = (language: string, name: string) => ({
      kind: 'stop' as const,
      target: 'STOP1',
      language,
      name,
      category: null,
      slogan: null,
      summary: null,
      description: null,
      schedule: null,
      parking_info: null,
      public_transport_info: null,
    });
    await write((tx) =>
      tx.putTranslation({
        ...texts('de', 'Halt'),
        audio_file: 'de.ogg',
        spoken_file: null,
        audio_url: null,
        duration_seconds: 5,
        audio_bytes: 50,
        rendition_file: null,
        rendition_bytes: null,
      }),
    );
    // German is there already, so it takes the new name and keeps de.ogg. Italian is new and
    // starts with no recording.
    await write((tx) =>
      tx.replaceTranslations('stop', 'STOP1', [texts('de', 'Haltestelle'), texts('it', 'Fermata')]),
    );
    const rows = (await guide().writer.readContent()).translations;
    expect(rows.map((r) => [r.language, r.name, r.audio_file])).toEqual([
      ['de', 'Haltestelle', 'de.ogg'],
      ['it', 'Fermata', null],
    ]);
    // A language left out of the list loses its row, and with it the recording that the step
    // before had kept.
    await write((tx) => tx.replaceTranslations('stop', 'STOP1', [texts('it', 'Fermata')]));
    expect((await guide().writer.readContent()).translations.map((r) => r.language)).toEqual([
      'it',
    ]);
  });
});
