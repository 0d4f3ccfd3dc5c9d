/*
 * Sends messages, an exception and a trace through the Sentry SDK, configured by `sentryOptions`,
 * to a local HTTP server, then searches the raw bodies received for positions. The server must be
 * listening before the SDK starts, because its port goes into the address, and the reports must be
 * flushed before `envelopes` is read.
 */
import * as Sentry from '@sentry/react';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { crashReportingSettings } from './definitions';
import { sentryOptions } from './sentryOptions';

// Real reports through the SDK to a collector on the loopback: what would leave the phone.
const envelopes: string[] = [];
let server: Server;

beforeAll(async () => {
  server = createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (c: Buffer) => chunks.push(c));
    request.on('end', () => {
      envelopes.push(Buffer.concat(chunks).toString('utf8'));
      response.writeHead(200, { 'access-control-allow-origin': '*' }).end('{}');
    });
  });
  // Port 0 lets the system pick a free one, read back below.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  Sentry.init({
    ...sentryOptions({
      ...crashReportingSettings,
      dsn: `http://0123456789abcdef0123456789abcdef@127.0.0.1:${port}/7`,
    }),
  });
});

afterAll(async () => {
  // The SDK closes first, waiting up to two seconds for pending reports, while the server can
  // still take them.
  await Sentry.close(2_000);
  await new Promise((resolve) => server.close(resolve));
});

/** Position texts as they turn up in messages, log lines and serialised state. */
const FORMS = [
  'Geolocation 46.051234 14.506789 rejected',
  'lookup lat=46.051234 lon=14.506789 failed',
  'bad state {"latitude":46.051234,"longitude":14.506789}',
  "store { searchLatitude: 46.051234, searchLongitude: '14.506789' }",
  'Centre 46.051234 / 14.506789',
  'Centre 46.051234,14.506789',
  'GET /api/v1/attractions/by_location?latitude=46.051234&longitude=14.506789',
  'https://maps.example.com/?q=46.051234%2C14.506789',
  'geo:46.051234,14.506789?q=Castle',
  'user_lat: -46.051234 and user_lng: 14.506789',
];

describe('crash reports through the SDK', () => {
  it('arrive at the collector without any position, errors and transactions alike', async () => {
    Sentry.addBreadcrumb({ category: 'console', message: FORMS[1] });
    for (const form of FORMS) Sentry.captureMessage(form);
    Sentry.captureException(new Error(FORMS[2]), {
      extra: { latitude: 46.051234, state: FORMS[3] },
    });
    Sentry.startSpan({ name: 'GET /api/v1/places/3?latitude=46.051234' }, () => {
      Sentry.startSpan(
        { name: FORMS[0]!, attributes: { searchLatitude: 46.051234, note: FORMS[4]! } },
        () => undefined,
      );
    });
    await Sentry.flush(5_000);

    const all = envelopes.join('\n');
    // An envelope is lines of JSON: its own header, dropped here, then item headers that carry a
    // `type`, each followed by its payload.
    const items = envelopes.flatMap((e) => e.split('\n').slice(1));
    const types = items.map((line) => (JSON.parse(line) as { type?: string }).type);
    // Ten messages and one exception make 11 events; the count shows that none was dropped instead
    // of scrubbed.
    expect(types.filter((t) => t === 'event')).toHaveLength(FORMS.length + 1);
    expect(types).toContain('transaction');
    expect(all).toContain('[coordinates]');
    expect(all).not.toMatch(/46\.05|14\.50|latitude=|"latitude":\s*-?\d/);
  });
});
