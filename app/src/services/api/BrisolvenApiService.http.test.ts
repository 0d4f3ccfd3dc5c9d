// @vitest-environment node
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { installFakePlatform } from '@/platform/testing';
import { BrisolvenApiService } from './BrisolvenApiService';

let server: Server;
let base: string;
/**
 * What the server really got, after fetch has added or left out headers, which a stubbed fetch
 * could not show.
 */
const received: { method?: string; url?: string; headers: IncomingHttpHeaders }[] = [];

beforeAll(async () => {
  server = createServer((req, res) => {
    received.push({ method: req.method, url: req.url, headers: req.headers });
    res.writeHead(200, { 'content-type': 'application/json' });
    res.end(JSON.stringify({ data: [{ name: 'Tromostovje – Ljubljanica' }] }));
  });
  // Port 0 lets the system pick a free port, so the base address can only be built once listening
  // has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api/v1/`;
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

// With no position to be had, latitude and longitude are still sent, as empty values at the end of
// the query.
it('sends one GET whose query string is exactly the context and position pairs', async () => {
  // Location refused: no position to wait for.
  Object.assign(installFakePlatform().location, { permission: 'denied', answerToPrompt: 'denied' });
  const response = await new BrisolvenApiService(base).get('events/by_location');

  expect(received).toHaveLength(1);
  expect(received[0]?.method).toBe('GET');
  expect(received[0]?.url).toBe(
    '/api/v1/events/by_location?brand=google&language=sl&manufacturer=Google&model=Pixel+8' +
      '&os_version=14&platform=android&app_version=1.0.0&screen_resolution=1080x2400' +
      '&time_zone=CET&virtual_device=false&latitude=&longitude=',
  );
  expect(received[0]?.headers['content-type']).toBeUndefined();
  // The dash in the name is more than one byte in UTF-8, so this also checks that the body is
  // decoded properly.
  expect(await response.json()).toEqual({ data: [{ name: 'Tromostovje – Ljubljanica' }] });
});
