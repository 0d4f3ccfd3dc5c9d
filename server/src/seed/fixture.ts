/*
 * Builds a small, fixed guide around one clock and one centre point, so that distances, dates and
 * texts come out the same on each run. fixtureDataset is the entry: it gathers places, events and
 * German translations from their builders and adds stops, tours and cities written out in place.
 * The place and event helpers fill unset fields with defaults, and offset turns a distance and
 * bearing into coordinates. Records refer to each other by id or code, such as an event's place_id
 * or a tour stop's code, so renumbering one means following its references.
 */
import type { EventData, Dataset, PlaceData, TranslationData } from './dataset.js';
import { NO_TRANSLATION } from '../import/validate.js';

/** The fixture's clock: Friday 1 January 2027, 10:00 in Ljubljana. */
export const FIXTURE_CLOCK = '2027-01-01T09:00:00Z';
/**
 * The clock is in UTC while the event times below carry no offset. This zone is UTC+1 in winter,
 * which is how 09:00Z becomes 10:00.
 */
export const FIXTURE_TIME_ZONE = 'Europe/Ljubljana';
/**
 * Moving this point shifts the places made with offset, but not places 128 and 130, the stops or
 * the cities, whose coordinates are literal.
 */
export const FIXTURE_CENTRE = { latitude: 46.0512, longitude: 14.506 };

/**
 * Holds for a degree of latitude; a degree of longitude is shorter by the cosine of the latitude.
 */
const METRES_PER_DEGREE = 111_195;

/** A point `metres` from the centre at `bearing` degrees, rounded to 6 decimals. */
function offset(metres: number, bearing: number) {
  // Bearing 0 adds to latitude alone and 90 to longitude alone. Sine and cosine repeat after 360,
  // so callers may pass a larger bearing: 201 * 40 = 8040 points the same way as 120.
  const rad = (bearing * Math.PI) / 180;
  const lat = FIXTURE_CENTRE.latitude + (metres * Math.cos(rad)) / METRES_PER_DEGREE;
  // The divisor uses the centre's latitude for the whole step, a flat approximation that drifts as
  // distances grow. For 300 metres at 140 degrees, latitude falls by about 0.002067 and longitude
  // rises by about 0.002499, giving 46.049133, 14.508499.
  const lon =
    FIXTURE_CENTRE.longitude +
    (metres * Math.sin(rad)) /
      (METRES_PER_DEGREE * Math.cos((FIXTURE_CENTRE.latitude * Math.PI) / 180));
  // toFixed returns a string, hence the Number around it. The sixth decimal is about 11
  // centimetres of latitude.
  return { latitude: Number(lat.toFixed(6)), longitude: Number(lon.toFixed(6)) };
}

/**
 * The Pick part makes the compiler demand the fields that have no sensible default; the rest may
 * be left out.
 */
function place(
  fields: Partial<PlaceData> &
    Pick<PlaceData, 'id' | 'category' | 'kind' | 'name' | 'latitude' | 'longitude'>,
): PlaceData {
  // The given fields are spread last so that they win over the defaults. A key passed as undefined
  // would also win, so leave it out instead to keep its default.
  return {
    original_name: null,
    description: null,
    phone_number: null,
    email: null,
    website_url: null,
    facebook_url: null,
    foursquare_url: null,
    instagram_url: null,
    pinterest_url: null,
    threads_url: null,
    tiktok_url: null,
    x_url: null,
    youtube_url: null,
    address: 'Mestni trg 1',
    postal_code: '1000',
    city: 'Ljubljana',
    region: 'Central Slovenia',
    country_code: 'SI',
    parking_info: null,
    public_transport_info: null,
    opening_hours: null,
    ...fields,
  };
}

/**
 * Works like place above. with_cover gets no default here, and an absent value counts as wanting a
 * cover when the dataset is seeded.
 */
function event(
  fields: Partial<EventData> & Pick<EventData, 'id' | 'place_id' | 'name' | 'start_at' | 'end_at'>,
): EventData {
  // The three relative fields stay null for the events below, which pins them to the calendar
  // dates they give.
  return {
    slogan: null,
    description: null,
    schedule: null,
    parking_info: null,
    public_transport_info: null,
    relative_day: null,
    relative_time: null,
    duration_minutes: null,
    ...fields,
  };
}

/**
 * At nearly 190 characters, this stands in for a slogan too long for one short line; event 2 uses
 * it.
 */
const LONG_SLOGAN =
  'An evening walk through nine centuries of history, with torches, stories of dragons and knights, a glass of mulled wine on the ramparts and the lights of the old town below you all the way';

function fixturePlaces(): PlaceData[] {
  // The first two places are opposites: place 1 fills every field that defaults to null, with
  // markup in the description, while place 2 leaves them all null.
  const places: PlaceData[] = [
    place({
      id: 1,
      category: 'attractions',
      kind: 'Castle',
      name: 'Ljubljana Castle',
      original_name: 'Ljubljanski grad',
      ...offset(300, 140),
      description:
        '<h2>Above the old town</h2><p>A medieval fortress on the hill, with the <a href="https://www.ljubljanskigrad.si/en/">Outlook Tower</a>.</p><ul><li>Funicular</li><li>Museum</li></ul>',
      phone_number: '+386 1 306 42 93',
      email: 'info@ljubljanskigrad.si',
      website_url: 'https://www.ljubljanskigrad.si/en/',
      facebook_url: 'https://www.facebook.com/ljubljanskigrad',
      foursquare_url: 'https://foursquare.com/v/ljubljanski-grad/4b6c5e0af964a52003322ce3',
      instagram_url: 'https://www.instagram.com/ljubljanskigrad/',
      pinterest_url: 'https://www.pinterest.com/ljubljanskigrad/',
      threads_url: 'https://www.threads.net/@ljubljanskigrad',
      tiktok_url: 'https://www.tiktok.com/@ljubljanskigrad',
      x_url: 'https://x.com/ljubljanskigrad',
      youtube_url: 'https://www.youtube.com/@ljubljanskigrad',
      address: 'Grajska planota 1',
      parking_info: '<p>Park at the <b>Kongresni trg</b> garage.</p>',
      public_transport_info: '<p>Funicular from Krekov trg every 10 minutes.</p>',
      opening_hours: 'Mo-Su 09:00-20:00',
    }),
    place({
      id: 2,
      category: 'attractions',
      kind: 'Viewpoint',
      name: 'Plain Viewpoint',
      ...offset(500, 300),
    }),
  ];
  // Each step is 380 metres further out, so a higher id is also further away: id 3 lies at 760
  // metres and id 125 at 47,120. Adding 137.5 degrees per id spreads them around the centre; id 3
  // gets 412.5 % 360 = 52.5. Events 6, 7 and 8 rely on ids 3, 54 and 106 from this loop.
  for (let id = 3; id <= 125; id++) {
    places.push(
      place({
        id,
        category: 'attractions',
        kind: 'Sight',
        name: `Fixture Attraction ${id}`,
        ...offset(380 * (id - 1), (id * 137.5) % 360),
        address: `Testna ulica ${id}`,
        description: `<p>Attraction number ${id}.</p>`,
      }),
    );
  }
  // Id 128 is left out because the whole-degree place below takes it. The distances continue
  // beyond the loop's last one, at 60, 80 and 300 kilometres.
  const far: [number, number, string][] = [
    [126, 60_000, 'Postojna Cave'],
    [127, 80_000, 'Lake Bohinj'],
    [129, 300_000, 'Zagreb Upper Town'],
  ];
  // All three share bearing 250, so they lie on one line from the centre and not at the real
  // positions their names suggest.
  for (const [id, metres, name] of far) {
    places.push(
      place({
        id,
        category: 'attractions',
        kind: 'Sight',
        name,
        ...offset(metres, 250),
        city: 'Elsewhere',
      }),
    );
  }
  // Integral coordinates: the answer must still write 45.0 and 14.0.
  places.push(
    place({
      id: 128,
      category: 'attractions',
      kind: 'Sight',
      name: 'Whole Degree Point',
      latitude: 45,
      longitude: 14,
      city: 'Elsewhere',
    }),
  );
  // The one place outside the default country, so it overrides the postal code, city, region and
  // country code as well as the coordinates. Event 10 takes place here.
  places.push(
    place({
      id: 130,
      category: 'attractions',
      kind: 'Palace',
      name: 'Schönbrunn Palace',
      original_name: 'Schloss Schönbrunn',
      latitude: 48.184516,
      longitude: 16.312222,
      address: 'Schönbrunner Schloßstraße 47',
      postal_code: '1130',
      city: 'Vienna',
      region: 'Vienna',
      country_code: 'AT',
    }),
  );
  // Closed on public holidays (the fixture's first two days), and open past midnight.
  const gastronomies: [number, string, string, number, string | null][] = [
    [201, 'Gostilna Šestica', 'Restaurant', 350, 'Mo-Sa 11:00-22:00; Su,PH off'],
    [202, 'Café Čokl', 'Café', 450, null],
    [203, 'Open Kitchen', 'Street food', 600, null],
    [204, 'Pivnica Union', 'Brewery', 900, 'Mo-Su 18:00-02:00'],
    [205, 'Slaščičarna Zvezda', 'Pastry shop', 1200, null],
  ];
  // Bearings follow from the id: 201 to 205 come out at 120, 160, 200, 240 and 280 degrees, so no
  // two share a direction.
  for (const [id, name, kind, metres, opening_hours] of gastronomies) {
    places.push(
      place({
        id,
        category: 'gastronomies',
        kind,
        name,
        ...offset(metres, id * 40),
        phone_number: '+386 1 000 00 00',
        opening_hours,
      }),
    );
  }
  // The third value is the original name, and the last is the distance in metres. The distances
  // are not in id order: 303 is nearest at 120 metres and 305 furthest at 1100.
  const monuments: [number, string, string | null, number][] = [
    [301, 'Dragon Bridge', 'Zmajski most', 400],
    [302, 'Triple Bridge', 'Tromostovje', 150],
    [303, 'Prešeren Monument', 'Prešernov spomenik', 120],
    [304, 'Robba Fountain', 'Robbov vodnjak', 250],
    [305, 'Plečnik House', 'Plečnikova hiša', 1100],
  ];
  // The id again sets the bearing: 301 * 70 = 21070, which is the same direction as 190 degrees.
  for (const [id, name, original, metres] of monuments) {
    places.push(
      place({
        id,
        category: 'monuments',
        kind: 'Monument',
        name,
        original_name: original,
        ...offset(metres, id * 70),
      }),
    );
  }
  // The list holds 140 places: ids 1 to 130, 201 to 205 and 301 to 305. Ids must stay unique
  // across categories, since covers are looked up by place id alone.
  return places;
}

function fixtureEvents(): EventData[] {
  // Around the clock's 10:00 on 1 January, event 4 is running, event 5 has ended and event 1 is
  // still to come that day. Events 3 and 10 cross midnight. Event 11 begins at 19:00 on 2 January,
  // the minute event 2 ends, and asks for no cover, so its image_id becomes null. Places 54, 106
  // and 126 put events about 20, 40 and 60 kilometres away.
  return [
    event({
      id: 1,
      place_id: 1,
      name: 'New Year Concert',
      slogan: 'Strings under the castle vaults',
      start_at: '2027-01-01T18:00:00',
      end_at: '2027-01-01T20:00:00',
      description: '<p>The city orchestra plays waltzes.</p>',
      schedule: '<ul><li>18:00 Waltzes</li><li>19:00 Polkas</li></ul>',
    }),
    event({
      id: 2,
      place_id: 1,
      name: 'Torchlight Castle Tour',
      slogan: LONG_SLOGAN,
      start_at: '2027-01-02T17:00:00',
      end_at: '2027-01-02T19:00:00',
    }),
    event({
      id: 3,
      place_id: 201,
      name: 'Midnight Jazz',
      slogan: 'Until two in the morning',
      start_at: '2027-01-01T22:00:00',
      end_at: '2027-01-02T02:00:00',
      parking_info: '<p>Street parking after 19:00 is free.</p>',
    }),
    event({
      id: 4,
      place_id: 301,
      name: 'Dragon Light Show',
      slogan: 'Running since New Year’s Eve',
      start_at: '2026-12-31T20:00:00',
      end_at: '2027-01-01T12:00:00',
    }),
    event({
      id: 5,
      place_id: 302,
      name: 'Early Bird Walk',
      start_at: '2027-01-01T07:00:00',
      end_at: '2027-01-01T08:00:00',
    }),
    event({
      id: 6,
      place_id: 3,
      name: 'Winter Market',
      slogan: 'Mulled wine and crafts',
      start_at: '2027-01-04T10:00:00',
      end_at: '2027-01-04T18:00:00',
      schedule: '<p>10:00 opening, 16:00 choir.</p>',
    }),
    event({
      id: 7,
      place_id: 54,
      name: 'Lakeside Run',
      slogan: '10 km by the water',
      start_at: '2027-01-10T09:00:00',
      end_at: '2027-01-10T12:00:00',
    }),
    event({
      id: 8,
      place_id: 106,
      name: 'Hill Festival',
      start_at: '2027-01-12T14:00:00',
      end_at: '2027-01-12T22:00:00',
    }),
    event({
      id: 9,
      place_id: 126,
      name: 'Cave Concert',
      start_at: '2027-01-15T20:00:00',
      end_at: '2027-01-15T22:00:00',
    }),
    event({
      id: 10,
      place_id: 130,
      name: 'Palace Ball',
      start_at: '2027-01-20T20:00:00',
      end_at: '2027-01-21T03:00:00',
    }),
    event({
      id: 11,
      place_id: 302,
      name: 'Bridge Sketching',
      start_at: '2027-01-02T19:00:00',
      end_at: '2027-01-02T21:00:00',
      with_cover: false,
    }),
    event({
      id: 12,
      place_id: 303,
      name: 'Poetry Reading',
      slogan: 'Verses by Prešeren',
      start_at: '2027-01-03T11:00:00',
      end_at: '2027-01-03T12:30:00',
      description: '<p>Readings in Slovenian and English.</p>',
      schedule: '<p>11:00 and 12:00</p>',
      public_transport_info: '<p>Bus 1, 2, 3 to Konzorcij.</p>',
    }),
  ];
}

/** German texts for a few records; everything else falls back to English. */
function fixtureTranslations(): TranslationData[] {
  // The target is text because stops are named by code while places, events and tours use their id
  // as a string. The empty translation is spread before the fields, so given texts replace its
  // values.
  const de = (
    kind: TranslationData['kind'],
    target: string,
    fields: Partial<TranslationData>,
  ): TranslationData => ({
    kind,
    target,
    language: 'de',
    ...NO_TRANSLATION,
    ...fields,
  });
  // The castle stop gives audio_text, which translationRows hands to spokenAudio. "de" has no
  // entry in VOICES, so the language code itself is the voice; if speaking fails, the row keeps
  // its texts with a null spoken_file.
  return [
    de('place', '1', {
      name: 'Laibacher Burg',
      description: '<p>Eine mittelalterliche Festung auf dem Hügel über der Altstadt.</p>',
      parking_info: '<p>Die Altstadt ist eine Fußgängerzone.</p>',
    }),
    de('place', '302', { name: 'Drei Brücken' }),
    de('event', '1', { name: 'Neujahrskonzert', slogan: 'Streicher unter den Burggewölben' }),
    de('stop', 'castle', {
      name: 'Laibacher Burg',
      description: '<h1>Laibacher Burg</h1><p>Neun Jahrhunderte auf dem Hügel.</p>',
      summary: 'Die Festung über der Altstadt.',
      audio_text: 'Die Laibacher Burg steht seit neun Jahrhunderten auf dem Hügel.',
    }),
    de('stop', 'dragon-bridge', { name: 'Drachenbrücke' }),
    de('tour', '1', { name: 'Altstadtrundgang' }),
  ];
}

/**
 * Each call builds new records, so a caller may change its copy without affecting the next. It
 * sets no cityNames, so seedGuide loads the bundled table for these few cities.
 */
export function fixtureDataset(): Dataset {
  // The no-audio stop omits summary and coordinates, which seedGuide fills with null. Tour 2 jumps
  // from position 1 to 5, so positions give an order and need not be consecutive. Two cities are
  // called Vienna and differ by country, and Ljubljana and Ljubno share their first four letters.
  return {
    places: fixturePlaces(),
    events: fixtureEvents(),
    translations: fixtureTranslations(),
    qrCodes: [
      {
        code: 'castle',
        name: 'Ljubljana Castle',
        description: '<h1>Ljubljana Castle</h1><p>Nine centuries on the hill.</p>',
        audio_file: 'castle.ogg',
        audio_url: null,
        summary: 'The fortress above the old town.',
        latitude: 46.049,
        longitude: 14.5086,
      },
      {
        code: 'dragon-bridge',
        name: 'Dragon Bridge',
        description: '<p>Four copper dragons guard the city.</p>',
        audio_file: 'dragon-bridge.ogg',
        audio_url: null,
        summary: 'Four copper dragons.',
        latitude: 46.0523,
        longitude: 14.5104,
      },
      {
        code: 'triple-bridge',
        name: 'Triple Bridge',
        description: '<p>Three bridges by <b>Jože Plečnik</b>.</p>',
        audio_file: 'triple-bridge.ogg',
        audio_url: null,
        summary: null,
        latitude: 46.0512,
        longitude: 14.5063,
      },
      {
        code: 'no-audio',
        name: 'Quiet Corner',
        description: '<p>A code without audio.</p>',
        audio_file: null,
        audio_url: null,
        with_cover: false,
      },
    ],
    // The walk's order is not the order of nearness: from the castle the next stop is the
    // Dragon Bridge, though the Triple Bridge may be nearer the visitor.
    tours: [
      {
        id: 1,
        name: 'Old Town Walk',
        summary: 'From the castle down to the river.',
        stops: [
          { position: 1, code: 'castle' },
          { position: 2, code: 'dragon-bridge' },
          { position: 3, code: 'triple-bridge' },
        ],
      },
      {
        id: 2,
        name: 'River Bridges',
        summary: null,
        stops: [
          { position: 1, code: 'triple-bridge' },
          { position: 5, code: 'dragon-bridge' },
        ],
      },
    ],
    cities: [
      {
        id: 3196359,
        name: 'Ljubljana',
        country_code: 'SI',
        latitude: 46.05108,
        longitude: 14.50513,
        population: 272220,
      },
      {
        id: 3195506,
        name: 'Maribor',
        country_code: 'SI',
        latitude: 46.55472,
        longitude: 15.64667,
        population: 95171,
      },
      {
        id: 3197378,
        name: 'Kranj',
        country_code: 'SI',
        latitude: 46.23887,
        longitude: 14.35561,
        population: 37941,
      },
      {
        id: 2657896,
        name: 'Zürich',
        country_code: 'CH',
        latitude: 47.36667,
        longitude: 8.55,
        population: 341730,
      },
      {
        id: 3448439,
        name: 'São Paulo',
        country_code: 'BR',
        latitude: -23.5475,
        longitude: -46.63611,
        population: 10021295,
      },
      {
        id: 2761369,
        name: 'Vienna',
        country_code: 'AT',
        latitude: 48.20849,
        longitude: 16.37208,
        population: 1691468,
      },
      {
        id: 3067696,
        name: 'Prague',
        country_code: 'CZ',
        latitude: 50.08804,
        longitude: 14.42076,
        population: 1165581,
      },
      {
        id: 4791160,
        name: 'Vienna',
        country_code: 'US',
        admin1: 'VA',
        latitude: 38.90122,
        longitude: -77.26526,
        population: 16522,
      },
      {
        id: 3202781,
        name: 'Ljubno',
        country_code: 'SI',
        latitude: 46.34417,
        longitude: 14.83417,
        population: 2600,
      },
    ],
  };
}
