/*
 * Throws generated and hand-picked requests at an app built from fixtures and checks that each
 * answer has an expected status and leaks no internals. Most requests go through Fastify's inject:
 * a route's path and a random query are joined into a URL, fetched by `get` and judged by
 * `expectSound`. The first two suites share one app, opened and closed by the top-level hooks. The
 * last suite starts a second app on a real port, since a client or injector could tidy the
 * malformed paths it wants to send as they are.
 */
import fc from 'fast-check';
import type { FastifyInstance } from 'fastify';
import { request as httpRequest } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildFixtureApp } from '../src/testing/fixtureApp.js';

// Whatever a caller sends, the answer is a verdict on the request, never a fault of ours.
const ALLOWED = new Set([200, 400, 404]);
/**
 * Used by the raw-request suite only; `expectSound` falls back to ALLOWED, so a 403 fails there
 * unless the caller passes this set.
 */
const STATIC_ALLOWED = new Set([...ALLOWED, 403]);
// Traces of internals: stack frames, source paths, SQL and driver messages.
const INTERNAL =
  /\bat [\w.<>]+ \(|[\w/-]+\.(ts|js|mjs|cjs):\d+|node_modules|\/work\/|SQLITE_|sqlite|\bSELECT\b|\bFROM \w+ WHERE\b|syntax error|TypeError|RangeError|ReferenceError|undefined is not|Cannot read prop/i;

/**
 * Assigned in beforeAll, so it must be read inside a test or a helper called from one, not while
 * the suites are being declared.
 */
let app: FastifyInstance;

beforeAll(async () => {
  // The outer parentheses are needed: a statement that starts with a brace would be parsed as a
  // block, not as a destructuring assignment.
  ({ app } = await buildFixtureApp());
});

afterAll(async () => {
  // If building the app fails, `app` is still unset here; the optional call keeps the clean-up
  // from burying the first error under a second one.
  await app?.close();
});

interface Verdict {
  status: number;
  body: string;
}

/**
 * Inject hands the request to the app without opening a socket, which keeps thousands of generated
 * requests affordable. Every status resolves normally, so judging it is left to the caller.
 */
async function get(url: string): Promise<Verdict> {
  const response = await app.inject({ method: 'GET', url });
  return { status: response.statusCode, body: response.body };
}

/**
 * `where` is attached to each assertion because generated URLs differ from run to run; the slices
 * keep a URL of thousands of characters from flooding the report.
 */
function expectSound(url: string, { status, body }: Verdict, allowed = ALLOWED): void {
  const where = `${status} ${url.slice(0, 160)}\n${body.slice(0, 300)}`;
  expect(allowed.has(status), where).toBe(true);
  // The checks below hold for refusals only. A 200 may carry a page or a media file, which need
  // not be JSON and may well contain words that INTERNAL matches.
  if (status !== 200) {
    expect(body, where).not.toMatch(INTERNAL);
    // An empty body fails here as well, because JSON.parse throws on an empty string; a refusal
    // must therefore carry a JSON body.
    expect(() => JSON.parse(body) as unknown, where).not.toThrow();
  }
}

// Values on and around every bound the parameters have, and texts that trip parsers.
const BOUNDARY_TEXTS = [
  '',
  ' ',
  'null',
  'undefined',
  'NaN',
  'Infinity',
  '-Infinity',
  '0',
  '-0',
  '+0',
  '1',
  '-1',
  '49',
  '50',
  '51',
  '99',
  '100',
  '101',
  '1000000',
  '1000001',
  '100000',
  '100001',
  '90',
  '-90',
  '90.0000001',
  '-90.0000001',
  '180',
  '-180',
  '180.0000001',
  '1e308',
  '1e309',
  '-1e309',
  '4.9e-324',
  '9007199254740993',
  '999999999999999',
  '1000000000000000',
  '0x10',
  '1_000',
  '1,5',
  '46.0512',
  '14.5060',
  '.5',
  '5.',
  '--1',
  '1e',
  'true',
  '[]',
  '{}',
  "'",
  '"',
  "1' OR '1'='1",
  '1; DROP TABLE places;--',
  '"*',
  '*',
  'NEAR(a b)',
  'a OR b',
  '{name} : x',
  '^x',
  '%',
  '%00',
  '\u0000',
  '\uFEFF',
  '\u202E',
  'ß',
  'İ',
  'ﬁ',
  'é',
  '😀',
  '../../etc/passwd',
  '<script>alert(1)</script>',
  'x'.repeat(40),
  'x'.repeat(41),
  '1'.repeat(100),
  'y'.repeat(101),
  'z'.repeat(5_000),
];

/**
 * The weights add up to 10, so about three values in ten come from the list above. Doubles turned
 * into text add forms such as "NaN", "Infinity" and exponents, which a number parser has to accept
 * or refuse deliberately.
 */
const texts = fc.oneof(
  { weight: 3, arbitrary: fc.constantFrom(...BOUNDARY_TEXTS) },
  { weight: 2, arbitrary: fc.string({ maxLength: 60, unit: 'grapheme' }) },
  { weight: 1, arbitrary: fc.string({ maxLength: 300, unit: 'binary' }) },
  { weight: 2, arbitrary: fc.double().map(String) },
  { weight: 1, arbitrary: fc.integer().map(String) },
  { weight: 1, arbitrary: fc.bigInt().map(String) },
);

/** Percent-encodes the text byte by byte; lone surrogates become raw %ED… bytes (invalid UTF-8). */
function encodeText(text: string): string {
  // for...of walks by code point, so a proper surrogate pair arrives as one character above 0xffff
  // and takes the ordinary branch. Only a lone half falls in the range tested below.
  let out = '';
  for (const char of text) {
    const code = char.codePointAt(0) ?? 0;
    if (code >= 0xd800 && code <= 0xdfff) {
      // encodeURIComponent throws a URIError on a lone half, so its three bytes are built by hand.
      // For U+D83D the middle byte is 0xa0 | 0 and the last 0x80 | 0x3d, giving %ED%A0%BD.
      out += `%ED%${(0xa0 | ((code >> 6) & 0x1f)).toString(16).toUpperCase()}%${(0x80 | (code & 0x3f)).toString(16).toUpperCase()}`;
    } else {
      // Reserved characters such as "&", "=" and "/" are escaped here, so a generated text stays
      // inside its own parameter or path segment.
      out += encodeURIComponent(char);
    }
  }
  return out;
}

/** Pieces of a query string that are malformed as such: broken escapes, brackets, no "=". */
const rawPieces = fc.constantFrom(
  '%',
  '%G0',
  '%E2%82',
  '%C0%AF',
  '%FF%FE',
  '%ED%A0%80',
  '&&',
  '=',
  '==',
  '[]=1',
  '[0]=1',
  '__proto__=1',
  'constructor[prototype][x]=1',
  'hasOwnProperty=1',
  ';',
  '#frag',
  '+',
);

/**
 * A null value means the name is written without "=", while an empty string gives "name=".
 */
type Param = readonly [name: string, value: string | null];

/**
 * Builds a random query for a route that knows `names`. Known names are picked six times in seven
 * so that most values reach real parameter handling; the rest are unknown names.
 */
function queryPart(names: readonly string[]) {
  // constantFrom throws when given no values, so a route without parameters gets random names
  // only.
  const param = fc.tuple(
    names.length > 0
      ? fc.oneof({ weight: 6, arbitrary: fc.constantFrom(...names) }, fc.string({ maxLength: 12 }))
      : fc.string({ maxLength: 12 }),
    fc.option(texts, { freq: 8 }),
  );
  // Up to eight parameters are followed by up to two malformed pieces. These are joined unescaped,
  // as encoding them would turn them into valid text.
  return fc
    .tuple(fc.array(param, { maxLength: 8 }), fc.array(rawPieces, { maxLength: 2 }), fc.boolean())
    .map(([params, raw, repeat]) => {
      // Repeats the first parameter at the end, which tests a name given twice. With limit=50 and
      // the raw piece "%", the query becomes limit=50&limit=50&%. An empty list has nothing to
      // repeat and is used unchanged.
      const list: Param[] = repeat && params[0] ? [...params, params[0]] : params;
      const pieces = list.map(([n, v]) =>
        v === null ? encodeText(n) : `${encodeText(n)}=${encodeText(v)}`,
      );
      return [...pieces, ...raw].join('&');
    });
}

const POSITION = ['latitude', 'longitude', 'language'] as const;
const CATEGORIES = ['attractions', 'gastronomies', 'monuments'] as const;

/**
 * The listed ids enter the path exactly as written, so "%2F" and ".." keep their special meaning.
 * Generated strings are encoded first, so a "/" or "?" in them cannot change which route is hit.
 * 9007199254740993 is 2^53 + 1, which a double cannot hold exactly.
 */
const idTexts = fc.oneof(
  fc.constantFrom(
    '1',
    '2',
    '130',
    '201',
    '301',
    '0',
    '-1',
    '01',
    '1.0',
    '1e2',
    ' 1',
    '999999999999999',
    '9999999999999999',
    '99999999999999999999',
    '9007199254740993',
    'by_location',
    '..',
    '.',
    '%2e%2e',
    '%2F',
    '%00',
    'null',
    "1'",
    'castle',
    'no-audio',
    'x'.repeat(64),
    'x'.repeat(65),
    'x'.repeat(2_001),
  ),
  fc.nat().map(String),
  fc.string({ maxLength: 30, unit: 'grapheme' }).map(encodeText),
  fc.string({ maxLength: 30, unit: 'binary' }).map(encodeText),
);

/**
 * `path` is an arbitrary, not a string, so every run can draw another id. `params` only steers
 * which names `queryPart` prefers; it does not limit what is sent.
 */
interface Route {
  name: string;
  path: fc.Arbitrary<string>;
  params: readonly string[];
}

/**
 * Adding an entry here also covers it in the suite for other methods, which draws its paths from
 * the same table. A name listed twice, as search_query is, gets picked twice as often.
 */
const ROUTES: Route[] = [
  ...CATEGORIES.map((c) => ({
    name: `${c}/by_location`,
    path: fc.constant(`/api/v1/${c}/by_location`),
    params: [...POSITION, 'limit', 'offset'],
  })),
  ...CATEGORIES.map((c) => ({
    name: `${c}/:id`,
    path: idTexts.map((id) => `/api/v1/${c}/${id}`),
    params: POSITION,
  })),
  { name: 'places/:id', path: idTexts.map((id) => `/api/v1/places/${id}`), params: POSITION },
  {
    name: 'events/by_location',
    path: fc.constant('/api/v1/events/by_location'),
    params: [...POSITION, 'max_distance'],
  },
  { name: 'events/:id', path: idTexts.map((id) => `/api/v1/events/${id}`), params: POSITION },
  { name: 'qr_codes/:code', path: idTexts.map((c) => `/api/v1/qr_codes/${c}`), params: [] },
  {
    name: 'search/locations',
    path: fc.constant('/api/v1/search/locations'),
    params: ['search_query', 'search_query', 'language'],
  },
  {
    name: 'site pages',
    path: fc.constantFrom(
      '/api/v1/health',
      '/qr-codes/print',
      '/.well-known/assetlinks.json',
      '/media/audio/castle.ogg',
      '/qr/castle',
    ),
    params: ['code', 'language'],
  },
  {
    name: 'media/images/:file',
    path: idTexts.map((f) => `/media/images/${f}.webp`),
    params: [],
  },
];

describe('every API route answers 200, 400 or 404 to any query string', () => {
  it.each(ROUTES)('$name', async ({ path, params }) => {
    await fc.assert(
      fc.asyncProperty(path, queryPart(params), async (p, query) => {
        // The "?" is left out for an empty query so that the bare path is exercised too.
        const url = query === '' ? p : `${p}?${query}`;
        expectSound(url, await get(url));
      }),
      { numRuns: 150 },
    );
  });

  // Both ranges run past their limits on purpose, so valid and invalid pairs turn up within the 80
  // runs.
  it('keeps the page size and the distance within their bounds', async () => {
    const centre = 'latitude=46.0512&longitude=14.5060';
    await fc.assert(
      fc.asyncProperty(
        fc.integer({ min: -5, max: 130 }),
        fc.integer({ min: -5, max: 200 }),
        async (limit, offset) => {
          const url = `/api/v1/attractions/by_location?${centre}&limit=${limit}&offset=${offset}`;
          const verdict = await get(url);
          expectSound(url, verdict);
          // Only an offset below zero is refused; one beyond the last row is valid and must give
          // an empty page with status 200.
          const valid = limit >= 1 && limit <= 100 && offset >= 0;
          expect(verdict.status, url).toBe(valid ? 200 : 400);
          if (valid) {
            const rows = (JSON.parse(verdict.body) as { data: unknown[] }).data;
            // The fixtures hold 130 attractions, and this number must change with them. Limit 50
            // at offset 100 leaves min(50, 30) = 30 rows; at offset 150 the difference is -20,
            // which the outer max turns into 0.
            expect(rows.length).toBe(Math.max(0, Math.min(limit, 130 - offset)));
          }
        },
      ),
      { numRuns: 80 },
    );
  });

  // 1e309 exceeds the largest double, so Number reads it as Infinity. The last row is a finite
  // distance that must pass, which shows that max_distance is not refused as such.
  it.each([
    ['attractions/by_location?limit=1e309', 400],
    ['attractions/by_location?limit=Infinity', 400],
    ['attractions/by_location?offset=1e309', 400],
    ['attractions/by_location?offset=-Infinity', 400],
    ['events/by_location?latitude=46&longitude=14&max_distance=1e309', 400],
    ['events/by_location?latitude=46&longitude=14&max_distance=Infinity', 400],
    ['events/by_location?latitude=46&longitude=14&max_distance=100000', 200],
  ])('refuses numbers beyond every bound, infinity included: %s', async (path, status) => {
    expect((await get(`/api/v1/${path}`)).status).toBe(status);
  });

  it('accepts every position on the globe, the poles and the date line included', async () => {
    // The edge values serve both axes, so the latitude arbitrary can also draw ±180 and
    // -179.9999999; the filter below removes those before a URL is built.
    const edges = fc.constantFrom(-90, 90, -180, 180, 0, -0, 89.9999999, -179.9999999);
    const lat = fc.oneof(edges, fc.double({ min: -90, max: 90, noNaN: true }));
    const lon = fc.oneof(edges, fc.double({ min: -180, max: 180, noNaN: true }));
    await fc.assert(
      fc.asyncProperty(
        lat.filter((v) => Math.abs(v) <= 90),
        lon,
        fc.constantFrom('attractions', 'events'),
        async (latitude, longitude, kind) => {
          // Very small values print in exponent form, such as 5e-324, so the routes must read that
          // notation. Attractions get max_distance as well and must still answer 200.
          const url = `/api/v1/${kind}/by_location?latitude=${latitude}&longitude=${longitude}&max_distance=100000`;
          const verdict = await get(url);
          expect(verdict.status, `${url}\n${verdict.body.slice(0, 200)}`).toBe(200);
        },
      ),
      { numRuns: 60 },
    );
  });
});

describe('other methods and bodies', () => {
  const methods = fc.constantFrom('HEAD', 'POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS');
  // The cases are no body, random text, JSON cut off in the middle and a large body. Combined with
  // the content types, this reaches the body parsers before any route handler.
  const bodies = fc.oneof(
    fc.constant(undefined),
    fc.string({ maxLength: 100 }),
    fc.constant('{"data":'),
    fc.constant('x'.repeat(20_000)),
  );
  const contentTypes = fc.constantFrom(
    'application/json',
    'text/plain',
    'application/x-www-form-urlencoded',
    'multipart/form-data; boundary=x',
  );

  it('never answers with a fault of ours', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.constantFrom(...ROUTES),
        methods,
        bodies,
        contentTypes,
        async (route, method, body, contentType) => {
          // The path is drawn inside the property, so it is not part of the counterexample
          // fast-check prints; `where` below supplies the URL.
          const url = fc.sample(route.path, 1)[0] ?? '/';
          const response = await app.inject({
            method: method as 'POST',
            url,
            ...(body === undefined
              ? {}
              : { payload: body, headers: { 'content-type': contentType } }),
          });
          const where = `${method} ${url.slice(0, 80)} → ${response.statusCode}`;
          // Any refusal below 500 will do, as these methods may be unknown to a route or their
          // body unreadable. JSON is not demanded either, since an answer to HEAD has no body.
          expect(response.statusCode, where).toBeLessThan(500);
          expect(response.body, where).not.toMatch(INTERNAL);
        },
      ),
      { numRuns: 200 },
    );
  });
});

describe('raw requests over the loopback', () => {
  let origin: URL;
  let loopback: FastifyInstance;

  beforeAll(async () => {
    ({ app: loopback } = await buildFixtureApp());
    // Port 0 lets the system pick a free port, so parallel runs do not collide; the address
    // returned by listen tells which one it was.
    origin = new URL(await loopback.listen({ port: 0, host: '127.0.0.1' }));
  });

  afterAll(async () => {
    await loopback?.close();
  });

  /** Sends the path exactly as written: no client-side normalisation or escaping. */
  function rawGet(path: string): Promise<Verdict> {
    // Resolves only once the whole body has arrived, and a connection error rejects, so a dropped
    // request fails the test instead of leaving it to time out.
    return new Promise((resolve, reject) => {
      const req = httpRequest(
        { host: origin.hostname, port: origin.port, path, method: 'GET' },
        (res) => {
          let body = '';
          // Decoding on the stream keeps a multi-byte character whole when it is split between two
          // chunks.
          res.setEncoding('utf8');
          res.on('data', (chunk: string) => (body += chunk));
          // A missing status becomes 0, which is in neither allowed set and so fails the check.
          res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
        },
      );
      req.on('error', reject);
      req.end();
    });
  }

  // Each path is paired with its first 70 characters, which serve as the test's title; the two
  // longest paths run to more than 8,000 characters.
  it.each(
    [
      '/api/v1/places/%',
      '/api/v1/places/%E0%A4%A',
      '/api/v1/events/%FF',
      '/api/v1/qr_codes/%C0%AF',
      '/api/v1/qr_codes/..%2F..%2Fetc%2Fpasswd',
      '/api/v1/attractions/by_location?latitude=%&longitude=%',
      '/api/v1/attractions/by_location?limit=%FF%FE',
      '/api/v1/search/locations?search_query=%E2%82',
      '/api/v1/search/locations?search_query=%22*',
      '/api/v1/search/locations?search_query=a%22%20OR%20%22b',
      '/api/v1/search/locations?search_query[]=x',
      '/api/v1/search/locations?search_query=x&search_query=y',
      '/api/v1/events/by_location?latitude=46&longitude=14&max_distance=0',
      '/api/v1/events/by_location?latitude=46&longitude=14&max_distance=1e400',
      '/api/v1/events/by_location?__proto__[x]=1&latitude=46&longitude=14',
      '/media/images/..%2F..%2Fpackage.json',
      '/media/audio/..%2F..%2Fpackage.json',
      '/media/audio/%2e%2e/%2e%2e/package.json',
      '/api/v1/' + 'a'.repeat(8_000),
      '/api/v1/places/1?' + 'latitude=1&'.repeat(800),
    ].map((path) => [path.slice(0, 70), path]),
  )('%s', async (_name, path) => {
    // The file server refuses dot segments and names too long to look up with 403.
    const allowed = path.startsWith('/api/v1/') && path.length < 2_000 ? ALLOWED : STATIC_ALLOWED;
    // The two long API paths are judged by the wider set too, because their 8,008 and 8,817
    // characters exceed the 2,000 tested above.
    expectSound(path, await rawGet(path), allowed);
  });
});
