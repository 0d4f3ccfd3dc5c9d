/*
 * Checks the import from a bare dataset up to what the API then answers. Validation cases call
 * validateDataset through problemsOf; the import cases write a JSON file into the temporary
 * folder, run importFile on the database of a fresh fixture app and read the outcome through
 * routes or SQL. The main rule under test is that an import lands whole or not at all: a problem
 * with one record, even one that arises while the import is running, leaves the tables without the
 * file's other records.
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fixedClockAt } from '../src/clock.js';
import { importFile } from '../src/import/importFile.js';
import { ImportError, validateDataset } from '../src/import/validate.js';
import { loadDemoDataset, startingDataset } from '../src/seed/demo.js';
import { buildFixtureApp } from '../src/testing/fixtureApp.js';
import { importPlace } from './support/importPlace.js';
import { useTempDir } from './support/tempDir.js';

const dir = useTempDir('import');
/**
 * 09:00 UTC is 10:00 in Ljubljana, on a Friday that is a public holiday. The expected opening
 * hours and the dates of relative events follow from this moment, so moving it changes them.
 */
const clock = fixedClockAt('2027-01-01T09:00:00Z');

/**
 * A valid attraction with id 5001. Cases spread it and replace just the fields they are about, so
 * the problem they expect comes from those fields.
 */
const place = importPlace;

/**
 * Gives an empty list for a valid dataset, so a missing problem shows as a failed comparison.
 * Errors of other classes are thrown on: a crash in the validator must not pass for a finding.
 */
function problemsOf(input: unknown): string[] {
  try {
    validateDataset(input);
  } catch (error) {
    if (error instanceof ImportError) return error.problems;
    throw error;
  }
  return [];
}

/**
 * Text is written as it stands, which is how a case supplies broken JSON; other values are
 * serialised. A name used again overwrites the earlier file, so finish one import before writing
 * for the next.
 */
function write(name: string, content: unknown): string {
  const path = join(dir, name);
  writeFileSync(path, typeof content === 'string' ? content : JSON.stringify(content));
  return path;
}

describe('validation names the record and the field', () => {
  // The hours library writes its own complaint about a country without holidays to the console.
  beforeEach(() => void vi.spyOn(console, 'error').mockImplementation(() => {}));
  // Puts console.error back after each case, so that the tests further down still print real
  // errors.
  afterEach(() => vi.restoreAllMocks());

  // Records are named by list, index and id or code, such as places[0] (id 5001), and the wording
  // is compared exactly. A duplicate is reported by its id, without an index. The tour rows near
  // the end give just their `stops`: the map wraps them in a dataset with the stops q and r and
  // tour 1, so that position 2 held twice, or q listed twice, is what gets named.
  it.each([
    [
      { places: [{ ...place, latitude: 95 }] },
      'places[0] (id 5001): field "latitude" must be a number from -90 to 90',
    ],
    [
      { places: [{ ...place, category: 'bars' }] },
      'places[0] (id 5001): field "category" must be one of attractions, gastronomies, monuments',
    ],
    [
      { places: [{ ...place, name: '' }] },
      'places[0] (id 5001): field "name" must be a non-empty text',
    ],
    [
      { places: [{ ...place, website_url: 'javascript:alert(1)' }] },
      'places[0] (id 5001): field "website_url" must be an absolute http or https address',
    ],
    [
      { places: [{ ...place, description: '<p onclick="x()">Hi</p>' }] },
      'places[0] (id 5001): field "description" holds scripts, event handlers or embedded content, which are not allowed',
    ],
    [
      { places: [{ ...place, opening_hours: 'Mo-Fr 10:00-1800' }] },
      'places[0] (id 5001): field "opening_hours" cannot be read at "10:00-1800": write days as Mo Tu We Th Fr Sa Su (a range as Mo-Fr), times as 09:00-17:00, and separate rules with ";", as in "Tu-Su 10:00-18:00; PH off"',
    ],
    [
      { places: [{ ...place, opening_hours: 'Mo-Fr 10:00-18:00; PH off', country: 'AQ' }] },
      'places[0] (id 5001): field "opening_hours" close on public holidays ("PH off"), but the holidays of AQ are not known; leave "PH" out',
    ],
    [
      { places: [{ ...place, country: 'Slovenia' }] },
      'places[0] (id 5001): field "country" must be a two-letter ISO country code such as "SI"',
    ],
    [{ places: [place, place] }, 'place id 5001 appears more than once'],
    [
      {
        events: [
          {
            id: 1,
            place_id: 77,
            name: 'E',
            start_at: '2027-01-02T18:00',
            end_at: '2027-01-02T20:00',
          },
        ],
      },
      'events[0] (id 1): field "place_id" names no place (77) of this file or the database',
    ],
    [
      {
        places: [place],
        events: [
          {
            id: 1,
            place_id: 5001,
            name: 'E',
            start_at: '2027-01-02T18:00',
            end_at: '2027-01-02T17:00',
          },
        ],
      },
      'events[0] (id 1): field "end_at" must be later than "start_at"',
    ],
    [
      {
        places: [place],
        events: [
          { id: 1, place_id: 5001, name: 'E', start_at: '2 Jan', end_at: '2027-01-02T17:00' },
        ],
      },
      'events[0] (id 1): field "start_at" must be a local date-time such as "2027-01-02T18:30:00"',
    ],
    [
      { qr_codes: [{ code: 'a/b', name: 'Q', description: '<p>x</p>' }] },
      'qr_codes[0] (code a/b): field "code" must be 1 to 64 letters, digits, "-" or "_"',
    ],
    [
      { qr_codes: [{ code: 'q', name: 'Q' }] },
      'qr_codes[0] (code q): field "description" must be a non-empty text',
    ],
    [
      { qr_codes: [{ code: 'q', name: 'Q', description: '<p>x</p>', latitude: 46 }] },
      'qr_codes[0] (code q): field "longitude" must be a number from -180 to 180',
    ],
    [
      { qr_codes: [{ code: 'q', name: 'Q', description: '<p>x</p>', with_cover: 'no' }] },
      'qr_codes[0] (code q): field "with_cover" must be true or false',
    ],
    [
      { qr_codes: [{ code: 'q', name: 'Q', description: '<p>x</p>', summary: 'x'.repeat(301) }] },
      'qr_codes[0] (code q): field "summary" must be at most 300 characters',
    ],
    [{ cities: [] }, 'unknown member "cities"'],
    [[], 'the file must hold a JSON object with "places", "events", "qr_codes" and/or "tours"'],
    ...(
      [
        [
          [{ code: 'nowhere', position: 1 }],
          'tours[0] (id 1): field "stops[0]" names the stop "nowhere", which is neither in the file nor in the guide',
        ],
        [
          [
            { code: 'q', position: 2 },
            { code: 'r', position: 2 },
          ],
          'tours[0] (id 1): field "stops[1]" takes position 2, which another stop of the tour holds',
        ],
        [
          [
            { code: 'q', position: 1 },
            { code: 'q', position: 2 },
          ],
          'tours[0] (id 1): field "stops[1]" names the stop "q" a second time',
        ],
        [
          [{ code: 'q', position: 0 }],
          'tours[0] (id 1): field "stops[0]" must hold a "position", a whole number from 1 to 10000',
        ],
        [
          'q r',
          'tours[0] (id 1): field "stops" must be an array of at most 500 {"code", "position"}',
        ],
      ] as [unknown, string][]
    ).map(([stops, problem]): [unknown, string] => [
      {
        qr_codes: ['q', 'r'].map((code) => ({ code, name: code, description: '<p>x</p>' })),
        tours: [{ id: 1, name: 'Walk', stops }],
      },
      problem,
    ]),
    [
      { tours: [1, 2].map(() => ({ id: 3, name: 'Walk', stops: [] })) },
      'tour id 3 appears more than once',
    ],
  ])('%j', (input, problem) => {
    // toContain, because a spoilt field may cause further problems beside the expected one.
    expect(problemsOf(input)).toContain(problem);
  });

  it('accepts the reviewed demo region', () => {
    const demo = loadDemoDataset();
    // Lower bounds leave room for the demo to grow; what must stay is the variety, such as stops
    // with and without audio and a slogan of over 150 characters.
    expect(demo.places.length).toBeGreaterThanOrEqual(150);
    expect(demo.events.length).toBeGreaterThanOrEqual(40);
    expect(demo.qrCodes.filter((q) => q.audio_file).length).toBeGreaterThanOrEqual(6);
    expect(demo.qrCodes.some((q) => !q.audio_file && !q.audio_url)).toBe(true);
    // Every demo stop stands somewhere and says what it is in a line.
    expect(demo.qrCodes.every((q) => q.latitude != null && q.longitude != null && q.summary)).toBe(
      true,
    );
    expect(demo.events.some((e) => (e.slogan ?? '').length > 150)).toBe(true);
    expect(demo.cities.length).toBeGreaterThan(100_000);
  });
});

describe('importing a file', () => {
  it('imports places, events and QR codes that the API then answers', async () => {
    const { app, db } = await buildFixtureApp();
    // The second event is given relative to the clock: two days after 1 January is the 3rd, and
    // 19:30 plus 90 minutes ends at 21:00. It belongs to place 1, which is in the database and not
    // in this file.
    const path = write('good.json', {
      places: [{ ...place, opening_hours: 'Tu-Su 10:00-18:00; PH off' }],
      events: [
        {
          id: 501,
          place_id: 5001,
          name: 'Open Day',
          start_at: '2027-01-05T10:00',
          end_at: '2027-01-05T16:00',
        },
        {
          id: 502,
          place_id: 1,
          name: 'Relative Day',
          relative_day: 2,
          time: '19:30',
          duration_minutes: 90,
        },
      ],
      qr_codes: [
        {
          code: 'kranj-1',
          name: 'Kranj',
          description: '<p>Old town</p>',
          audio_url: 'https://example.org/a.ogg',
        },
      ],
    });
    expect(await importFile(db, path, clock, 'Europe/Ljubljana')).toEqual({
      places: 1,
      events: 2,
      qrCodes: 1,
      tours: 0,
      records: { added: 4, changed: 0, unchanged: 0 },
    });
    // At 10:00 local time a museum open Tu-Su would just be opening; PH off keeps it shut, and the
    // next opening skips Saturday 2 January, a holiday in Slovenia as well.
    const detail = (await app.inject('/api/v1/attractions/5001')).json() as {
      data: { name: string; cover_image: string; opening_hours: unknown };
    };
    expect(detail.data.name).toBe('Muzej Testa');
    // Friday 1 January is a public holiday: the museum opens on Sunday.
    expect(detail.data).toMatchObject({
      opening_hours: { open_now: false, next_change: '2027-01-03T10:00:00' },
    });
    expect(detail.data.cover_image).toMatch(/\.webp$/);
    expect((await app.inject('/api/v1/events/502')).json()).toMatchObject({
      data: { start_at: '2027-01-03T19:30:00', end_at: '2027-01-03T21:00:00' },
    });
    expect((await app.inject('/api/v1/search/locations?search_query=muzej')).json()).toMatchObject({
      places: [{ name: 'Muzej Testa' }],
    });
    expect((await app.inject('/api/v1/qr_codes/kranj-1')).json()).toMatchObject({
      data: { audio_url: 'https://example.org/a.ogg' },
    });
    await app.close();
  });

  it('imports a tour of the guide’s stops and of its own, and --update reorders it', async () => {
    const { app, db } = await buildFixtureApp();
    const stops = (stops: [string, number][]) =>
      stops.map(([code, position]) => ({ code, position }));
    // `castle` and `triple-bridge` are stops the fixture already holds; the file brings kranj-1
    // alone, so the tour mixes both kinds.
    const file = (order: [string, number][]) =>
      write('tour.json', {
        qr_codes: [{ code: 'kranj-1', name: 'Kranj', description: '<p>Old town</p>' }],
        tours: [
          {
            id: 9,
            name: 'Two towns',
            stops: stops(order),
            translations: { sl: { name: 'Dve mesti' } },
          },
        ],
      });
    // Keeps the order of the answer, so the comparison covers how the stops are sorted as well as
    // their positions.
    const walk = async () =>
      (
        (await app.inject('/api/v1/tours/9')).json() as {
          data: { stops: { code: string; position: number }[] };
        }
      ).data.stops.map((s) => [s.code, s.position]);
    const first = await importFile(
      db,
      file([
        ['castle', 1],
        ['kranj-1', 2],
      ]),
      clock,
      'Europe/Ljubljana',
    );
    // Both tallies come to three records: 3 added now, then 1 changed and 2 unchanged, since the
    // update alters the tour's stops and nothing else.
    expect(first).toMatchObject({ tours: 1, records: { added: 3 } });
    expect(
      ((await app.inject('/api/v1/tours?language=sl')).json() as { data: { name: string }[] }).data,
    ).toContainEqual(expect.objectContaining({ name: 'Dve mesti' }));
    expect(await walk()).toEqual([
      ['castle', 1],
      ['kranj-1', 2],
    ]);
    // A second import of the same tour without --update is refused whole.
    const taken = await importFile(db, file([['castle', 1]]), clock, 'Europe/Ljubljana').catch(
      (e: unknown) => e,
    );
    // The caught error becomes the value; had the import gone through, `taken` would be a summary
    // without problems and the check would fail. toContain, as kranj-1 is in the database by now
    // too.
    expect((taken as ImportError).problems).toContain(
      'tours[0] (id 9): field "id" is already taken in the database',
    );
    const second = await importFile(
      db,
      file([
        ['kranj-1', 1],
        ['triple-bridge', 2],
        ['castle', 3],
      ]),
      clock,
      'Europe/Ljubljana',
      { update: true },
    );
    expect(second.records).toEqual({ added: 0, changed: 1, unchanged: 2 });
    expect(await walk()).toEqual([
      ['kranj-1', 1],
      ['triple-bridge', 2],
      ['castle', 3],
    ]);
    // Two of the three imports went through, and the version stands at 2: the refused one must not
    // raise it.
    expect(
      db
        .prepare("SELECT version FROM studio_versions WHERE kind = 'tour' AND target = '9'")
        .pluck()
        .get(),
    ).toBe(2);
    await app.close();
  });

  it('writes nothing when any record is wrong or already taken', async () => {
    const { app, db } = await buildFixtureApp();
    // Sums the rows of three tables, so a record left behind in one of them moves the total.
    const count = () =>
      db
        .prepare(
          'SELECT (SELECT count(*) FROM places) + (SELECT count(*) FROM events) + (SELECT count(*) FROM qr_codes) AS n',
        )
        .pluck()
        .get();
    const before = count();
    // In half.json the place is good and the event's id is taken: a place written before that is
    // noticed, and not rolled back, would show in the count. The audio message goes on to name
    // folders that depend on the machine, so the expected text is just its beginning.
    const cases: [string, unknown, string][] = [
      [
        'taken.json',
        { places: [{ ...place, id: 1 }] },
        'places[0] (id 1): field "id" is already taken in the database',
      ],
      [
        'half.json',
        {
          places: [place],
          events: [
            {
              id: 1,
              place_id: 5001,
              name: 'Dup',
              start_at: '2027-01-05T10:00',
              end_at: '2027-01-05T11:00',
            },
          ],
        },
        'events[0] (id 1): field "id" is already taken in the database',
      ],
      [
        'audio.json',
        {
          qr_codes: [
            { code: 'new', name: 'N', description: '<p>d</p>', audio_file: 'missing.ogg' },
          ],
        },
        'qr_codes[0] (code new): field "audio_file" names no file in',
      ],
      ['broken.json', '{"places": [', 'is not readable JSON'],
    ];
    // The cases share one database in turn, which works because a refused import leaves it as it
    // was.
    for (const [name, content, problem] of cases) {
      const failure = await importFile(db, write(name, content), clock, 'Europe/Ljubljana').catch(
        (e: unknown) => e,
      );
      expect(failure).toBeInstanceOf(ImportError);
      expect((failure as ImportError).problems.join('\n')).toContain(problem);
    }
    expect(count()).toBe(before);
    await app.close();
  });
});

describe('own data only', () => {
  // Returns the problems of an import that has to fail. A summary, or an error of another class,
  // stops at the instanceof check.
  const problemsOfImport = async (db: Parameters<typeof importFile>[0], content: unknown) => {
    const failure = await importFile(
      db,
      write('all.json', content),
      clock,
      'Europe/Ljubljana',
    ).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ImportError);
    return (failure as ImportError).problems;
  };

  it('reports field errors, taken ids and missing audio files in one round', async () => {
    const { app, db } = await buildFixtureApp();
    const problems = await problemsOfImport(db, {
      places: [
        { ...place, latitude: 95 },
        { ...place, id: 1 },
      ],
      qr_codes: [{ code: 'gone', name: 'G', description: '<p>d</p>', audio_file: 'missing.ogg' }],
    });
    // toEqual fixes the order and rules out further entries. The bad latitude of the first place
    // keeps neither the second from being looked up in the database nor the stop's audio file from
    // being looked for on disk, so the operator can mend the file in one go.
    expect(problems).toEqual([
      'places[0] (id 5001): field "latitude" must be a number from -90 to 90',
      'places[1] (id 1): field "id" is already taken in the database',
      expect.stringMatching(
        /^qr_codes\[0\] \(code gone\): field "audio_file" names no file in \/.+\/server\/data\/audio or \/.+$/,
      ),
    ]);
    await app.close();
  });

  it('replaces every place, event and QR code with the file, keeping the cities', async () => {
    const { app, db } = await buildFixtureApp();
    const cities = db.prepare('SELECT count(*) FROM cities').pluck().get();
    // Id 1 is a place of the fixture, yet it is not reported as taken: with `replace`, the file's
    // records supplant the old ones.
    const summary = await importFile(
      db,
      write('own.json', {
        places: [{ ...place, id: 1, name: 'Own Museum' }],
        qr_codes: [{ code: 'own', name: 'Own', description: '<p>d</p>' }],
      }),
      clock,
      'Europe/Ljubljana',
      { replace: true },
    );
    expect(summary).toMatchObject({ places: 1, events: 0, qrCodes: 1 });
    // The file has no events, so that table ends up empty; the cities, counted beforehand, stay.
    // Two images in total mean that the covers of the replaced records are gone as well.
    const rows = (sql: string) => db.prepare(sql).pluck().all();
    expect(rows('SELECT name FROM places')).toEqual(['Own Museum']);
    expect(rows('SELECT count(*) FROM events')).toEqual([0]);
    expect(rows('SELECT code FROM qr_codes')).toEqual(['own']);
    expect(rows('SELECT count(*) FROM cities')).toEqual([cities]);
    // The place's cover and the stop's.
    expect(rows('SELECT count(*) FROM images')).toEqual([2]);
    // Search has to follow the replacement too, finding the new name and no earlier one.
    const search = (await app.inject('/api/v1/search/locations?search_query=own')).json() as {
      places: { name: string }[];
    };
    expect(search.places.map((p) => p.name)).toEqual(['Own Museum']);
    await app.close();
  });

  it('starts an empty guide with the cities alone when the demo is off', () => {
    const dataset = startingDataset(false)();
    expect([dataset.places, dataset.events, dataset.qrCodes]).toEqual([[], [], []]);
    expect(dataset.cities.length).toBeGreaterThan(100_000);
  });
});

describe('ids the studio holds', () => {
  const stop = { code: 'new-stop', name: 'New stop', description: '<p>d</p>' };
  // The kind and target put in the trash have to match the file's record: the id as text for a
  // place, the code for a stop. The trashed record itself can be an empty object.
  it.each([
    ['place', { places: [{ ...place, id: 6001 }] }, 'places[0] (id 6001): field "id"', '6001'],
    ['stop', { qr_codes: [stop] }, 'qr_codes[0] (code new-stop): field "code"', 'new-stop'],
  ] as const)(
    'an id of a %s in the trash is taken, so that the record can still be restored',
    async (kind, content, field, target) => {
      const { app, db } = await buildFixtureApp();
      try {
        db.prepare(
          "INSERT INTO studio_trash (kind, target, record, deleted_at, deleted_by) VALUES (?, ?, '{}', '2027-01-01T08:00:00Z', 'ana')",
        ).run(kind, target);
        // Given an error object, toThrow compares its message, so the wording counts and not just
        // the class.
        await expect(
          importFile(db, write(`trash-${kind}.json`, content), clock, 'Europe/Ljubljana'),
        ).rejects.toThrow(
          new ImportError([`${field} is already taken by a record in the studio's trash`]),
        );
      } finally {
        await app.close();
      }
    },
  );

  it('an id the studio takes while the import draws its covers is the import’s field error', async () => {
    const { app, db } = await buildFixtureApp();
    try {
      const before = db.prepare('SELECT count(*) FROM places').pluck().get();
      const file = write('raced.json', {
        places: [
          { ...place, id: 7001 },
          { ...place, id: 7002 },
        ],
      });
      // The checks before the covers are drawn pass; then a studio save takes one of the ids.
      const importing = importFile(db, file, clock, 'Europe/Ljubljana');
      // Runs in the same turn as the call above: importFile has gone as far as its first real
      // wait, and this synchronous insert gets in before it resumes. An await between the two
      // would let the import run on and could lose the race. The columns are copied from an
      // existing place so that the row meets the table's constraints.
      db.prepare(
        `INSERT INTO places (id, category, kind, name, address, postal_code, city, region, country_code, latitude, longitude)
         SELECT 7002, category, kind, 'Saved in the studio', address, postal_code, city, region, country_code, latitude, longitude
           FROM places LIMIT 1`,
      ).run();
      // 7001 is free and 7002 is not, so the index in the message is that of the second place.
      await expect(importing).rejects.toThrow(
        new ImportError(['places[1] (id 7002): field "id" is already taken in the database']),
      );
      // The one extra row is the studio's; 7001 must not remain from the import.
      expect(db.prepare('SELECT count(*) FROM places').pluck().get()).toBe(Number(before) + 1);
    } finally {
      await app.close();
    }
  });
});
