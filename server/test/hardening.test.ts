/*
 * Exercises the limits the server puts on its clients: strict number syntax, cache lifetimes,
 * short searches, request rate, Host headers, connection counts and timeouts, HSTS, and the cost
 * of the QR print page. Cases about a single answer inject requests into the shared fixture app.
 * Those about the Host header and connections need real sockets, since injected requests pass no
 * network connection. Tests that need other settings build an app of their own, so that a low
 * limit cannot disturb the rest.
 */
import { execFileSync } from 'node:child_process';
import { connect, type Socket } from 'node:net';
import { join } from 'node:path';
import QRCode from 'qrcode';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { SqliteWriter } from '../src/repository/sqlite/SqliteWriter.js';
import { buildFixtureApp, startFixtureServer } from '../src/testing/fixtureApp.js';
import type { Settings } from '../src/settings.js';
import { CENTRE, getJson, useFixtureApp } from './helpers.js';
import { useTempDir } from './support/tempDir.js';

const fixture = useFixtureApp();

describe('whole-number parameters are decimal digits only', () => {
  // JavaScript's `Number` would read most of these without complaint, `0x10` as 16, `1e1` as 10
  // and a padded ` 5` as 5, so the check has to look at the text itself. `%20` is a space and
  // `%2B` a plus sign. The last row sends the parameter twice, which must be refused too and not
  // settled by picking one.
  it.each([
    ['limit=0x10'],
    ['limit=0b11'],
    ['limit=0o7'],
    ['limit=%205'],
    ['limit=5%20'],
    ['limit=1e1'],
    ['limit=%2B5'],
    ['limit=5.0'],
    ['offset=0x0'],
    ['offset=%20'],
    ['limit=10&limit=20'],
  ])('%s answers 400 JSON', async (param) => {
    const { status, body } = await getJson(
      fixture.app,
      `/api/v1/attractions/by_location?${param}&${CENTRE}`,
    );
    expect(status).toBe(400);
    expect(body).toMatchObject({ statusCode: 400, error: 'Bad Request' });
    // Names the parameter as well, so a 400 raised for some other reason does not pass.
    expect(body.message).toMatch(/"(limit|offset)" must be a whole number in decimal digits/);
  });

  it.each([['0x10'], ['%2010'], ['1e4']])('max_distance=%s answers 400 JSON', async (value) => {
    const { status, body } = await getJson(
      fixture.app,
      `/api/v1/events/by_location?${CENTRE}&max_distance=${value}`,
    );
    expect(status).toBe(400);
    expect(body.message).toMatch(/"max_distance" must be a number in decimal digits/);
  });

  // The counterpart to the refusals above: leading zeros are still decimal digits, and 100 is the
  // largest limit allowed.
  it.each([['limit=10&offset=0'], ['limit=007'], ['limit=100&offset=50']])(
    '%s is served',
    async (p) => {
      expect(
        (await getJson(fixture.app, `/api/v1/attractions/by_location?${p}&${CENTRE}`)).status,
      ).toBe(200);
    },
  );
});

describe('cache lifetimes of API answers', () => {
  // Successful answers may be shared by caches for one to five minutes depending on the route.
  // Health and error answers must not be stored; otherwise a 404 could outlive the moment the
  // place is added.
  it.each([
    [`/api/v1/attractions/by_location?limit=5&${CENTRE}`, 'public, max-age=120'],
    [`/api/v1/places/1?${CENTRE}`, 'public, max-age=120'],
    [`/api/v1/events/by_location?${CENTRE}`, 'public, max-age=60'],
    ['/api/v1/search/locations?search_query=ljub', 'public, max-age=300'],
    ['/api/v1/health', 'no-store'],
    ['/api/v1/places/999999', 'no-store'],
    ['/api/v1/attractions/by_location?limit=0', 'no-store'],
  ])('%s → %s', async (url, expected) => {
    expect((await fixture.app.inject(url)).headers['cache-control']).toBe(expected);
  });
});

describe('search prefixes', () => {
  // Too short is not malformed: these answer 200 with empty lists, whereas an empty search text
  // answers 400. In `a b` the length counts per word, as neither word reaches three letters.
  it.each([['a'], ['lj'], ['a b'], ['š']])(
    '"%s" is too short to search and finds nothing',
    async (text) => {
      const { status, body } = await getJson(
        fixture.app,
        `/api/v1/search/locations?search_query=${encodeURIComponent(text)}`,
      );
      expect(status).toBe(200);
      expect(body).toEqual({ cities: [], places: [] });
    },
  );

  it('searches from three letters on, other words still narrowing', async () => {
    // `lju` is long enough to search by; `c` alone would find nothing, but here it still narrows
    // the result to the name with a word starting in c.
    const { body } = await getJson(fixture.app, '/api/v1/search/locations?search_query=lju%20c');
    expect(body.places).toEqual([expect.objectContaining({ name: 'Ljubljana Castle' })]);
  });
});

describe('per-client rate limit', () => {
  // An app of its own with room for three requests, so the counts start at zero and the shared
  // fixture keeps its normal limit.
  const limited = useFixtureApp({ settings: { rateLimitPerMinute: 3 } });
  // `remoteAddress` sets the client address an injected request appears to come from, which is
  // what tells the clients apart here.
  const from = (remoteAddress: string, url = '/api/v1/health') =>
    limited.app.inject({ method: 'GET', url, remoteAddress });

  it('answers 429 JSON with Retry-After once a client is over, others unaffected', async () => {
    // Uses up the whole allowance on the health route. The refused fourth request goes to another
    // route, which shows that the count is kept per client across API routes.
    for (let i = 0; i < 3; i++) expect((await from('10.0.0.1')).statusCode).toBe(200);
    const over = await from('10.0.0.1', '/api/v1/search/locations?search_query=ljub');
    expect(over.statusCode).toBe(429);
    expect(Number(over.headers['retry-after'])).toBeGreaterThan(0);
    expect(over.headers['cache-control']).toBe('no-store');
    expect(over.json()).toMatchObject({ statusCode: 429, error: 'Too Many Requests' });
    expect(over.json().message).toMatch(/try again in \d+ s/);
    // A second address still has its own full allowance.
    expect((await from('10.0.0.2')).statusCode).toBe(200);
    // Pages, files and media are not counted: a list's covers come in bursts.
    expect((await from('10.0.0.1', '/qr/abc')).statusCode).toBe(200);
  });
});

describe('Host header', () => {
  let server: { origin: string; close(): Promise<void> };
  beforeAll(async () => {
    server = await startFixtureServer();
  });
  afterAll(() => server.close());

  // Sends the text as it stands, because an ordinary HTTP client would not let a test repeat the
  // Host header. It reads until the server closes, so each request must carry `Connection: close`,
  // or the wait would last until some timeout. Chunks are joined before decoding so that a
  // character split between two of them stays whole.
  async function raw(request: string): Promise<string> {
    const { port } = new URL(server.origin);
    const socket = connect(Number(port), '127.0.0.1');
    socket.write(request);
    const chunks: Buffer[] = [];
    socket.on('data', (c: Buffer) => chunks.push(c));
    await new Promise((resolve) => socket.on('close', resolve));
    return Buffer.concat(chunks).toString('utf8');
  }

  it('refuses a request with two Host headers, serves one with one', async () => {
    const two = await raw(
      'GET /api/v1/health HTTP/1.1\r\nHost: brisolven.app\r\nHost: evil.example\r\nConnection: close\r\n\r\n',
    );
    expect(two).toMatch(/^HTTP\/1.1 400/);
    expect(two).toContain('"message":"Only one Host header is allowed"');
    const one = await raw(
      'GET /api/v1/health HTTP/1.1\r\nHost: brisolven.app\r\nConnection: close\r\n\r\n',
    );
    expect(one).toMatch(/^HTTP\/1.1 200/);
  });
});

describe('connections', () => {
  /** A server of its own per case, watched from its side: a client cannot see a close it never reads. */
  async function serve(settings: Partial<Settings>) {
    const { app } = await buildFixtureApp({ settings });
    // Port 0 lets the system choose a free port, so test files running side by side do not
    // collide; `open` reads the chosen port back from the origin.
    const origin = await app.listen({ port: 0, host: '127.0.0.1' });
    // Holds one promise per accepted connection, in order of arrival, each resolving when the
    // server's end of that connection closes.
    const serverSide: Promise<unknown>[] = [];
    app.server.on('connection', (s: Socket) =>
      serverSide.push(new Promise((r) => s.on('close', r))),
    );
    const open = () =>
      new Promise<Socket>((resolve) => {
        const socket = connect(Number(new URL(origin).port), '127.0.0.1', () => resolve(socket));
      });
    return { app, open, serverSide };
  }
  // Call it while the socket is still open: a `close` event that has already fired is not
  // repeated, and the promise would stay pending.
  const closed = (socket: Socket) => new Promise((resolve) => socket.on('close', resolve));

  it('closes connections beyond the cap at once and keeps the others', async () => {
    const { app, open } = await serve({ maxConnections: 2 });
    const first = await open();
    const second = await open();
    const third = await open();
    // The third connection is one over the cap of 2 and sends nothing, so its close can only be
    // the cap at work and not an answer to a request.
    await closed(third);
    expect(first.destroyed || second.destroyed).toBe(false);
    first.destroy();
    second.destroy();
    await app.close();
  });

  it('closes a connection that trickles its request, though it never falls silent', async () => {
    const { app, open } = await serve({ requestTimeoutMs: 400 });
    const socket = await open();
    // The closing blank line is left out, so the header is never complete. Its 446 characters at
    // one per 50 ms would take about 22 seconds, far beyond the 400 ms allowed for a request.
    const header = 'GET /api/v1/health HTTP/1.1\r\nHost: a\r\nX-Slow: ' + 'x'.repeat(400);
    let sent = 0;
    // A byte every 50 ms keeps the connection from ever counting as idle, so only a deadline on
    // the whole request can end it.
    const drip = setInterval(() => {
      if (!socket.destroyed) socket.write(header[sent++ % header.length]!);
    }, 50);
    const received: Buffer[] = [];
    socket.on('data', (c: Buffer) => received.push(c));
    await closed(socket);
    clearInterval(drip);
    // More than three bytes went out, so the connection was cut after a while and not refused at
    // the start. An error answer before the close is fine; only a 200 is ruled out.
    expect(sent).toBeGreaterThan(3);
    expect(Buffer.concat(received).toString()).not.toMatch(/^HTTP\/1.1 200/);
    await app.close();
  });

  it('closes a connection that stops reading its answers', async () => {
    const { app, open, serverSide } = await serve({ idleTimeoutMs: 400 });
    const socket = await open();
    // A paused socket takes nothing more from the system, so the buffers on both ends fill up and
    // the server's writes stall.
    socket.pause();
    // Far more answer than the socket buffers hold, never read.
    for (let i = 0; i < 400; i++) socket.write('GET /qr-codes/print HTTP/1.1\r\nHost: a\r\n\r\n');
    await serverSide[0];
    socket.destroy();
    await app.close();
  });
});

describe('Strict-Transport-Security', () => {
  const dir = useTempDir('tls');
  const tls = { tlsCertPath: join(dir, 'cert.pem'), tlsKeyPath: join(dir, 'key.pem') };
  // HTTPS cases need a real key and certificate, so a self-signed pair valid for one day is made
  // once for the group. This needs `openssl` on the path. The file names are fixed earlier, while
  // the tests are being collected, but the files exist only after this hook.
  beforeAll(() => {
    execFileSync(
      'openssl',
      [
        'req',
        '-x509',
        '-newkey',
        'rsa:2048',
        '-nodes',
        '-days',
        '1',
        '-subj',
        '/CN=localhost',
        '-keyout',
        tls.tlsKeyPath,
        '-out',
        tls.tlsCertPath,
      ],
      { stdio: 'ignore' },
    );
  });

  it.each([
    ['https', { ...tls }, true],
    ['https with HSTS off', { ...tls, hsts: false }, false],
    ['plain http', {}, false],
  ] as const)('%s', async (_name, settings, expected) => {
    const { app } = await buildFixtureApp({ settings });
    const response = await app.inject('/api/v1/health');
    // Closed before the assertions, so a failing one does not leave the app open.
    await app.close();
    expect(response.headers['strict-transport-security'] !== undefined).toBe(expected);
    // 31536000 seconds is 365 days.
    if (expected) expect(response.headers['strict-transport-security']).toMatch(/max-age=31536000/);
  });
});

describe('QR print page', () => {
  it('is drawn once per content change, not per request', async () => {
    // The spy still calls the real function and only counts. It sits on the shared `QRCode`
    // object, so it has to be restored at the end or later calls would go on being counted.
    const drawn = vi.spyOn(QRCode, 'toString');
    const { app, db } = await buildFixtureApp();
    const first = (await app.inject('/qr-codes/print')).body;
    const perPage = drawn.mock.calls.length;
    // Without this, a page with no codes would let the later comparison pass as 0 equals 0.
    expect(perPage).toBeGreaterThan(0);
    expect((await app.inject('/qr-codes/print')).body).toBe(first);
    expect(drawn.mock.calls.length).toBe(perPage);
    // Writes straight to the database of the running app, without telling the app, so the page has
    // to notice the change by itself.
    new SqliteWriter(db).insertQrCode({
      code: 'new-code',
      name: 'New stop',
      description: '<p>x</p>',
      audio_file: null,
      audio_url: null,
    });
    expect((await app.inject('/qr-codes/print')).body).toContain('New stop');
    // The first drawing, then a second with one code more. With 3 codes at first that is 3 + 4 =
    // 7, or 2 * 3 + 1.
    expect(drawn.mock.calls.length).toBe(2 * perPage + 1);
    drawn.mockRestore();
    await app.close();
  });
});
