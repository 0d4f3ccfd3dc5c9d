/*
 * Imports a few Slovenian records with partial translations into the fixture app's database, then
 * reads them back over HTTP to check which language each text comes from. Fallback is settled
 * field by field, so one answer can mix German, English and the record's own words. The import
 * runs once before the tests, and the HTTP tests share its rows and the fixture's. The later
 * groups call the validator, the importer and the kind table directly, where a bad translation
 * must be refused with an exact message.
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { fixedClockAt } from '../src/clock.js';
import { LANGUAGES } from '../src/format.js';
import { importFile } from '../src/import/importFile.js';
import { ImportError, validateDataset } from '../src/import/validate.js';
import { KNOWN_KINDS, kindName } from '../src/kindNames.js';
import { loadDemoDataset } from '../src/seed/demo.js';
import { CENTRE, getJson, useFixtureApp } from './helpers.js';
import { useTempDir } from './support/tempDir.js';

const fixture = useFixtureApp();
/**
 * The folder exists as soon as this line has run, so the hook and the tests can write into it
 * without waiting.
 */
const dir = useTempDir('translations');

/**
 * Valid by itself and without translations, so each refused input below can spread it and add a
 * single fault. Its id 9001 reappears in the expected messages.
 */
const place = {
  id: 9001,
  category: 'attractions',
  kind: 'Muzej',
  name: 'Mestni muzej',
  description: '<p>Izvirnik.</p>',
  parking_info: '<p>Parkirišče ob reki.</p>',
  address: 'Gosposka ulica 15',
  postal_code: '1000',
  city: 'Ljubljana',
  region: 'Central Slovenia',
  country: 'SI',
  latitude: 46.0475,
  longitude: 14.5035,
};

/** A record written in Slovenian with English and German translations of some of its texts. */
const translated = {
  places: [
    {
      ...place,
      translations: {
        en: { name: 'City Museum', kind: 'Museum', description: '<p>English.</p>' },
        de: {
          description: '<p>Deutsch <a href="https://example.org/">mehr</a>.</p>',
        },
      },
    },
    { ...place, id: 9002, kind: 'Grad', name: 'Brez prevoda' },
  ],
  events: [
    {
      id: 9001,
      place_id: 9001,
      name: 'Noč muzejev',
      start_at: '2027-01-01T18:00',
      end_at: '2027-01-01T23:00',
      translations: { de: { name: 'Museumsnacht' } },
    },
  ],
  qr_codes: [
    {
      code: 'museum',
      name: 'Mestni muzej',
      description: '<p>Izvirnik.</p>',
      audio_file: 'castle.ogg',
      translations: {
        de: { name: 'Stadtmuseum', audio_url: 'https://example.org/museum-de.mp3' },
      },
    },
  ],
};

// Runs before the first test, since nearly every HTTP check below needs id 9001 or the museum stop
// in the database.
beforeAll(async () => {
  const path = join(dir, 'translated.json');
  writeFileSync(path, JSON.stringify(translated));
  // Ljubljana is one hour ahead of UTC in January, so this clock reads 10:00 there. The event
  // times carry no offset; read in that zone, the museum night at 18:00 is eight hours ahead.
  await importFile(fixture.db, path, fixedClockAt('2027-01-01T09:00:00Z'), 'Europe/Ljubljana');
});

describe('answers follow the chain: requested language, English, the record itself', () => {
  // For "de" the description is German, but the name has no German text and falls to the English
  // "City Museum". For "sl" the name is English too: the record's own text comes last, even when
  // it is in the language asked for. "Musée" for "fr" shows that a kind can be named in a language
  // the record has no translation for. "ja" is not among the supported languages and gets the
  // English answer, while "de-AT" is treated as "de".
  it.each([
    // language asked, name, category, description
    // Cleaned as the record's own HTML: a link keeps its text, not its address.
    ['de', 'City Museum', 'Museum', '<p>Deutsch <a>mehr</a>.</p>'],
    ['de-AT', 'City Museum', 'Museum', '<p>Deutsch <a>mehr</a>.</p>'],
    ['fr', 'City Museum', 'Musée', '<p>English.</p>'],
    ['sl', 'City Museum', 'Muzej', '<p>English.</p>'],
    ['en', 'City Museum', 'Museum', '<p>English.</p>'],
    ['ja', 'City Museum', 'Museum', '<p>English.</p>'],
  ])('%s', async (language, name, category, description) => {
    const { body } = await getJson(fixture.app, `/api/v1/places/9001?language=${language}`);
    // Compares just the fields listed here; others in the answer do not matter.
    expect(body.data).toMatchObject({
      name,
      category,
      description,
      // Translated nowhere: the record's own text.
      parking_info: '<p>Parkirišče ob reki.</p>',
      original_name: null,
    });
  });

  it('shows an untranslated record and a kind the table lacks as written', async () => {
    // Place 9002 has no translations at all, so both texts fall through to the end of the chain.
    const { body } = await getJson(fixture.app, `/api/v1/places/9002?language=de`);
    expect(body.data).toMatchObject({ name: 'Brez prevoda', category: 'Grad' });
  });

  it('translates the rows of a page, the nearby places and the events of a place', async () => {
    const page = await getJson(
      fixture.app,
      `/api/v1/attractions/by_location?${CENTRE}&language=de&limit=100`,
    );
    // The limit of 100 leaves room for the imported place beside the fixture's. A row missing from
    // the page makes find return undefined, which fails the match.
    const rows = page.body.data as { id: number; name: string; category: string }[];
    expect(rows.find((r) => r.id === 9001)).toMatchObject({ name: 'City Museum' });
    expect(rows.find((r) => r.id === 1)).toMatchObject({
      name: 'Laibacher Burg',
      category: 'Burg',
    });
    expect(rows.find((r) => r.id === 2)).toMatchObject({ category: 'Aussichtspunkt' });

    const detail = await getJson(fixture.app, `/api/v1/places/9001?language=de`);
    // Matching against an array also compares its length, so the museum night must be the one
    // upcoming event of this place.
    expect(detail.body.upcoming_events).toMatchObject([{ id: 9001, name: 'Museumsnacht' }]);
    const nearby = detail.body.nearby_attractions as { id: number; name: string }[];
    expect(nearby.find((p) => p.id === 1)?.name).toBe('Laibacher Burg');

    const events = await getJson(
      fixture.app,
      `/api/v1/events/by_location?${CENTRE}&language=de&max_distance=5000`,
    );
    // The events come grouped in an object. The first group is taken as today, so this relies on
    // the answer putting the current day first.
    const today = Object.values(events.body.data as Record<string, { id: number }[]>)[0]!;
    // Order and further events are left open. The venue follows the chain separately from the
    // event: "Museumsnacht" is German, while its place stays "City Museum" for lack of a German
    // name.
    expect(today).toEqual(
      expect.arrayContaining([
        expect.objectContaining({ id: 9001, name: 'Museumsnacht', place: 'City Museum' }),
        expect.objectContaining({ id: 1, name: 'Neujahrskonzert', place: 'Laibacher Burg' }),
      ]),
    );
  });

  it("gives an event the venue's translated transport texts unless it has its own", async () => {
    // The parking text here is the venue's, in German.
    const concert = await getJson(fixture.app, '/api/v1/events/1?language=de');
    expect(concert.body.data).toMatchObject({
      place: 'Laibacher Burg',
      parking_info: '<p>Die Altstadt ist eine Fußgängerzone.</p>',
    });
    // Event 3 has parking of its own, in English, which beats its venue's.
    const jazz = await getJson(fixture.app, '/api/v1/events/3?language=de');
    // Whose text it is gets decided before the language: the event's English text wins although
    // the venue has a German one.
    expect(jazz.body.data).toMatchObject({
      parking_info: '<p>Street parking after 19:00 is free.</p>',
    });
  });

  it("plays a stop's recording in the requested language, else in English, else its own", async () => {
    // The German recording is an outside address, which is passed on as given, with no list of
    // alternative sources.
    const de = await getJson(fixture.app, '/api/v1/qr_codes/museum?language=de');
    expect(de.body.data).toMatchObject({
      name: 'Stadtmuseum',
      audio_url: 'https://example.org/museum-de.mp3',
      audio_sources: [],
    });
    // The stop has neither a Slovenian nor an English translation, so its own name and castle.ogg
    // are used. The pattern is tied to the end of the address alone, leaving the origin free.
    const sl = await getJson(fixture.app, '/api/v1/qr_codes/museum?language=sl');
    expect(sl.body.data).toMatchObject({ name: 'Mestni muzej' });
    expect((sl.body.data as { audio_url: string }).audio_url).toMatch(
      /\/media\/audio\/castle\.ogg$/,
    );

    // The fixture's German text of the castle is spoken at seed time, with its MP3 copy.
    const castle = await getJson(fixture.app, '/api/v1/qr_codes/castle?language=de');
    const data = castle.body.data as {
      audio_url: string;
      duration_seconds: number;
      audio_sources: { url: string; type: string }[];
    };
    // The file name carries the language and 16 hex digits, so the test checks its shape and not a
    // fixed name.
    expect(data.audio_url).toMatch(/\/media\/renditions\/spoken-de-[0-9a-f]{16}\.ogg$/);
    expect(data.duration_seconds).toBeGreaterThan(1);
    // The order counts: Ogg is listed first, then MP3.
    expect(data.audio_sources.map((s) => s.type)).toEqual(['audio/ogg', 'audio/mpeg']);
    // inject needs just the path, so the origin is cut off. new URL throws on a relative address,
    // which means audio_url has to be absolute.
    const file = await fixture.app.inject(new URL(data.audio_url).pathname);
    expect(file.statusCode).toBe(200);
    // Each Ogg page starts with the four bytes "OggS". Reading them as latin1 maps one byte to one
    // character, so this tells real audio from an error page sent with status 200.
    expect(file.rawPayload.subarray(0, 4).toString('latin1')).toBe('OggS');

    const stops = await getJson(fixture.app, '/api/v1/qr_stops?language=de');
    const list = stops.body.data as { code: string; name: string; audio_url: string }[];
    // The list must point to the same recording as the stop's own answer.
    expect(list.find((s) => s.code === 'castle')?.audio_url).toBe(data.audio_url);
    // Name and recording fall back separately: the name is German, yet the audio is still the
    // stop's own file.
    expect(list.find((s) => s.code === 'dragon-bridge')).toMatchObject({
      name: 'Drachenbrücke',
      audio_url: expect.stringMatching(/\/media\/audio\/dragon-bridge\.ogg$/),
    });
  });
});

/**
 * Returns the validator's list of problems, or an empty list for valid input, so a fault that goes
 * unnoticed shows up as a failed comparison. Errors other than ImportError are thrown on, so a
 * crash is not mistaken for a refusal.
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
 * The least a stop has here, with no audio of its own, so the audio cases below differ just in
 * their translation.
 */
const stop = { code: 's', name: 'S', description: '<p>S</p>' };

describe('answers name the language of each text not in the one asked for', () => {
  const languagesOf = async (path: string) =>
    ((await getJson(fixture.app, path)).body.data as { text_languages?: unknown }).text_languages;

  // Fields already in the requested language are left out, and with nothing to report the whole
  // property is absent. A text taken from the record itself is reported as "en", as parking_info
  // of place 9001 shows; that is why asking in English gives undefined there.
  it.each([
    // The English name and the record's own parking text; the German kind and description.
    ['/api/v1/places/9001?language=de', { name: 'en', parking_info: 'en' }],
    // Asked in English, every text is in English.
    ['/api/v1/places/9001?language=en', undefined],
    // An original name is in its country's language, whatever was asked.
    ['/api/v1/places/1?language=en', { original_name: 'sl' }],
    // The German event name at a venue named in English, with the venue's own parking text.
    ['/api/v1/events/9001?language=de', { place: 'en', parking_info: 'en' }],
    ['/api/v1/qr_codes/museum?language=de', { description: 'en' }],
  ])('%s', async (path, languages) => {
    // Unlike a partial match, this also fails when the answer reports a field too many.
    expect(await languagesOf(path)).toEqual(languages);
  });

  it('in the rows of a page as well', async () => {
    const page = await getJson(
      fixture.app,
      `/api/v1/attractions/by_location?${CENTRE}&language=de&limit=100`,
    );
    const rows = page.body.data as { id: number; text_languages?: unknown }[];
    // The same place's detail answer lists parking_info as well; a row reports the name alone.
    expect(rows.find((r) => r.id === 9001)?.text_languages).toEqual({ name: 'en' });
    // The detail answer of place 1 reports its original name, the row does not.
    expect(rows.find((r) => r.id === 1)?.text_languages).toBeUndefined();
    const events = await getJson(
      fixture.app,
      `/api/v1/events/by_location?${CENTRE}&language=de&max_distance=5000`,
    );
    const today = Object.values(events.body.data as Record<string, { id: number }[]>)[0]!;
    // The German event name needs no entry, but the venue's English name does.
    expect(today.find((e) => e.id === 9001)).toMatchObject({ text_languages: { place: 'en' } });
  });
});

describe('translations in an import file are checked like the texts they translate', () => {
  // Each input has one fault and must give exactly one problem. The message leads to the spot by
  // list, index, id or code, and language. The kind of 61 characters is one over the limit of 60.
  it.each([
    [
      { places: [{ ...place, translations: ['de'] }] },
      'places[0] (id 9001): field "translations" must be an object by language code',
    ],
    [
      { places: [{ ...place, translations: { xx: { name: 'X' } } }] },
      'places[0] (id 9001): field "translations" has a language "xx" that is none of cs, de, en, es, fr, hu, it, nb, pl, ro, sk, sl, uk',
    ],
    [
      { places: [{ ...place, translations: { de: 'Museum' } }] },
      'places[0] (id 9001) translation "de": must be an object of texts',
    ],
    [
      { places: [{ ...place, translations: { de: {} } }] },
      'places[0] (id 9001) translation "de": gives no text',
    ],
    [
      { places: [{ ...place, translations: { de: { address: 'Herrengasse 15' } } }] },
      'places[0] (id 9001) translation "de": field "address" cannot be translated; a place translates name, kind, description, parking_info, public_transport_info',
    ],
    [
      { places: [{ ...place, translations: { de: { description: '<script>x()</script>' } } }] },
      'places[0] (id 9001) translation "de": field "description" holds scripts, event handlers or embedded content, which are not allowed',
    ],
    [
      { places: [{ ...place, translations: { de: { name: 'Stadt\u0007museum' } } }] },
      'places[0] (id 9001) translation "de": field "name" holds a control character or a broken character',
    ],
    [
      { places: [{ ...place, translations: { de: { kind: 'x'.repeat(61) } } }] },
      'places[0] (id 9001) translation "de": field "kind" must be at most 60 characters',
    ],
    [
      {
        qr_codes: [{ ...stop, translations: { de: { audio_file: 'a.ogg', audio_text: 'Hallo' } } }],
      },
      'qr_codes[0] (code s) translation "de": field "audio_file" goes with neither "audio_url" nor "audio_text"; give one of them',
    ],
    [
      { qr_codes: [{ ...stop, translations: { de: { audio_url: 'ftp://example.org/a.mp3' } } }] },
      'qr_codes[0] (code s) translation "de": field "audio_url" must be an absolute http or https address',
    ],
  ])('%j', (input, problem) => {
    expect(problemsOf(input)).toEqual([problem]);
  });

  it('refuses audio only stops have, and a file missing from the audio folder', async () => {
    // The venue is passed along with the event so that place_id 9001 has a target and the audio
    // text remains the one problem.
    expect(
      problemsOf({
        events: [
          {
            id: 1,
            place_id: 9001,
            name: 'E',
            start_at: '2027-01-02T18:00',
            end_at: '2027-01-02T20:00',
            translations: { de: { audio_text: 'Hallo' } },
          },
        ],
        places: [place],
      }),
    ).toEqual([
      'events[0] (id 1) translation "de": field "audio_text" cannot be translated; an event translates name, slogan, description, schedule, parking_info, public_transport_info',
    ]);
    // This check needs the audio folder, so it goes through importFile and a real file instead of
    // the validator alone.
    const path = join(dir, 'missing-audio.json');
    writeFileSync(
      path,
      JSON.stringify({
        qr_codes: [{ ...stop, code: 'fresh', translations: { sl: { audio_file: 'nowhere.ogg' } } }],
      }),
    );
    // The pattern stops before the folder's path, which depends on the machine.
    await expect(
      importFile(fixture.db, path, fixedClockAt('2027-01-01T09:00:00Z'), 'Europe/Ljubljana'),
    ).rejects.toThrow(/translation "sl": field "audio_file" names no file in/);
    // A refused import must leave no row behind. pluck makes get return the bare count instead of
    // a row object.
    expect(
      fixture.db.prepare("SELECT count(*) FROM qr_codes WHERE code = 'fresh'").pluck().get(),
    ).toBe(0);
  });
});

describe('kind names', () => {
  it('name every kind in all 13 languages', () => {
    for (const kind of KNOWN_KINDS) {
      // The label names the kind and language in a failure, which the loop would otherwise hide. A
      // missing or blank name fails the pattern.
      for (const language of LANGUAGES)
        expect(kindName(kind, language), `${kind} ${language}`).toMatch(/\S/);
    }
  });

  it('cover every kind of the demo region, whose translations reach 30 Ljubljana places', () => {
    const demo = loadDemoDataset();
    // kindName gives undefined for a kind it does not know. Collecting those kinds, not counting
    // them, makes a failure list what has to be added.
    const unknown = demo.places.map((p) => p.kind).filter((k) => kindName(k, 'de') === undefined);
    expect(unknown).toEqual([]);
    // Translations refer to their record by a string target, so the numeric ids are turned into
    // strings for the lookup.
    const ljubljana = new Set(
      demo.places.filter((p) => p.city === 'Ljubljana').map((p) => String(p.id)),
    );
    for (const language of ['sl', 'de']) {
      // With no translations in the dataset the list is empty, and the test fails at the minimum
      // of 30 instead of throwing.
      const places = (demo.translations ?? []).filter(
        (t) => t.kind === 'place' && t.language === language && ljubljana.has(t.target),
      );
      expect(places.length).toBeGreaterThanOrEqual(30);
      const stops = (demo.translations ?? []).filter(
        (t) => t.kind === 'stop' && t.language === language,
      );
      // Places need just a minimum, but stops need as many translations per language as there are
      // stops.
      expect(stops).toHaveLength(demo.qrCodes.length);
    }
  });
});
