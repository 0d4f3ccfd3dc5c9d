/*
 * Sends requests to the fixture app and checks the answers of its public resources: places,
 * events, QR codes, tour stops and search. The first table holds each answer against its contract
 * schema; the groups after it check exact values, order, paging, distances and languages. Expected
 * ids and names come from the fixture data and its fixed clock, so a change to either shifts many
 * of them. The fixture app is shared and only read from; the one test that needs another time
 * builds an app of its own.
 */
import { describe, expect, it } from 'vitest';
import * as schemas from '@brisolven/contract';
import { CENTRE, DEVICE_CONTEXT, expectShape, getJson, useFixtureApp } from './helpers.js';

const fixture = useFixtureApp();

/**
 * Applied to the raw text, because parsing the JSON would turn 45.0 into 45 and hide the
 * difference. The g flag is required by matchAll.
 */
const FLOAT_MEMBER = /"(latitude|longitude)":(-?[0-9.eE+-]+)/g;

function expectFloatsWithFraction(raw: string) {
  const numbers = [...raw.matchAll(FLOAT_MEMBER)].map((m) => m[2]!);
  // Without this check an answer with no coordinates at all would pass, as the loop would have
  // nothing to test.
  expect(numbers.length).toBeGreaterThan(0);
  // 45.0 and 1e-7 pass, a bare 45 does not.
  for (const n of numbers) expect(n).toMatch(/[.eE]/);
}

describe('shape of every resource', () => {
  // An empty latitude and longitude, as in some of these addresses, stands for a request without a
  // position and must still give a full answer.
  it.each([
    [
      'places page',
      `/api/v1/attractions/by_location?limit=50&offset=0&${CENTRE}&${DEVICE_CONTEXT}`,
      schemas.placesPage,
    ],
    [
      'place detail by category',
      `/api/v1/attractions/1?${CENTRE}&${DEVICE_CONTEXT}`,
      schemas.placeAnswer,
    ],
    [
      'place detail without optional fields',
      `/api/v1/places/2?latitude=&longitude=`,
      schemas.placeAnswer,
    ],
    ['place detail by places/', `/api/v1/places/303?${CENTRE}`, schemas.placeAnswer],
    [
      'events page',
      `/api/v1/events/by_location?${CENTRE}&max_distance=50000.0&${DEVICE_CONTEXT}`,
      schemas.eventsPage,
    ],
    ['event detail', `/api/v1/events/1?${DEVICE_CONTEXT}`, schemas.eventAnswer],
    ['QR code', `/api/v1/qr_codes/castle?${DEVICE_CONTEXT}`, schemas.qrAnswer],
    [
      'stops near a position',
      `/api/v1/qr_stops?${CENTRE}&${DEVICE_CONTEXT}`,
      schemas.qrStopsAnswer,
    ],
    ['stops without a position', `/api/v1/qr_stops?latitude=&longitude=`, schemas.qrStopsAnswer],
    [
      'suggestions',
      `/api/v1/search/locations?search_query=ljub&${DEVICE_CONTEXT}`,
      schemas.suggestions,
    ],
  ])('%s', async (_name, url, schema) => {
    const { status, body, headers } = await getJson(fixture.app, url);
    expect(status).toBe(200);
    expect(headers['content-type']).toBe('application/json; charset=utf-8');
    expectShape(schema, body);
  });

  it('writes integral coordinates with a fraction part', async () => {
    // Place 128 lies on whole degrees, where a plain JSON writer would drop the fraction.
    const { raw } = await getJson(fixture.app, '/api/v1/places/128');
    expect(raw).toContain('"latitude":45.0');
    expect(raw).toContain('"longitude":14.0');
    expectFloatsWithFraction(
      (await getJson(fixture.app, '/api/v1/search/locations?search_query=whole')).raw,
    );
    expectFloatsWithFraction((await getJson(fixture.app, '/api/v1/events/1')).raw);
  });

  it('fills the place record with everything the place has', async () => {
    // The request asks for Slovenian: the category and the country come in that language, while
    // name and original_name are separate fields with their own values.
    const { body } = await getJson(fixture.app, `/api/v1/attractions/1?${CENTRE}&language=sl`);
    const data = body.data as Record<string, unknown>;
    expect(data).toMatchObject({
      id: 1,
      name: 'Ljubljana Castle',
      original_name: 'Ljubljanski grad',
      // The kind in the requested language, from the kind names' table.
      category: 'Grad',
      distance: '300 m',
      country: 'Slovenija',
      postal_code: '1000',
      city: 'Ljubljana',
    });
    // The host is the one that inject fills in by default, so the address is built from the
    // request. The file name must be 32 hexadecimal digits.
    expect(data.cover_image).toMatch(/^http:\/\/localhost:80\/media\/images\/[0-9a-f]{32}\.webp$/);
    // For these fields only the type is checked, so their texts can change in the fixture without
    // touching the test.
    for (const key of [
      'description',
      'phone_number',
      'email',
      'website_url',
      'x_url',
      'parking_info',
    ]) {
      expect(data[key]).toEqual(expect.any(String));
    }
    expect((body.upcoming_events as { id: number }[]).map((e) => e.id)).toEqual([1, 2]);
    const nearby = body.nearby_attractions as { id: number; distance: string }[];
    // A place must not be listed among its own neighbours.
    expect(nearby.map((p) => p.id)).not.toContain(1);
    expect(nearby.length).toBeGreaterThan(0);
    expect((body.nearby_monuments as unknown[]).length).toBe(5);
  });

  it('leaves the optional fields of a bare place null and the distance empty without a position', async () => {
    const { body } = await getJson(fixture.app, '/api/v1/places/2?latitude=&longitude=');
    const data = body.data as Record<string, unknown>;
    // Missing texts are null, but a missing distance is an empty string; clients see two different
    // signs of absence.
    for (const key of [
      'original_name',
      'description',
      'phone_number',
      'email',
      'website_url',
      'facebook_url',
      'parking_info',
      'public_transport_info',
    ]) {
      expect(data[key]).toBeNull();
    }
    expect(data.distance).toBe('');
    expect(body.upcoming_events).toEqual([]);
  });

  it('answers the event detail with its venue and falls back to the venue notes', async () => {
    const { body } = await getJson(fixture.app, `/api/v1/events/12?${CENTRE}&language=de`);
    expect(body.data).toMatchObject({
      id: 12,
      place_id: 303,
      place: 'Prešeren Monument',
      country: 'Slowenien',
      distance: '120 m',
      start_at: '2027-01-03T11:00:00',
      end_at: '2027-01-03T12:30:00',
      // The zone the two times are written in, for calendars.
      time_zone: 'Europe/Ljubljana',
      public_transport_info: '<p>Bus 1, 2, 3 to Konzorcij.</p>',
    });
    // No position is sent here, hence the empty distance; the other three fields are null because
    // the event has no values for them.
    const bare = await getJson(fixture.app, '/api/v1/events/11');
    expect(bare.body.data).toMatchObject({
      cover_image: null,
      slogan: null,
      description: null,
      distance: '',
    });
  });

  it('gives the QR audio as an absolute address, or null', async () => {
    const withAudio = await getJson(fixture.app, '/api/v1/qr_codes/castle');
    expect((withAudio.body.data as { audio_url: string }).audio_url).toBe(
      'http://localhost:80/media/audio/castle.ogg',
    );
    // Without audio the address and the duration are null, while audio_sources is an empty list,
    // so a client can loop over it unchecked.
    const without = await getJson(fixture.app, '/api/v1/qr_codes/no-audio');
    expect(without.body).toMatchObject({
      data: {
        name: 'Quiet Corner',
        description: '<p>A code without audio.</p>',
        audio_url: null,
        audio_sources: [],
        cover_image: null,
        duration_seconds: null,
      },
    });
  });
});

describe('stops of the tour', () => {
  // Holds just the fields that the tests below read.
  type Stop = {
    code: string;
    distance: string;
    distance_metres: number | null;
    duration_seconds: number | null;
    cover_image: string | null;
    cover_image_blurhash: string | null;
    audio_sources: { url: string; type: string; bytes: number | null }[];
  };
  // An empty query gives an address ending in "?", which counts as a request without a position.
  const stops = async (query: string) =>
    (await getJson(fixture.app, `/api/v1/qr_stops?${query}`)).body.data as Stop[];

  it('lists the stops near a position nearest first, leaving out those without one', async () => {
    const near = await stops(CENTRE);
    // The stop no-audio is absent here and present in the list without a position further down.
    expect(near.map((s) => s.code)).toEqual(['triple-bridge', 'castle', 'dragon-bridge']);
    // The text is rounded for display, 23 metres to "20 m", while distance_metres keeps the metre.
    expect(near[0]).toMatchObject({ distance: '20 m', distance_metres: 23 });
    // Within a small radius only the nearest remains.
    expect((await stops(`${CENTRE}&max_distance=100`)).map((s) => s.code)).toEqual([
      'triple-bridge',
    ]);
    // Without a position: every stop, by name.
    expect((await stops('')).map((s) => s.code)).toEqual([
      'dragon-bridge',
      'castle',
      'no-audio',
      'triple-bridge',
    ]);
  });

  it('gives each stop its cover, measured length and both encodings of its audio', async () => {
    // Only triple-bridge lies within 100 m, as the test above shows, so that is the stop the
    // variable castle holds.
    const [castle] = await stops(`${CENTRE}&max_distance=100`);
    expect(castle!.cover_image).toMatch(/^http:\/\/localhost:80\/media\/images\/[0-9a-f]+\.webp$/);
    expect(castle!.cover_image_blurhash).toEqual(expect.any(String));
    // With 0 digits toBeCloseTo allows a difference below 0.5, so anything between 15.5 and 16.5
    // seconds passes.
    expect(castle!.duration_seconds).toBeCloseTo(16, 0);
    // The order is part of the check: the Ogg source comes first and the MP3 second.
    const [ogg, mp3] = castle!.audio_sources;
    expect(ogg).toEqual({
      url: 'http://localhost:80/media/audio/triple-bridge.ogg',
      type: 'audio/ogg',
      bytes: expect.any(Number),
    });
    expect(mp3).toMatchObject({ type: 'audio/mpeg', bytes: expect.any(Number) });
    // Only the path of the absolute address is requested, as inject calls the app without a
    // network.
    const served = await fixture.app.inject({ url: new URL(mp3!.url).pathname });
    expect(served.statusCode).toBe(200);
    expect(served.headers['content-type']).toBe('audio/mpeg');
    // Counts the raw bytes; the length of a decoded text could differ.
    expect(served.rawPayload.length).toBe(mp3!.bytes);
    // An MP3 file starts with an ID3 tag or with a frame whose first byte is 0xff. Latin-1 maps
    // each byte to one character, so 0xff survives the conversion.
    expect(served.rawPayload.subarray(0, 3).toString('latin1')).toMatch(/^(ID3|\xff)/);
  });

  it('gives a stop without audio or cover no sources and no image', async () => {
    // The request carries no position, so distance_metres is null here.
    const quiet = (await stops('')).find((s) => s.code === 'no-audio');
    expect(quiet).toMatchObject({
      audio_sources: [],
      duration_seconds: null,
      cover_image: null,
      distance_metres: null,
    });
  });
});

describe('places pages', () => {
  // Leaving out the position means CENTRE; a test without a position passes its own query text.
  const page = async (offset: number, position = CENTRE) =>
    (
      await getJson(
        fixture.app,
        `/api/v1/attractions/by_location?limit=50&offset=${offset}&${position}`,
      )
    ).body.data as {
      id: number;
      distance: string;
    }[];

  it('pages nearest first without duplicates or gaps, ending on a short page', async () => {
    // Three pages hold 50 + 50 + 30 = 130 places, and the page at offset 150 lies past the end: it
    // is empty and not an error.
    const pages = [await page(0), await page(50), await page(100), await page(150)];
    expect(pages.map((p) => p.length)).toEqual([50, 50, 30, 0]);
    const ids = pages.flat().map((p) => p.id);
    // 130 rows with 130 different ids: no place was repeated or skipped at a page border.
    expect(new Set(ids).size).toBe(130);
    expect(ids.slice(0, 125)).toEqual(Array.from({ length: 125 }, (_, i) => i + 1));
    // Place 130 comes before 129, which shows that the order follows the distance and not the id.
    expect(ids.slice(125)).toEqual([126, 127, 128, 130, 129]);
    expect(pages[0]![0]!.distance).toBe('300 m');
    // Index 29 on the third page is the last row of all, place 129.
    expect(pages[2]![29]!.distance).toBe('302 km');
  });

  it('orders by id and leaves distances empty without a position', async () => {
    // Empty values, the word null and no parameters at all are three ways to send no position, and
    // they must give the same rows.
    for (const position of ['latitude=&longitude=', 'latitude=null&longitude=null', '']) {
      const rows = await page(100, position);
      expect(rows.map((r) => r.id)).toEqual(
        [...Array.from({ length: 27 }, (_, i) => i + 101), 128, 129, 130].slice(0, 30),
      );
      expect(rows.every((r) => r.distance === '')).toBe(true);
    }
  });

  it("writes distances with the decimal sign of the request's language", async () => {
    const distances = async (path: string) => {
      const { body } = await getJson(fixture.app, path);
      // Collects the distances at whatever depth they occur. With none found, match gives null and
      // the checks below fail.
      return JSON.stringify(body).match(/"distance":"[^"]*"/g);
    };
    const gastronomies = `/api/v1/gastronomies/by_location?limit=5&${CENTRE}`;
    expect(await distances(`${gastronomies}&language=sl`)).toContain('"distance":"1,2 km"');
    expect(await distances(`${gastronomies}&language=en`)).toContain('"distance":"1.2 km"');
    // Without a language the decimal sign is the point, as in English.
    expect(await distances(gastronomies)).toContain('"distance":"1.2 km"');
    const detail = await distances(`/api/v1/places/303?${CENTRE}&language=de`);
    expect(detail).toContain('"distance":"1,1 km"');
    const events = await distances(`/api/v1/events/by_location?${CENTRE}&language=de`);
    // One comma is enough here, since distances such as "300 m" have no decimals.
    expect(events?.some((d) => d.includes(','))).toBe(true);
    const stops = await distances(`/api/v1/qr_stops?latitude=46.2&longitude=14.2&language=sl`);
    // Needed because every() is true for an empty list.
    expect(stops?.length).toBeGreaterThan(0);
    // Accepts "300 m", "12 km" and "1,2 km", but not "1.2 km".
    expect(stops?.every((d) => /^"distance":"\d+(,\d)? k?m"$/.test(d))).toBe(true);
  });

  it('keeps each category to itself and honours limit', async () => {
    const { body } = await getJson(fixture.app, `/api/v1/monuments/by_location?limit=3&${CENTRE}`);
    // Again in order of distance: 303 comes before 302.
    expect((body.data as { id: number }[]).map((p) => p.id)).toEqual([303, 302, 304]);
  });
});

describe('events page', () => {
  const days = async (radius: string, language = 'en') => {
    const { body } = await getJson(
      fixture.app,
      `/api/v1/events/by_location?${CENTRE}&max_distance=${radius}&language=${language}`,
    );
    // Reduces each day to its event ids and keeps the day labels in the order in which the answer
    // lists them.
    return Object.fromEntries(
      Object.entries(body.data as Record<string, { id: number }[]>).map(([label, list]) => [
        label,
        list.map((e) => e.id),
      ]),
    );
  };

  // The radii build on each other: 30 km adds event 7 on 10 January, and 50 km adds event 8 on 12
  // January. Days without events have no entry.
  it.each([
    [
      '15000.0',
      { Today: [4, 1, 3], Tomorrow: [2, 11], 'Sunday, 3 January': [12], 'Monday, 4 January': [6] },
    ],
    [
      '30000.0',
      {
        Today: [4, 1, 3],
        Tomorrow: [2, 11],
        'Sunday, 3 January': [12],
        'Monday, 4 January': [6],
        'Sunday, 10 January': [7],
      },
    ],
    [
      '50000.0',
      {
        Today: [4, 1, 3],
        Tomorrow: [2, 11],
        'Sunday, 3 January': [12],
        'Monday, 4 January': [6],
        'Sunday, 10 January': [7],
        'Tuesday, 12 January': [8],
      },
    ],
  ])('groups the events within %s m by day, in order', async (radius, expected) => {
    const grouped = await days(radius);
    expect(grouped).toEqual(expected);
    // toEqual ignores the order of keys in an object, so the order of the days needs this
    // comparison of its own.
    expect(Object.keys(grouped)).toEqual(Object.keys(expected));
  });

  // The unknown language xx falls back to the English labels.
  it.each([
    ['sl', ['Danes', 'Jutri', 'Nedelja, 3. januar', 'Ponedeljek, 4. januar']],
    ['de', ['Heute', 'Morgen', 'Sonntag, 3. Januar', 'Montag, 4. Januar']],
    ['xx', ['Today', 'Tomorrow', 'Sunday, 3 January', 'Monday, 4 January']],
  ])('labels the days in %s', async (language, labels) => {
    expect(Object.keys(await days('15000.0', language))).toEqual(labels);
  });

  it('moves with the clock: events that ended drop out', async () => {
    const { buildFixtureApp } = await import('../src/testing/fixtureApp.js');
    // The clock is fixed when an app is built, so a later time needs a second app. 20:30 UTC is
    // 21:30 in Ljubljana in winter; of today's events 4, 1 and 3 only 3 is left by then.
    const later = await buildFixtureApp({ clock: '2027-01-01T20:30:00Z' });
    const { body } = await getJson(
      later.app,
      `/api/v1/events/by_location?${CENTRE}&max_distance=15000.0`,
    );
    expect((body.data as Record<string, { id: number }[]>).Today!.map((e) => e.id)).toEqual([3]);
    // This app is built inside the test, so the test closes it as well.
    await later.app.close();
  });
});

describe('search', () => {
  // Encoding keeps accents, quotes and double spaces intact on their way into the query string.
  const search = async (text: string, language = 'en') =>
    (
      await getJson(
        fixture.app,
        `/api/v1/search/locations?search_query=${encodeURIComponent(text)}&language=${language}`,
      )
    ).body as { cities: { name: string; country: string }[]; places: { name: string }[] };

  // The rows fix the matching rules. Words match by their beginning: "ljub" finds Ljubno too,
  // "ljublj" does not. Case, accents and extra spaces do not count, nor does the order of words,
  // as "pau sao" shows. All words must match, so "paulo x" finds nothing. "zmajski" finds Dragon
  // Bridge although the name shown lacks that word. Text made of signs alone gives two empty lists
  // and no error.
  it.each([
    ['ljublj', ['Ljubljana'], ['Ljubljana Castle']],
    ['ljub', ['Ljubljana', 'Ljubno'], ['Ljubljana Castle']],
    ['zurich', ['Zürich'], []],
    ['ZÜRICH', ['Zürich'], []],
    ['sao pau', ['São Paulo'], []],
    ['são  PAULO', ['São Paulo'], []],
    ['vienna', ['Vienna', 'Vienna'], []],
    ['sestica', [], ['Gostilna Šestica']],
    ['schonbrunn', [], ['Schönbrunn Palace']],
    ['zmajski', [], ['Dragon Bridge']],
    ['pau sao', ['São Paulo'], []],
    ['paulo x', [], []],
    ['"*()', [], []],
  ])('"%s" finds cities %j and places %j', async (text, cities, places) => {
    const answer = await search(text);
    expect(answer.cities.map((c) => c.name)).toEqual(cities);
    expect(answer.places.map((p) => p.name)).toEqual(places);
  });

  it('names the country in the requested language and ranks cities by population', async () => {
    const answer = await search('vienna', 'de');
    // Both cities are called Vienna, so the countries are what tells them apart and shows their
    // order.
    expect(answer.cities.map((c) => c.country)).toEqual(['Österreich', 'Vereinigte Staaten']);
  });
});
