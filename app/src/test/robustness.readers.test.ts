/*
 * Runs random and hand-picked bad input through the decoders, the request path, paging, events, QR
 * scanning, links and the sanitiser, and checks properties that must hold instead of fixed
 * results. The generators build on each other: single values feed nested JSON, which feeds both
 * answer-shaped bodies and the raw texts that are encoded, cut and labelled as responses. The
 * stateful suites replay a random script against a controller with its outside world replaced,
 * then look at the state it comes to rest in. Prototype spies and fake timers are shared by the
 * tests, so they are put back after use.
 */
import { QrScannerController } from '@/services/data/QrScannerController';
// Malformed server answers: every reader and rule that looks at a decoded answer is fed random
// JSON (wrong types, missing members, huge texts, deep nesting, prototype keys) and must neither
// throw nor break the failure behaviour the screens rely on.
import fc from 'fast-check';
import {
  decodeEventAnswer,
  decodeEventsPage,
  decodePlaceAnswer,
  decodePlacesPage as readPlacesPage,
  decodeQrAnswer,
  decodeSuggestions as readSuggestions,
  isJsonObject as isJsonRecord,
} from '@brisolven/contract/answers';
import * as fields from '@brisolven/contract/answers';
import { answerValue, requestAnswer } from '@/services/api/answers';
import { BrisolvenApiService } from '@/services/api/BrisolvenApiService';
import { PlacesService } from '@/services/data/PlacesService';
import { PlacesPaging, type PageOutcome } from '@/services/data/PlacesPaging';
import { SearchAutocompleteService } from '@/services/data/SearchAutocompleteService';
import {
  clockTime,
  clockTimeRange,
  formatEventDate,
  formatEventTime,
  shortenSlogan,
  writtenDateTime,
} from '@/services/data/eventTexts';
import { eventDetailPath, eventDetailSections, venueDetailPath } from '@/services/data/eventDetail';
import { EventsFetcher, type EventsFetchState } from '@/services/data/EventsFetcher';
import {
  fetchQrCode,
  qrCodePath,
  readQrIdentifier,
  type QrFetchResult,
} from '@/services/data/QrScannerRules';
import { FakeBarcodeScanner } from '@/platform/scanner/fake';
import type { ScannedCode } from '@/platform/scanner/definitions';
import { UserLocationService } from '@/services/user/UserLocationService';
import { allowedExternalUrl } from '@/services/launchers/ExternalLinks';
import {
  contactLinks,
  hasContactInfo,
  hasDescription,
  hasSocialMediaInfo,
  hasUpcomingEvents,
  socialMediaLinks,
} from '@/services/data/placeDetailPresence';
import { groupUpcomingEvents, listableEvents } from '@/services/data/upcomingEventGroups';
import { buildPanelList, isChoosableSuggestion } from '@/components/app-bars/searchPanel';
import { sanitizeHtml } from '@/components/common/sanitizeHtml';
import { lookupAppLocalizations } from '@/l10n/L10n';
import { resolveRoute } from '@/routes';
import { placeRow } from '@/test/answers';

/**
 * Takes the decoder's place in a request without judging the shape, so what comes back shows the
 * request path's own reading alone.
 */
const asIs = (body: unknown) => body;
// The text of a body as sent; nesting too deep to write out leaves the object's own order.
function textOf(body: unknown): string {
  try {
    // An undefined body has no JSON form and gives undefined here, so it also becomes the empty
    // text.
    return JSON.stringify(body) ?? '';
  } catch {
    return '';
  }
}
const readEventsPage = (body: unknown) => decodeEventsPage(body, textOf(body));
const readQrCodeData = (body: unknown) => decodeQrAnswer(body);

/** The request path's reading of one response: its decoded body, or undefined. */
async function readAnswer(response: Response): Promise<unknown> {
  // The spy sits on the prototype, so it catches the call on whichever instance the request uses.
  // It is taken off again before the answer is returned, because a property calls this helper
  // hundreds of times.
  const get = vi.spyOn(BrisolvenApiService.prototype, 'get').mockResolvedValue(response);
  const answer = await requestAnswer('places/1', asIs);
  get.mockRestore();
  return answerValue(answer);
}

const fetchAnswer = async (path: string) => answerValue(await requestAnswer(path, asIs));

/** A place detail's record made of any value, as the request path would decode it. */
const asPlace = (raw: unknown) =>
  decodePlaceAnswer({ data: { ...(isJsonRecord(raw) ? raw : {}), name: 'P' } })!.data;
/**
 * The name is written after the spread, so it replaces whatever name the random record held. A
 * value that is no object adds nothing and leaves just `{ name: 'E' }`. The `!` relies on that
 * fixed name being enough for the decoder.
 */
const asEvent = (raw: unknown) =>
  decodeEventAnswer({ data: { ...(isJsonRecord(raw) ? raw : {}), name: 'E' } })!.data;

// Vitest lifts this call above the imports, so the routes load these empty components in place of
// the real lazy screens. The detail page test only needs a page to be resolved, not drawn.
vi.mock('@/screens/lazyScreens', () => ({
  PlaceDetailScreen: () => null,
  EventDetailScreen: () => null,
}));

// Members the app reads somewhere, so random records often hit a real key with a wrong value.
const KEYS = [
  'data',
  'id',
  'name',
  'original_name',
  'category',
  'cover_image',
  'cover_image_blurhash',
  'description',
  'phone_number',
  'email',
  'website_url',
  'facebook_url',
  'x_url',
  'youtube_url',
  'distance',
  'address',
  'postal_code',
  'city',
  'country',
  'parking_info',
  'public_transport_info',
  'latitude',
  'longitude',
  'upcoming_events',
  'nearby_attractions',
  'nearby_gastronomies',
  'nearby_monuments',
  'start_at',
  'end_at',
  'slogan',
  'place',
  'place_id',
  'schedule',
  'audio_url',
  'cities',
  'places',
  'Today',
  '__proto__',
  'constructor',
  'toString',
];

/**
 * Each text is aimed at some reader: dots and slashes at paths, lone surrogates at URL encoding
 * (which throws on them), 30 February and month 13 at dates, odd-case script schemes at links, and
 * markup at the sanitiser.
 */
const HOSTILE_TEXTS = [
  '',
  ' ',
  'null',
  'undefined',
  'NaN',
  '..',
  '.',
  '/',
  '%',
  '\u0000',
  '\uD800',
  '\uDC00x',
  '😀'.repeat(80),
  'a'.repeat(200_000),
  'javascript:alert(1)',
  ' JaVaScRiPt:alert(1)',
  'data:text/html,<script>alert(1)</script>',
  'vbscript:msgbox(1)',
  'intent://x#Intent;end',
  'file:///etc/passwd',
  'https://',
  'http://[::1',
  'https://example.com/',
  'tel:+386 1 234',
  'mailto:a@b.si?bcc=c@d.si',
  '2027-01-01T10:00',
  '2027-02-30T10:00',
  '2027-13-01T25:61',
  '9999-12-31T23:59:59Z',
  '0000-01-01T00:00',
  'T',
  '<img src=x onerror=alert(1)>',
  '<svg><script>alert(1)</script>',
  '{"name":"x"}',
];

/**
 * Values on and just past the edges the readers must keep: 90 is still a latitude while
 * -90.0000001 is not, 180.5 is too far for a longitude, and MAX_SAFE_INTEGER + 2 is whole but no
 * longer a safe integer.
 */
const HOSTILE_NUMBERS = [
  0,
  -0,
  1,
  -1,
  90,
  -90.0000001,
  180.5,
  1e308,
  -1e308,
  Number.MAX_SAFE_INTEGER + 2,
  0.1,
  Number.MIN_VALUE,
];

/**
 * NaN and the infinities are shut out because JSON cannot carry them: they would be written as
 * null, and the body sent would no longer match the value generated.
 */
const leaf = fc.oneof(
  fc.constantFrom(...HOSTILE_TEXTS),
  fc.constantFrom(...HOSTILE_NUMBERS),
  fc.string({ maxLength: 40, unit: 'binary' }),
  fc.double({ noDefaultInfinity: true, noNaN: true }),
  fc.integer(),
  fc.boolean(),
  fc.constant(null),
);

/** JSON values whose objects favour the members the app reads. */
const { json } = fc.letrec<{ json: unknown }>((tie) => ({
  json: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    leaf,
    fc.array(tie('json'), { maxLength: 5 }),
    fc.dictionary(fc.oneof(fc.constantFrom(...KEYS), fc.string({ maxLength: 8 })), tie('json'), {
      maxKeys: 8,
    }),
  ),
}));

/** Nesting far deeper than any answer, as an attacker or a broken proxy might send. */
function deeplyNested(depth: number, inner: unknown): unknown {
  // Built from the inside out in a loop, so making the value needs no deep call stack. With depth
  // 3 and 'x' the steps give an object holding 'x', then a list around it, then an object around
  // the list. Both members of an object point at the same child, so memory grows only with the
  // depth, although a walk through both doubles its work at each object level.
  let value: unknown = inner;
  for (let i = 0; i < depth; i += 1) value = i % 2 ? [value] : { data: value, name: value };
  return value;
}

/** Answers built as the server's shapes but with any member wrong, missing or extra. */
const shaped = fc.oneof(
  json,
  json.map((data) => ({ data })),
  fc.record(
    { data: fc.dictionary(fc.constantFrom(...KEYS), json, { maxKeys: 12 }) },
    { requiredKeys: [] },
  ),
  fc.record({
    data: fc.dictionary(fc.constantFrom(...KEYS), json, { maxKeys: 12 }).map((d) => ({
      ...d,
      name: 'Castle',
    })),
    upcoming_events: json,
    nearby_attractions: json,
  }),
  fc.record({ cities: json, places: json }, { requiredKeys: [] }),
  fc.dictionary(fc.string({ maxLength: 20 }), json).map((days) => ({ data: days })),
  fc.constantFrom(
    deeplyNested(5_000, 'x'),
    { data: deeplyNested(5_000, null) },
    JSON.parse('{"__proto__":{"name":"polluted"},"data":{"__proto__":{"name":"x"}}}') as unknown,
  ),
);

/**
 * Mixes keys the generated records are likely to hold with short random ones that are mostly
 * absent, so the readers meet both wrong values and missing members.
 */
const anyKey = fc.oneof(fc.constantFrom(...KEYS), fc.string({ maxLength: 10 }));

describe('field readers never throw and answer only their own kind', () => {
  it('for any record and any key', () => {
    fc.assert(
      fc.property(shaped, anyKey, (record, key) => {
        // Each reader may answer undefined or a value of its own kind, and nothing else. A reader
        // that throws fails the run as well, since nothing here catches it.
        const text = fields.readText(record, key);
        expect(text === undefined || typeof text === 'string').toBe(true);
        const shown = fields.readShown(record, key);
        expect(typeof shown).toBe('string');
        // The word 'null' is itself one of the hostile texts, so it must be kept off the screen
        // even when it was sent as a string.
        expect(shown).not.toBe('null');
        const html = fields.readHtml(record, key);
        // Empty markup has to come back as undefined, so a caller can take any defined value as
        // something to draw.
        expect(html === undefined || (typeof html === 'string' && html !== '')).toBe(true);
        const float = fields.readFloat(record, key);
        if (float !== undefined) expect(Number.isFinite(float)).toBe(true);
        const lat = fields.readLatitude(record, key);
        // The range is checked on the way out: a sent 90 may come back, but -90.0000001 has to
        // turn into undefined and may not be passed on.
        if (lat !== undefined) expect(Math.abs(lat)).toBeLessThanOrEqual(90);
        const lon = fields.readLongitude(record, key);
        if (lon !== undefined) expect(Math.abs(lon)).toBeLessThanOrEqual(180);
        const int = fields.readInteger(record, key);
        if (int !== undefined) expect(Number.isSafeInteger(int)).toBe(true);
        const id = fields.readIdentifier(record, key);
        if (id !== undefined) expect(id).not.toBe('');
        const nested = fields.readRecord(record, key);
        if (nested !== undefined) expect(isJsonRecord(nested)).toBe(true);
        const list = fields.readArray(record, key);
        if (list !== undefined) expect(Array.isArray(list)).toBe(true);
      }),
      { numRuns: 400 },
    );
  });

  it('do not read inherited members as sent ones', () => {
    // An empty object still inherits these names from Object.prototype, so a plain `record[key]`
    // would find a function, or an object in the case of `__proto__`. Only members the record owns
    // may count as sent.
    for (const key of ['toString', 'constructor', 'hasOwnProperty', '__proto__']) {
      expect(fields.readText({}, key)).toBeUndefined();
      expect(fields.readShown({}, key)).toBe('');
      expect(fields.readRecord({}, key)).toBeUndefined();
    }
  });
});

/** A status-200 body made of bytes in one of several charsets (or none, or a false label). */
const encodings = fc.constantFrom(
  ['application/json', 'utf-8'],
  ['application/json; charset=utf-8', 'utf-8'],
  ['application/json; charset="UTF-8"', 'utf-8'],
  ['application/json; charset=utf-16le', 'utf-16le'],
  ['application/json; charset=iso-8859-1', 'latin1'],
  ['application/json; charset=windows-1250', 'utf-8'],
  ['application/json; charset=klingon', 'utf-8'],
  ['text/html', 'utf-8'],
  ['', 'utf-8'],
) as fc.Arbitrary<[string, 'utf-8' | 'utf-16le' | 'latin1']>;

/**
 * TextEncoder writes only UTF-8, so the other two encodings are made by hand. In UTF-16LE 'A'
 * becomes the bytes 41 00. Latin-1 keeps just the low byte of each unit, so a letter such as
 * U+010D loses its upper part and arrives as 0D.
 */
function encode(text: string, encoding: 'utf-8' | 'utf-16le' | 'latin1'): Uint8Array {
  if (encoding === 'utf-8') return new TextEncoder().encode(text);
  const bytes = new Uint8Array(encoding === 'utf-16le' ? text.length * 2 : text.length);
  for (let i = 0; i < text.length; i += 1) {
    const unit = text.charCodeAt(i);
    if (encoding === 'utf-16le') {
      // Little-endian means the low byte goes first; swapping these two lines' offsets would
      // produce text the utf-16le label does not describe.
      bytes[2 * i] = unit & 0xff;
      bytes[2 * i + 1] = unit >> 8;
    } else {
      bytes[i] = unit & 0xff;
    }
  }
  return bytes;
}

/**
 * Besides proper JSON and random noise, these are bodies broken in known ways: cut off, an HTML
 * error page, a leading byte order mark, a trailing NUL, a number ten thousand digits long and a
 * hundred thousand unclosed brackets.
 */
const bodies = fc.oneof(
  json.map((v) => JSON.stringify(v)),
  fc.string({ maxLength: 200, unit: 'binary' }),
  fc.constantFrom(
    '',
    ' ',
    'null',
    '{',
    '{"data":',
    '<!doctype html><title>502 Bad Gateway</title>',
    '\uFEFF{"data":[]}',
    '{"data":[]}\u0000',
    'NaN',
    '[1,2,',
    '1'.repeat(10_000),
    '['.repeat(100_000),
  ),
);
/**
 * 200 stands three times among twelve entries, so about a quarter of the answers get as far as
 * having their body read.
 */
const statuses = fc.constantFrom(200, 200, 200, 204, 301, 304, 400, 404, 429, 500, 502, 503);

function response(status: number, body: Uint8Array | null, contentType: string): Response {
  // An empty content type leaves the header out entirely, which is a different case from sending a
  // wrong one.
  const headers = contentType ? { 'content-type': contentType } : undefined;
  // The Response constructor throws when one of these statuses is given a body, even an empty one,
  // so the bytes are dropped and null is passed.
  const noBody = status === 204 || status === 304;
  // jsdom's Response takes ArrayBuffer bodies; copy so the byte length is exact.
  const bytes = body === null || noBody ? null : body.slice().buffer;
  return new Response(bytes, { status, headers });
}

/** Random answers of the server: status, body bytes and the content type that labels them. */
const answers = fc
  .tuple(statuses, bodies, encodings, fc.boolean())
  .map(([status, body, [contentType, encoding], truncate]) => {
    // The text is encoded before it is cut, so the cut falls between bytes and not between
    // characters: seven bytes become three. It can split a multi-byte letter or a UTF-16 unit, as
    // a connection lost half-way would.
    const bytes = encode(body, encoding);
    return {
      status,
      body,
      contentType,
      bytes: truncate ? bytes.slice(0, Math.floor(bytes.length / 2)) : bytes,
    };
  });

describe('readAnswer', () => {
  it('settles to the decoded body of a 200 or undefined, whatever the bytes', async () => {
    await fc.assert(
      fc.asyncProperty(answers, async ({ status, bytes, contentType }) => {
        const value = await readAnswer(response(status, bytes, contentType));
        // Only the other statuses have a fixed result. For a 200 the body may be noise, so there
        // the demand is just that the promise settles without rejecting.
        if (status !== 200) expect(value).toBeUndefined();
      }),
      { numRuns: 300 },
    );
  });

  // Here the label and the bytes agree, so nothing may be lost on the way. The third label adds a
  // capital letter, spaces around the equals sign and quotes, which must not hide the charset.
  it('gives back exactly the JSON that was sent in a charset it names', async () => {
    await fc.assert(
      fc.asyncProperty(
        json,
        fc.constantFrom(
          ['application/json', 'utf-8'],
          ['application/json; charset=utf-16le', 'utf-16le'],
          ['application/json; Charset = "utf-8"', 'utf-8'],
        ) as fc.Arbitrary<[string, 'utf-8' | 'utf-16le']>,
        async (value, [contentType, encoding]) => {
          const sent = JSON.stringify(value);
          const read = await readAnswer(response(200, encode(sent, encoding), contentType));
          // Compared as text because a value can change harmlessly in transit: -0 is written as 0
          // and read back as 0, which an equality check on values would report as a difference.
          expect(JSON.stringify(read)).toBe(sent);
        },
      ),
      { numRuns: 150 },
    );
  });

  it('settles when the body stream fails half-way', async () => {
    const broken = new Response(
      new ReadableStream({
        // Erroring the stream discards the chunk still queued, so reading the body rejects instead
        // of ending early with half a text. The status is 200 so that the body is read at all, and
        // the rejection must surface as undefined.
        start(controller) {
          controller.enqueue(new TextEncoder().encode('{"data":'));
          controller.error(new TypeError('connection reset'));
        },
      }),
      { status: 200 },
    );
    await expect(readAnswer(broken)).resolves.toBeUndefined();
  });
});

describe('requests over a faulty transport', () => {
  afterEach(() => vi.restoreAllMocks());

  // Called anew in each run of a property. Restoring first gives a fresh spy whose call count
  // starts at zero; otherwise the check that a short query sends nothing would count requests from
  // earlier runs. The location is stubbed as well, so no run depends on a real position.
  function serve(next: () => Response | Promise<Response>) {
    vi.restoreAllMocks();
    vi.spyOn(BrisolvenApiService.prototype, 'get').mockImplementation(async () => next());
    vi.spyOn(UserLocationService, 'getLocation').mockResolvedValue({
      latitude: 46.0512,
      longitude: 14.506,
      cityName: 'Ljubljana',
    });
  }

  /** An answer of any status and bytes, or a transport failure (status null). */
  const faults = fc.oneof(
    answers.map((a) => ({
      status: a.status as number | null,
      // Kept as a function and called per request, because a response body can be read only once.
      // In the failing cases below it also delays the rejection until there is someone to handle
      // it.
      next: () => response(a.status, a.bytes, a.contentType),
    })),
    fc.constantFrom(
      { status: null, next: () => Promise.reject(new TypeError('Failed to fetch')) },
      {
        status: null,
        // An abort arrives as a DOMException and not as a TypeError, so failure handling cannot
        // rely on a single error class.
        next: () => Promise.reject(new DOMException('The operation was aborted.', 'AbortError')),
      },
    ),
  );

  it('fetchAnswer resolves, to undefined unless a 200 came', async () => {
    await fc.assert(
      fc.asyncProperty(faults, async ({ status, next }) => {
        serve(next);
        const value = await fetchAnswer('places/1');
        // One direction only: a 200 whose body is not JSON may still give undefined.
        if (status !== 200) expect(value).toBeUndefined();
      }),
      { numRuns: 100 },
    );
  });

  it('a places page is empty unless a 200 came, and only shows rows with an id and a name', async () => {
    await fc.assert(
      fc.asyncProperty(answers, async ({ status, bytes, contentType }) => {
        serve(() => response(status, bytes, contentType));
        const page = await new PlacesService().fetchPlaces('attractions', 0);
        if (status !== 200) expect(page).toMatchObject({ ok: false });
        // A 200 can carry a body that is no places page, so a failed result is accepted here and
        // only a successful page has its rows checked.
        if (!page.ok) return;
        for (const row of page.places) {
          expect(fields.readIdentifier(row, 'id')).toBeDefined();
          expect(typeof row.name).toBe('string');
        }
        // `received` counts what the server sent, including rows that were left out. With 50 sent
        // and 2 of them without a name, 48 places beside a count of 50 is right.
        expect(page.received).toBeGreaterThanOrEqual(page.places.length);
      }),
      { numRuns: 150 },
    );
  });

  it('suggestions are none or both lists of records, and short texts ask nothing', async () => {
    await fc.assert(
      fc.asyncProperty(faults, fc.string({ maxLength: 6 }), async ({ next }, query) => {
        serve(next);
        // A search may reject when the transport fails. The marker turns that into an accepted end
        // of the run, so what follows looks only at searches that were answered.
        const result = await new SearchAutocompleteService()
          .fetchSuggestions(query)
          .catch(() => 'rejected' as const);
        if (result === 'rejected') return;
        const keys = Object.keys(result).sort();
        // Sorting makes the comparison independent of member order. A result with only one of the
        // two lists fails, since the panel is to get both or neither.
        expect(keys.length === 0 || keys.join() === 'cities,places').toBe(true);
        for (const record of [...(result.cities ?? []), ...(result.places ?? [])]) {
          expect(isJsonRecord(record)).toBe(true);
        }
        // The length is counted in UTF-16 units, as the generator's strings may hold any
        // character. This works only because `serve` has just installed a new spy.
        if (query.length < 3) expect(BrisolvenApiService.prototype.get).not.toHaveBeenCalled();
      }),
      { numRuns: 150 },
    );
  });

  it('a QR code fetch resolves, answered only on a 200', async () => {
    await fc.assert(
      fc.asyncProperty(faults, async ({ status, next }) => {
        serve(next);
        // Awaited without a catch, so a rejection fails the run: transport errors have to come
        // back as a result with `ok: false`.
        const result = await fetchQrCode('qr_codes/castle');
        if (status !== 200) expect(result.ok).toBe(false);
      }),
      { numRuns: 100 },
    );
  });
});

describe('places and suggestions readers', () => {
  it('a places page keeps only rows it can show and counts every element', () => {
    fc.assert(
      fc.property(shaped, (body) => {
        const page = readPlacesPage(body);
        const data = fields.readArray(body, 'data');
        // The count follows the raw list, not the rows kept: three elements give 3 even if two of
        // them cannot be shown. Without a list under "data" it is 0.
        expect(page.received).toBe(data?.length ?? 0);
        for (const row of page.places) expect(typeof row.name).toBe('string');
      }),
      { numRuns: 300 },
    );
  });

  it('suggestions are all or nothing, and panel lines only come from records', () => {
    const l10n = { cities: 'Cities', places: 'Places' };
    fc.assert(
      fc.property(shaped, (body) => {
        const map = readSuggestions(body);
        const entries = buildPanelList(map, l10n, 'No matches');
        const records = [...(map.cities ?? []), ...(map.places ?? [])];
        // The panel list also holds entries of other kinds, so just the suggestions are counted.
        // One line for each record means none is dropped or doubled on the way to the panel.
        expect(entries.filter((e) => e.kind === 'suggestion')).toHaveLength(records.length);
        for (const record of records) {
          const choosable = isChoosableSuggestion(record);
          if (choosable) expect(typeof record.name).toBe('string');
        }
      }),
      { numRuns: 300 },
    );
  });
});

describe('PlacesPaging under any sequence of answers, failures and gestures', () => {
  type Step = 'more' | 'reload' | 'scroll' | 'stop' | 'settle';
  // Three kinds of outcome: a thrown error, a null and a page. A page with n above 50 claims more
  // than it delivers, for example 60 received with 50 places, which imitates rows dropped by the
  // decoder.
  const outcomes = fc.oneof(
    fc.constant<PageOutcome | 'reject'>('reject'),
    fc.constant<PageOutcome | 'reject'>(null),
    fc.nat({ max: 60 }).map((n) => ({
      places: Array.from({ length: Math.min(n, 50) }, (_, i) => placeRow({ id: i, name: `P${i}` })),
      received: n,
    })),
  );

  it('settles with the busy flag cleared and the offset the sum of what was received', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.array(outcomes, { minLength: 1, maxLength: 12 }),
        fc.array(fc.constantFrom<Step>('more', 'reload', 'scroll', 'stop', 'settle'), {
          maxLength: 15,
        }),
        async (script, steps) => {
          let served = 0;
          const paging = new PlacesPaging(
            async () => {
              // The script starts over when there are more requests than outcomes: with three
              // entries the fourth request gets the first again. Null is an outcome in its own
              // right and is returned, not thrown.
              const outcome = script[served++ % script.length];
              // Gives up one turn before answering, so the gestures that follow in the script can
              // fall while a request is still open.
              await Promise.resolve();
              if (outcome === 'reject' || outcome === undefined) throw new Error('reset');
              return outcome;
            },
            { fadeDelayMs: 0 },
          );
          // Real timers are in use here, so a zero timeout lets waiting promise callbacks and
          // timers that are already due run first.
          const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
          paging.reload();
          for (const step of steps) {
            // Gestures are fired without waiting for them. A run such as more, reload, stop
            // therefore piles up on one open request, and only a 'settle' step lets answers in
            // between.
            if (step === 'more') paging.loadMore();
            else if (step === 'reload') paging.reload();
            else if (step === 'scroll') paging.onScroll(1200, 300);
            else if (step === 'stop') paging.stop();
            else await settle();
          }
          // Waits twice, so that a timer started while the first wait was running gets its turn
          // too before the state is read.
          await settle();
          await settle();
          const snap = paging.snapshot;
          expect(snap.isLoading).toBe(false);
          // The offset grows by what was received, which can exceed what is listed, so the list
          // may be shorter than the offset but never longer.
          expect(snap.places.length).toBeLessThanOrEqual(snap.offset);
          for (let i = 0; i < snap.places.length; i += 1) {
            // Opacities are kept by position, and a listed place without an entry would have no
            // fade state to be drawn with.
            expect(snap.opacities.has(i)).toBe(true);
          }
          paging.stop();
        },
      ),
      { numRuns: 120 },
    );
  });
});

describe('events rules', () => {
  const locales = fc.oneof(
    fc.constantFrom('en', 'sl', 'de', 'pt_BR', 'zz', '', '-', 'x'.repeat(300), 'en-u-ca-xxx'),
    fc.string({ maxLength: 12 }),
  );

  it('an events page is undefined only without a "data" object; every event has a name', () => {
    fc.assert(
      fc.property(shaped, (answer) => {
        const groups = readEventsPage(answer);
        if (groups === undefined) {
          // Groups may be undefined for this one reason. An object under "data" with nothing
          // usable in it must still give a list, even an empty one.
          expect(fields.readRecord(answer, 'data')).toBeUndefined();
          return;
        }
        for (const group of groups) {
          for (const event of group.events) expect(typeof event.name).toBe('string');
        }
      }),
      { numRuns: 300 },
    );
  });

  it('paths, texts and dates of any event record are safe to use', () => {
    fc.assert(
      fc.property(shaped, locales, (event, locale) => {
        // Falls back to the whole answer when there is no object under "data", so records come out
        // of both wrapped and bare bodies.
        const raw = fields.readRecord(event, 'data') ?? event;
        const record = asEvent(raw);
        const path = eventDetailPath(record);
        if (path !== undefined) {
          expect(path).toMatch(/^events\/[^/?#]+$/);
          // These two fit the pattern above, yet resolving them as a URL would step to another
          // path, so they are ruled out by name.
          expect(['events/.', 'events/..']).not.toContain(path);
        }
        const venue = venueDetailPath(record);
        if (venue !== undefined) expect(venue).toMatch(/^places\/-?\d+$/);
        // When the record has no slogan the raw value is passed instead, which puts the function
        // in front of objects, lists and numbers too.
        const slogan = shortenSlogan(record.slogan ?? raw);
        expect(slogan.length).toBeLessThanOrEqual(153);
        expect(typeof clockTime(record.start_at)).toBe('string');
        expect(typeof clockTimeRange(record)).toBe('string');
        const start = record.start_at;
        const when = writtenDateTime(start);
        // An impossible date may give undefined, but never an Invalid Date object, which would
        // only fail later when it is formatted.
        if (when !== undefined) expect(Number.isNaN(when.getTime())).toBe(false);
        // Several of the locales, such as the empty text and 'pt_BR', are no valid language tags,
        // and Intl throws a RangeError on those. The formatters still have to answer with text.
        expect(typeof formatEventDate(start, locale)).toBe('string');
        expect(typeof formatEventTime(start, locale)).toBe('string');
        expect(
          Object.values(eventDetailSections(record)).every((v) => typeof v === 'boolean'),
        ).toBe(true);
      }),
      { numRuns: 300 },
    );
  });

  it('the fetcher clears its busy flag and keeps the last good list on a bad answer', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.array(fc.oneof(shaped, fc.constant('throw')), { minLength: 1, maxLength: 4 }),
        async (script) => {
          const states: EventsFetchState[] = [];
          let call = 0;
          const fetcher = new EventsFetcher((s) => states.push(s), {
            getLocation: async () => ({ latitude: 46.05, longitude: 14.5, cityName: null }),
            updateUserLocation: async () => {},
            fetchPage: async () => {
              // Takes one script entry for each fetch, so the loop below stays in step only as
              // long as a call to `fetchEvents` asks for exactly one page.
              const answer = script[call++];
              if (answer === 'throw') throw new TypeError('Failed to fetch');
              return readEventsPage(answer);
            },
          });
          let good = fetcher.current.groups;
          for (const answer of script) {
            await fetcher.fetchEvents();
            const groups = answer === 'throw' ? undefined : readEventsPage(answer);
            // An empty list is a good answer and replaces the old one; only undefined leaves it in
            // place. For a script of a valid page followed by 'throw', the page's groups are
            // expected after both calls.
            if (groups) good = groups;
            expect(fetcher.current.loading).toBe(false);
            expect(fetcher.current.groups).toEqual(good);
          }
          fetcher.close();
        },
      ),
      { numRuns: 100 },
    );
  });
});

describe('QR scanner rules', () => {
  const prefix = 'https://brisolven.app/qr/';
  // `fc.option` sometimes makes the raw value null, as for a code that could not be read as text.
  // The fixed codes cover dot segments, extra path parts, a query, a lone surrogate, an overlong
  // name and another host.
  const codes = fc.record({
    rawValue: fc.option(
      fc.oneof(
        fc.string({ maxLength: 30, unit: 'binary' }).map((s) => prefix + s),
        fc.constantFrom(
          `${prefix}..`,
          `${prefix}.`,
          `${prefix}a/b`,
          `${prefix}a?b#c`,
          `${prefix}%2e%2e`,
          `${prefix}\u0000`,
          `${prefix}\uD800`,
          `${prefix}${'x'.repeat(2_001)}`,
          `${prefix.toUpperCase()}castle`,
          'https://evil.example/qr/castle',
        ),
        fc.string({ maxLength: 30 }),
      ),
    ),
    contentType: fc.constantFrom('url', 'text', 'unknown') as fc.Arbitrary<'url' | 'text'>,
  });

  it('an identifier becomes one encoded path segment or nothing', () => {
    fc.assert(
      fc.property(codes, (code) => {
        const identifier = readQrIdentifier(code, prefix);
        // Refusing a code is always allowed; the checks below bind only what is accepted.
        if (identifier === undefined) return;
        const path = qrCodePath(identifier);
        if (path === undefined) return;
        expect(path).toMatch(/^qr_codes\/[^/?#]+$/);
        // Decoding must give the identifier back unchanged, so encoding may neither lose nor clean
        // up anything. If `a/b` is accepted, it has to travel as `a%2Fb`.
        expect(decodeURIComponent(path.slice('qr_codes/'.length))).toBe(identifier);
        expect(['qr_codes/.', 'qr_codes/..']).not.toContain(path);
      }),
      { numRuns: 400 },
    );
  });

  it('a found record needs a text name and description and only keeps web audio', () => {
    fc.assert(
      fc.property(shaped, fc.option(fc.constantFrom(...HOSTILE_TEXTS)), (answer, audio) => {
        // The audio address is replaced only where there is a record to put it in; other answers
        // go in as they are. This makes hostile addresses reach the audio check far more often
        // than chance would.
        const withAudio =
          isJsonRecord(answer) && isJsonRecord(answer.data)
            ? { data: { ...answer.data, audio_url: audio } }
            : answer;
        const data = readQrCodeData(withAudio);
        // Most random answers have no text name and description and end here; that is the decoder
        // turning them down.
        if (data === undefined) return;
        expect(typeof data.name).toBe('string');
        expect(typeof data.description).toBe('string');
        if (data.audio_url !== undefined) expect(data.audio_url).toMatch(/^https?:\/\//i);
      }),
      { numRuns: 300 },
    );
  });
});

describe('QR scanner controller under any run of codes, answers and time', () => {
  const prefix = 'https://brisolven.app/qr/';
  type Step =
    | { kind: 'report'; codes: ScannedCode[] }
    | { kind: 'time'; ms: number }
    | { kind: 'closeFound' };
  const scanned = fc.record({
    rawValue: fc.option(
      fc.oneof(
        fc.constantFrom(`${prefix}castle`, `${prefix}..`, `${prefix}`, 'https://evil.example/x'),
        fc.string({ maxLength: 8 }).map((t) => prefix + t),
      ),
    ),
    contentType: fc.constantFrom('url', 'text') as fc.Arbitrary<'url' | 'text'>,
  });
  const steps = fc.array(
    fc.oneof(
      fc.array(scanned, { minLength: 1, maxLength: 3 }).map((codes) => ({ kind: 'report', codes })),
      fc.integer({ min: 0, max: 5_000 }).map((ms) => ({ kind: 'time', ms })),
      fc.constant({ kind: 'closeFound' }),
    ) as fc.Arbitrary<Step>,
    { maxLength: 12 },
  );
  // A successful result can still hold an undefined value, when the body decodes to no code. The
  // controller thus meets answers without a record as well as failures, and the fixed Castle entry
  // makes sure some fetches do find one.
  const fetchResults = fc.array(
    fc.oneof(
      fc.constant<QrFetchResult>({ ok: false, failure: { kind: 'status', status: 500 } }),
      fc.constant<QrFetchResult>({ ok: false, failure: { kind: 'notJson' } }),
      shaped.map((body): QrFetchResult => ({ ok: true, value: readQrCodeData(body) })),
      fc.constant<QrFetchResult>({
        ok: true,
        value: readQrCodeData({
          data: { name: 'Castle', description: '<p>x</p>', audio_url: null },
        }),
      }),
    ),
    { minLength: 1, maxLength: 6 },
  );

  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('ends idle with the camera running, whatever came in between', async () => {
    await fc.assert(
      fc.asyncProperty(steps, fetchResults, async (script, results) => {
        let fetches = 0;
        // Holds the resolver of the found screen's promise, so calling it stands for the user
        // leaving that screen.
        let closeFound: (() => void) | undefined;
        let found = 0;
        // Scanner and controller need each other. The callback reads `controller` only when a
        // report arrives, by which time both constants are set; a report from inside the
        // constructor would hit it too early.
        const scanner: FakeBarcodeScanner = new FakeBarcodeScanner(
          (report) => void controller.handleReport(report),
        );
        const controller: QrScannerController = new QrScannerController({
          scanner,
          prefix,
          fetchQrCode: async () =>
            results[fetches++ % results.length] ?? {
              ok: false,
              failure: { kind: 'unreachable', error: new TypeError('offline') },
            },
          openFoundScreen: () =>
            new Promise<void>((resolve) => {
              found += 1;
              closeFound = resolve;
            }),
        });
        await controller.open();
        for (const step of script) {
          if (step.kind === 'report') scanner.show(...step.codes);
          else if (step.kind === 'time') await vi.advanceTimersByTimeAsync(step.ms);
          else {
            closeFound?.();
            // Cleared after use, so a second close step without a newly opened screen does
            // nothing.
            closeFound = undefined;
          }
          // Advancing by zero runs whatever is due and lets promise callbacks finish, so the
          // effects of each step are in place before the next one.
          await vi.advanceTimersByTimeAsync(0);
        }
        // A screen left open would keep its promise pending for good, so it is closed before time
        // runs on. The ten seconds then give messages on show or in the queue time to disappear.
        closeFound?.();
        await vi.advanceTimersByTimeAsync(10_000);
        const state = controller.getSnapshot();
        expect(state.processing).toBe(false);
        expect(state.visibleMessage).toBeNull();
        expect(state.messageQueued).toBe(false);
        expect(scanner.running).toBe(true);
        // A found screen may open only on the strength of a fetch, so there can never be more
        // screens than requests.
        expect(found).toBeLessThanOrEqual(fetches);
        await controller.close();
        // Closing must let go of the scanner itself, not merely pause it, whatever state the
        // script ended in.
        expect(scanner.released).toBe(true);
      }),
      { numRuns: 150 },
    );
  });
});

describe('place detail presence rules and links', () => {
  // Aims bad values straight at the link members, which the general generator would fill only now
  // and then.
  const linkFields = fc.dictionary(
    fc.constantFrom(
      'phone_number',
      'email',
      'website_url',
      'facebook_url',
      'foursquare_url',
      'instagram_url',
      'pinterest_url',
      'threads_url',
      'tiktok_url',
      'x_url',
      'youtube_url',
      'description',
    ),
    fc.oneof(fc.constantFrom(...HOSTILE_TEXTS), json),
  );

  it('only http(s), tel: digits and plain mailto: addresses are ever offered', () => {
    fc.assert(
      fc.property(fc.oneof(linkFields, shaped), (raw) => {
        const place = asPlace(raw);
        const links = contactLinks(place);
        if (links.tel !== null) expect(links.tel).toMatch(/^tel:\+?\d+$/);
        // No `?`, `&` or `%` may remain, because they could add mail headers: the hostile text
        // with `?bcc=` would otherwise bring in a second recipient.
        if (links.mailto !== null) expect(links.mailto).toMatch(/^mailto:[^?&%,\s]+@[^?&%,\s]+$/);
        if (links.web !== null) expect(links.web).toMatch(/^https?:\/\/[^/]/);
        for (const { url } of socialMediaLinks(place)) expect(url).toMatch(/^https?:\/\/[^/]/);
        // The section's flag has to agree with the links in both directions; otherwise the screen
        // would show an empty section or hide a usable link.
        expect(hasContactInfo(place)).toBe(
          links.tel !== null || links.mailto !== null || links.web !== null,
        );
        expect(typeof hasSocialMediaInfo(place)).toBe('boolean');
        expect(typeof hasDescription(place)).toBe('boolean');
        for (const url of [links.tel, links.mailto, links.web]) {
          // The link opener applies its own rule, and an address the page offers must pass it
          // unchanged, or tapping the link would do nothing or lead elsewhere.
          if (url !== null) expect(allowedExternalUrl(url)).toBe(url);
        }
      }),
      { numRuns: 400 },
    );
  });

  it('the link opener lets no other scheme through', () => {
    // Objects, lists and numbers are tried too, so the opener has to refuse a value that is no
    // string without throwing.
    fc.assert(
      fc.property(fc.oneof(fc.constantFrom(...HOSTILE_TEXTS), fc.string(), json), (url) => {
        const allowed = allowedExternalUrl(url);
        if (allowed !== null) expect(allowed).toMatch(/^(https?:\/\/|tel:\+?\d+$|mailto:)/);
      }),
      { numRuns: 400 },
    );
  });

  it('upcoming events group under readable dates only', () => {
    fc.assert(
      fc.property(shaped, fc.constantFrom('en', 'sl', 'de', 'xx', ''), (answer, locale) => {
        // The fixed name lets the decoding succeed whatever the events are, which is what the `!`
        // relies on.
        const decoded = decodePlaceAnswer({
          data: { name: 'P' },
          upcoming_events: isJsonRecord(answer) ? answer.upcoming_events : undefined,
        })!;
        const events = decoded.upcoming_events;
        const groups = groupUpcomingEvents(events, locale);
        const listed = groups.reduce((n, g) => n + g.events.length, 0);
        // Groups of 2 and 3 events must add up to 5 listable ones, so grouping neither loses an
        // event nor lists it twice.
        expect(listed).toBe(listableEvents(events).length);
        expect(hasUpcomingEvents(decoded)).toBe(listed > 0);
      }),
      { numRuns: 300 },
    );
  });

  it('the sanitiser never throws and leaves no script, handler or live address', () => {
    // Pieces are joined in random order, so an unclosed tag or comment changes how the parser
    // reads everything after it.
    const markup = fc.oneof(
      fc.string({ maxLength: 200 }),
      fc.constantFrom(...HOSTILE_TEXTS),
      fc
        .array(
          fc.constantFrom(
            '<a href="javascript:alert(1)">',
            '<svg onload=alert(1)>',
            '<math><mi><mglyph><style><img src=x onerror=alert(1)>',
            '<noscript><p title="</noscript><img src=x onerror=alert(1)>">',
            '<template><script>alert(1)</script></template>',
            '<iframe srcdoc="<script>alert(1)</script>">',
            '<form><button formaction=javascript:alert(1)>x',
            '<img src="data:image/svg+xml,<svg onload=alert(1)>">',
            '<p style="background:url(javascript:alert(1))">',
            '</p>',
            'text',
            '<!--',
            '-->',
            '<![CDATA[',
          ),
          { maxLength: 8 },
        )
        .map((parts) => parts.join('')),
    );
    fc.assert(
      fc.property(markup, (html) => {
        const host = document.createElement('div');
        host.append(sanitizeHtml(html));
        expect(
          host.querySelector('script, style, iframe, form, svg, math, object, embed, button'),
        ).toBeNull();
        for (const element of host.querySelectorAll('*')) {
          for (const { name, value } of element.attributes) {
            // The first alternative catches every handler, such as `onload` and `onerror`; the
            // others are whole names. Links lose their `href` altogether, whatever it points to.
            expect(name).not.toMatch(/^on|^href$|^style$|^srcdoc$|^formaction$/i);
            // A `src` may stay only with a web address, so an image with a `data:` address has to
            // lose it.
            if (name === 'src') expect(value).toMatch(/^\s*https?:\/\//i);
          }
        }
      }),
      { numRuns: 300 },
    );
  });
});

describe('detail pages', () => {
  it('open a page exactly when "data" is an object with a text "name"', () => {
    const l10n = lookupAppLocalizations('en');
    fc.assert(
      fc.property(shaped, fc.boolean(), (answer, place) => {
        const decoded = place ? decodePlaceAnswer(answer) : decodeEventAnswer(answer);
        // Works out the expected result from the field readers, apart from the detail decoders,
        // and compares both ways: a valid answer that is refused fails just as an invalid one that
        // is accepted.
        const valid =
          typeof fields.readText(fields.readRecord(answer, 'data'), 'name') === 'string';
        expect(decoded !== undefined).toBe(valid);
        if (decoded === undefined) return;
        // The decoded answer goes to the route of its own kind, and a null page would mean that
        // data accepted by the decoder cannot be opened.
        const page = place
          ? resolveRoute('/place_detail', decoded as fields.PlaceAnswer, l10n)
          : resolveRoute('/event_detail', decoded as fields.EventAnswer, l10n);
        expect(page).not.toBeNull();
      }),
      { numRuns: 300 },
    );
  });
});
