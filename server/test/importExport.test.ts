/*
 * Runs three import and export scenarios over a SQLite guide and a PostgreSQL guide, each guide
 * being a full fixture app plus the content writer that changes its data. Import documents are
 * written as numbered JSON files and run through the writer, and the effect is then read back over
 * HTTP, through the public API or the studio's. A refused import is caught as a value, so that its
 * list of problems can be compared. The scenarios share a temp folder, a fixed clock and a file
 * counter, while each opened guide has an uploads folder of its own and must be closed by the test
 * that opened it.
 */
import type { FastifyInstance } from 'fastify';
import {
  copyFileSync,
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  writeFileSync,
} from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { fixedClockAt } from '../src/clock.js';
import { openPool } from '../src/db/postgres.js';
import { exportGuide } from '../src/export/exportGuide.js';
import { importFile, type ImportOptions } from '../src/import/importFile.js';
import { ImportError } from '../src/import/validate.js';
import { audioDir } from '../src/mediaFiles.js';
import type { ContentWriter } from '../src/repository/content.js';
import { PostgresContentWriter } from '../src/repository/postgres/PostgresWriter.js';
import { SqliteContentWriter } from '../src/repository/sqlite/SqliteWriter.js';
import { buildFixtureApp } from '../src/testing/fixtureApp.js';
import { CENTRE } from './helpers.js';
import { importPlace } from './support/importPlace.js';
import { createTestDatabase, dropTestDatabase } from './support/postgres.js';
import { useTempDir } from './support/tempDir.js';

const dir = useTempDir('import-export');
const EDITOR = { name: 'edo', password: 'editor-password-1', role: 'editor' as const };
const STUDIO = { host: 'studio.test', origin: 'http://studio.test' };

/** The studio's form of a place, and a save of it based on the version it was opened at. */
async function studioEditor(app: FastifyInstance) {
  // Logs in once; the helpers returned below reuse this session, so the app has to be built with
  // EDITOR among its studio users.
  const session = await app.inject({
    method: 'POST',
    url: '/studio/api/session',
    headers: STUDIO,
    payload: EDITOR,
  });
  // The body is passed as the failure message, so a refused login shows the server's reason and
  // not just a status.
  expect(session.statusCode, session.body).toBe(200);
  // The cookie header takes only the text before the first semicolon, the name=value pair, because
  // attributes such as Path belong to Set-Cookie and are not sent back. The CSRF token comes from
  // the login's JSON body.
  const headers = {
    ...STUDIO,
    cookie: String(session.headers['set-cookie']).split(';')[0]!,
    'x-csrf-token': session.json<{ csrfToken: string }>().csrfToken,
  };
  return {
    // The version of a place sits inside its data, whereas openTranslations answers with the
    // version beside the data. A caller therefore has to take it out of the form before saving.
    open: async (id: number) =>
      (await app.inject({ url: `/studio/api/places/${id}`, headers })).json<{
        data: Record<string, unknown> & { version: number };
      }>().data,
    // Resolves to the raw response whatever its status, so a test can assert a 409. The version
    // goes into If-Match in double quotes, since an entity tag is a quoted string: version 3 is
    // sent as "3".
    save: (id: number, form: Record<string, unknown>, version: number) =>
      app.inject({
        method: 'PUT',
        url: `/studio/api/places/${id}`,
        headers: { ...headers, 'if-match': `"${version}"` },
        payload: form,
      }),
    openTranslations: async (id: number, kind = 'places') =>
      (await app.inject({ url: `/studio/api/${kind}/${id}/translations`, headers })).json<{
        data: Record<string, Record<string, string>>;
        version: number;
      }>(),
    // The version must be one read by openTranslations for the same kind and id. The kind comes
    // last so that places can leave it out, while tours pass it to both helpers.
    saveTranslations: (id: number, texts: object, version: number, kind = 'places') =>
      app.inject({
        method: 'PUT',
        url: `/studio/api/${kind}/${id}/translations`,
        headers: { ...headers, 'if-match': `"${version}"` },
        payload: texts,
      }),
  };
}
const clock = fixedClockAt('2027-01-01T09:00:00Z');
/**
 * Shared by JSON files, uploads folders and export names, and raised before each use, so no two of
 * them collide inside the one temp folder.
 */
let files = 0;

/**
 * The folder matters when a document names recordings that lie beside it, as the one from richFile
 * does; elsewhere the shared temp folder will do.
 */
function write(content: unknown, folder = dir): string {
  const path = join(folder, `file-${++files}.json`);
  writeFileSync(path, JSON.stringify(content));
  return path;
}

/**
 * What a scenario needs from a backend: the app to ask, the writer to import through, and the
 * folder where imported recordings land. Calling close releases whatever the opener created.
 */
interface Guide {
  app: FastifyInstance;
  writer: ContentWriter;
  uploads: string;
  close(): Promise<void>;
}

/** The fixture guide on each backend, with the content writer an import uses on it. */
const backends: [string, () => Promise<Guide>][] = [
  [
    'SQLite',
    async () => {
      // A folder for each guide keeps two guides open at the same time apart, so a recording found
      // in one of them was put there by that guide's own import.
      const uploads = join(dir, `uploads-${++files}`);
      const { app, db } = await buildFixtureApp({
        settings: { mediaUploadsPath: uploads },
        studioUsers: [EDITOR],
      });
      // The writer works on the very database handle the app reads from, so closing the app is the
      // only cleanup here.
      return { app, writer: new SqliteContentWriter(db), uploads, close: () => app.close() };
    },
  ],
  [
    'PostgreSQL',
    async () => {
      const url = await createTestDatabase();
      const uploads = join(dir, `uploads-${++files}`);
      const { app } = await buildFixtureApp({
        postgresUrl: url,
        settings: { mediaUploadsPath: uploads },
        studioUsers: [EDITOR],
      });
      // The import goes through a pool separate from the app's connections, so this guide has a
      // second thing to close.
      const pool = openPool(url, 2);
      return {
        app,
        writer: new PostgresContentWriter(pool),
        uploads,
        // The order matters: PostgreSQL by default refuses to drop a database that still has
        // sessions, so both the app and the pool let go of theirs first.
        async close() {
          await app.close();
          await pool.end();
          await dropTestDatabase(url);
        },
      };
    },
  ],
];

/**
 * Imports a file with the settings common to all scenarios. The options type leaves out
 * uploadsDir, so a caller can't point an import at a folder other than the guide's own. A refused
 * file rejects the promise, which callers expecting that must catch.
 */
const run = (guide: Guide, path: string, options: Omit<ImportOptions, 'uploadsDir'> = {}) =>
  importFile(guide.writer, path, clock, 'Europe/Ljubljana', {
    uploadsDir: guide.uploads,
    ...options,
  });

const museum = { ...importPlace, id: 7001, name: 'Old Museum' };
const gallery = {
  ...importPlace,
  id: 7002,
  name: 'Gallery',
  translations: { de: { name: 'Galerie' } },
};
/**
 * Belongs to the museum through place_id, so a document holding the fair carries place 7001 as
 * well. Its times have no offset, and run passes the time zone separately.
 */
const fair = {
  id: 7101,
  place_id: 7001,
  name: 'Fair',
  start_at: '2027-01-02T10:00',
  end_at: '2027-01-02T12:00',
};
/**
 * A stop is identified by its code, where places and events have numeric ids.
 */
const stop = { code: 'kranj-square', name: 'Square', description: '<p>Square</p>' };

/** A rich guide of its own: hours, socials, translations, fixed and relative events, stops with
 * recordings from the bundled folder and from the file's own. */
function richFile(folder: string) {
  mkdirSync(folder, { recursive: true });
  // The bundled recording is copied under a name the document refers to, giving a file found
  // beside the document. The second stop names castle.ogg, which is not copied here and so has to
  // come from the bundled folder.
  copyFileSync(join(audioDir, 'castle.ogg'), join(folder, 'own-tour.ogg'));
  return write(
    {
      places: [
        {
          ...museum,
          opening_hours: 'Mo-Fr 10:00-18:00; PH off',
          description: '<p>A <b>fine</b> museum</p>',
          website_url: 'https://example.org/',
          instagram_url: 'https://instagram.com/museum',
          translations: {
            de: { name: 'Altes Museum', kind: 'Museum' },
            sl: { name: 'Stari muzej' },
          },
        },
        gallery,
        {
          ...importPlace,
          id: 7003,
          category: 'gastronomies',
          kind: 'Inn',
          name: 'Inn',
          latitude: 46.05,
          longitude: 14.5,
        },
      ],
      events: [
        { ...fair, translations: { sl: { name: 'Sejem' } } },
        {
          id: 7102,
          place_id: 7002,
          name: 'Night',
          relative_day: 1,
          time: '19:30',
          duration_minutes: 90,
        },
      ],
      qr_codes: [
        {
          ...stop,
          audio_file: 'own-tour.ogg',
          latitude: 46.24,
          longitude: 14.36,
          summary: 'The square',
        },
        {
          code: 'kranj-castle',
          name: 'Castle',
          description: '<p>Castle</p>',
          audio_file: 'castle.ogg',
          with_cover: false,
          translations: { de: { name: 'Burg', audio_url: 'https://example.org/burg.mp3' } },
        },
      ],
    },
    folder,
  );
}

/** Every answer a visitor can reach for the guide's records, as text. */
async function answers(app: FastifyInstance): Promise<Record<string, string>> {
  // Fifteen addresses: five lists and searches, each of the three places with and without a
  // language, and four single events and stops. They cover only the ids and codes used in this
  // suite, so a new record in richFile needs its address added to be compared.
  const urls = [
    `/api/v1/attractions/by_location?${CENTRE}&limit=100`,
    `/api/v1/gastronomies/by_location?${CENTRE}&limit=100&language=de`,
    `/api/v1/events/by_location?${CENTRE}`,
    `/api/v1/qr_stops?${CENTRE}&language=de`,
    `/api/v1/search/locations?search_query=museum`,
    ...['7001', '7002', '7003'].flatMap((id) => [
      `/api/v1/places/${id}`,
      `/api/v1/places/${id}?language=de`,
    ]),
    '/api/v1/events/7101?language=sl',
    '/api/v1/events/7102',
    '/api/v1/qr_codes/kranj-square',
    '/api/v1/qr_codes/kranj-castle?language=de',
  ];
  const all: Record<string, string> = {};
  for (const url of urls) {
    const res = await app.inject(url);
    // Status and body are kept together, so a record that vanishes shows up as a difference just
    // as a changed text does.
    all[url] = `${res.statusCode} ${res.body}`;
  }
  return all;
}

describe.each(backends)('import and export on %s', (_, open) => {
  it('--update adds, changes and leaves alone by id, and a refused file changes nothing', async () => {
    const guide = await open();
    try {
      // The file lists four records but five are counted: the places bring in one more that they
      // share. A file with a single place likewise counts two in the PostgreSQL import test.
      expect(
        (await run(guide, write({ places: [museum, gallery], events: [fair], qr_codes: [stop] })))
          .records,
      ).toEqual({
        added: 5,
        changed: 0,
        unchanged: 0,
      });
      // Against the first import this renames 7001 and 7101, repeats 7002 and the stop as they
      // were, and brings 7003 as new.
      const update = write({
        places: [
          { ...museum, name: 'New Museum' },
          gallery,
          { ...importPlace, id: 7003, name: 'Added' },
        ],
        events: [{ ...fair, name: 'Bigger Fair' }],
        qr_codes: [stop],
      });
      const studio = await studioEditor(guide.app);
      // Opened before the updating import on purpose: the version read here has to be out of date
      // by the time the form is saved.
      const opened = await studio.open(7001);
      const cover = async (url: string) =>
        (await guide.app.inject(url)).json<{ data: { cover_image: string } }>().data.cover_image;
      const coverBefore = await cover('/api/v1/places/7001');
      // Without --update the ids the guide holds are taken.
      const taken = await run(guide, update).catch((e: unknown) => e);
      // The four are places 7001 and 7002, event 7101 and the stop's code; 7003 is still free. Had
      // the import gone through, the caught value would be a summary without problems and this
      // would fail.
      expect((taken as ImportError).problems).toHaveLength(4);
      // Unchanged are the gallery, the stop and the extra record the places share, which makes six
      // in all with one added and two changed.
      expect((await run(guide, update, { update: true })).records).toEqual({
        added: 1,
        changed: 2,
        unchanged: 3,
      });
      const name = async (url: string) =>
        (await guide.app.inject(url)).json<{ data: { name: string } }>().data.name;
      expect(await name('/api/v1/places/7001')).toBe('New Museum');
      // A changed record keeps its cover, which the studio may have uploaded.
      expect(await cover('/api/v1/places/7001')).toBe(coverBefore);
      // A form opened before the import is told the record changed, not saved over it.
      const { version, ...form } = opened;
      expect((await studio.save(7001, { ...form, name: 'Stale' }, version)).statusCode).toBe(409);
      expect(await name('/api/v1/events/7101')).toBe('Bigger Fair');
      expect(await name('/api/v1/places/7003')).toBe('Added');
      // Search is asked separately from the detail page, to show that a renamed place is also
      // found under its new name.
      const found = await guide.app.inject('/api/v1/search/locations?search_query=new%20museum');
      expect(found.json<{ places: { name: string }[] }>().places.map((p) => p.name)).toContain(
        'New Museum',
      );

      // Taken after the successful update, so the comparison below covers the state that the
      // refused file must leave alone.
      const before = await answers(guide.app);
      const refused = await run(
        guide,
        write({
          places: [
            { ...museum, name: 'Never' },
            { ...importPlace, id: 7004, latitude: 95 },
          ],
          qr_codes: [{ ...stop, audio_file: 'nowhere.ogg' }],
        }),
        { update: true },
      ).catch((e: unknown) => e);
      // Both faults are reported from one run, so checking does not stop at the first. The renamed
      // museum at places[0] is valid and adds no problem, yet its new name must not be stored
      // either.
      expect((refused as ImportError).problems).toEqual([
        'places[1] (id 7004): field "latitude" must be a number from -90 to 90',
        expect.stringContaining(
          'qr_codes[0] (code kranj-square): field "audio_file" names no file in',
        ),
      ]);
      expect(await answers(guide.app)).toEqual(before);
    } finally {
      await guide.close();
    }
  });

  it('translations open in the studio across an import: changed ones are a 409, the rest save', async () => {
    const guide = await open();
    try {
      // Spread over a place, this replaces its whole translations object, leaving German as the
      // only language.
      const german = (name: string) => ({ translations: { de: { name } } });
      const other = { ...importPlace, id: 7002, name: 'Other' };
      await run(guide, write({ places: [{ ...museum, ...german('Altes Museum') }, other] }));
      const studio = await studioEditor(guide.app);
      // Both versions are read before the next import. That import changes the German name of 7001
      // only, so one version goes stale and the other stays good.
      const [museumTexts, otherTexts] = [
        await studio.openTranslations(7001),
        await studio.openTranslations(7002),
      ];
      await run(guide, write({ places: [{ ...museum, ...german('Neues Museum') }, other] }), {
        update: true,
      });
      const stale = await studio.saveTranslations(
        7001,
        { de: { name: 'Mein Museum' } },
        museumTexts.version,
      );
      expect(stale.statusCode).toBe(409);
      // The import's text is still there, so the refused save wrote nothing.
      expect((await studio.openTranslations(7001)).data.de?.name).toBe('Neues Museum');
      // 7002 was in the imported file too, but with the same content. Its version must not move
      // merely because the file listed it, or the editor's work would be refused for no reason.
      const untouched = await studio.saveTranslations(
        7002,
        { de: { name: 'Anderes' } },
        otherTexts.version,
      );
      expect(untouched.statusCode, untouched.body).toBe(200);

      // A tour's texts likewise.
      const tour = (name: string) => ({
        places: [{ ...museum, ...german('Neues Museum') }, other],
        tours: [{ id: 71, name: 'Museum walk', stops: [], translations: { de: { name } } }],
      });
      await run(guide, write(tour('Museumsweg')), { update: true });
      // Read between the two tour imports: the first created tour 71, the second changes its text
      // and makes this version stale.
      const tourTexts = await studio.openTranslations(71, 'tours');
      expect(tourTexts.data.de?.name).toBe('Museumsweg');
      await run(guide, write(tour('Museumsrunde')), { update: true });
      const staleTour = await studio.saveTranslations(
        71,
        { de: { name: 'Mein Weg' } },
        tourTexts.version,
        'tours',
      );
      expect(staleTour.statusCode).toBe(409);
      expect((await studio.openTranslations(71, 'tours')).data.de?.name).toBe('Museumsrunde');
    } finally {
      await guide.close();
    }
  });

  it('exports what an import into a fresh guide answers alike, recordings included', async () => {
    const source = await open();
    // Two separate guides are needed, because the export has to be read into one that never held
    // these records.
    const target = await open();
    try {
      const file = richFile(join(dir, `own-${++files}`));
      await run(source, file, { replace: true });
      // The recording beside the file was taken in under a name of its own.
      const [stored] = readdirSync(source.uploads);
      expect(stored).toMatch(/^[0-9a-f]{32}\.ogg$/);
      const square = await source.app.inject('/api/v1/qr_codes/kranj-square');
      expect(square.body).toContain(`/media/audio/${stored}`);
      expect((await source.app.inject(`/media/audio/${stored}`)).statusCode).toBe(200);

      const exported = join(dir, `export-${++files}.json`);
      // Uses the counter without raising it, so the media folder carries the same number as the
      // export file.
      const media = join(dir, `export-media-${files}`);
      expect(
        await exportGuide(source.writer, exported, { mediaDir: media, uploadsDir: source.uploads }),
      ).toMatchObject({
        places: 3,
        events: 2,
        qrCodes: 2,
        media: 2,
      });
      // Both lists are sorted because the stored name is random-looking hex and may come before or
      // after castle.ogg. The export gathers the bundled recording as well as the uploaded one.
      expect(readdirSync(media).sort()).toEqual(['castle.ogg', stored].sort());
      const document = JSON.parse(readFileSync(exported, 'utf8')) as { places: object[] };
      expect(document.places[0]).toMatchObject({
        id: 7001,
        country: 'SI',
        translations: { sl: { name: 'Stari muzej' } },
      });

      // The recordings lie in a folder of their own and not beside the exported document, so the
      // import is told where to find them.
      await run(target, exported, { replace: true, mediaDir: media });
      // The recording keeps its stored name in the target. The answers compared next contain that
      // name in their audio address, so a new name would make them differ.
      expect(existsSync(join(target.uploads, stored!))).toBe(true);
      expect(await answers(target.app)).toEqual(await answers(source.app));
      // A second round changes nothing.
      expect(
        (await run(target, exported, { update: true, mediaDir: media })).records,
      ).toMatchObject({
        added: 0,
        changed: 0,
      });
    } finally {
      await source.close();
      await target.close();
    }
  });
});
