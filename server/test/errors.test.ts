/*
 * Sends bad requests to a fixture app in-process and pins what the caller gets back: 400 for
 * malformed parameters, 404 for unknown paths and ids, 500 with a fixed text when the repository
 * fails. The table-driven cases share the app held in `fixture` and read status and body through
 * getJson. The last two tests build and close an app of their own, because the repository and the
 * log stream are handed over at build time.
 */
import { describe, expect, it } from 'vitest';
import { buildApp } from '../src/app.js';
import { fixedClockAt } from '../src/clock.js';
import type { BrisolvenRepository } from '../src/repository/types.js';
import { readSettings } from '../src/settings.js';
import { buildFixtureApp } from '../src/testing/fixtureApp.js';
import { CENTRE, getJson, useFixtureApp } from './helpers.js';

const fixture = useFixtureApp();

describe('malformed parameters answer 400 with a message', () => {
  // Several rows sit just past a limit: 101 results, 90.5 degrees, 101 letters of search text, 65
  // of a QR code. Others would slip through a loose conversion: Number('0x2E') is 46, a valid
  // latitude, and thirty nines exceed the largest integer a number holds exactly. The last path
  // ends in %A, an escape with one digit, which cannot be decoded.
  it.each([
    ['limit 0', `/api/v1/attractions/by_location?limit=0&${CENTRE}`],
    ['limit over 100', `/api/v1/attractions/by_location?limit=101&${CENTRE}`],
    ['limit not a number', `/api/v1/attractions/by_location?limit=ten&${CENTRE}`],
    ['limit fractional', `/api/v1/attractions/by_location?limit=5.5&${CENTRE}`],
    ['negative offset', `/api/v1/gastronomies/by_location?offset=-1&${CENTRE}`],
    ['latitude not a number', '/api/v1/monuments/by_location?latitude=abc&longitude=14.5'],
    ['latitude out of range', '/api/v1/monuments/by_location?latitude=90.5&longitude=14.5'],
    ['longitude out of range', '/api/v1/monuments/by_location?latitude=46&longitude=-180.1'],
    ['latitude as hex', '/api/v1/monuments/by_location?latitude=0x2E&longitude=14.5'],
    ['latitude without longitude', '/api/v1/monuments/by_location?latitude=46.05'],
    ['longitude with empty latitude', '/api/v1/places/1?latitude=&longitude=14.5'],
    ['events without a position', '/api/v1/events/by_location?max_distance=15000.0'],
    ['max_distance 0', `/api/v1/events/by_location?${CENTRE}&max_distance=0`],
    ['max_distance negative', `/api/v1/events/by_location?${CENTRE}&max_distance=-5`],
    ['max_distance huge', `/api/v1/events/by_location?${CENTRE}&max_distance=1e9`],
    ['max_distance text', `/api/v1/events/by_location?${CENTRE}&max_distance=far`],
    ['search without text', '/api/v1/search/locations'],
    ['search with empty text', '/api/v1/search/locations?search_query='],
    ['search with blank text', '/api/v1/search/locations?search_query=%20%20'],
    ['search text over 100 characters', `/api/v1/search/locations?search_query=${'a'.repeat(101)}`],
    ['place id not a number', '/api/v1/attractions/abc'],
    ['place id zero', '/api/v1/places/0'],
    ['place id with a sign', '/api/v1/places/-1'],
    ['event id fractional', '/api/v1/events/1.5'],
    ['event id huge', `/api/v1/events/${'9'.repeat(30)}`],
    ['stops with half a position', '/api/v1/qr_stops?latitude=46.05'],
    ['stops with a latitude out of range', '/api/v1/qr_stops?latitude=91&longitude=14.5'],
    ['stops with max_distance 0', `/api/v1/qr_stops?${CENTRE}&max_distance=0`],
    ['stops with max_distance text', `/api/v1/qr_stops?${CENTRE}&max_distance=far`],
    ['QR code with a slash', '/api/v1/qr_codes/a%2Fb'],
    ['QR code with a space', '/api/v1/qr_codes/a%20b'],
    ['QR code over 64 characters', `/api/v1/qr_codes/${'a'.repeat(65)}`],
    ['path with a broken escape', '/api/v1/places/%E0%A4%A'],
  ])('%s', async (_case, url) => {
    const { status, body } = await getJson(fixture.app, url);
    expect(status).toBe(400);
    expect(body).toMatchObject({
      statusCode: 400,
      error: 'Bad Request',
      message: expect.any(String),
    });
  });
});

describe('a printed code link with a broken escape', () => {
  // The same broken escape answers 400 under /api/v1/places; on a printed link the status is 200
  // and the body is HTML, so the page itself can explain.
  it('opens the app, which tells the visitor, instead of answering JSON', async () => {
    const response = await fixture.app.inject({ method: 'GET', url: '/qr/%E0%A4%A' });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toMatch(/^text\/html/);
  });
});

describe('unknown paths and ids answer 404 JSON', () => {
  // A place is found under its own category: /places/1 exists, yet /monuments/1 does not, nor does
  // gastronomy 201 under attractions. An image name has to be a digest, so the encoded ../ is
  // answered like a missing file.
  it.each([
    ['unknown resource', '/api/v1/restaurants/by_location'],
    ['unknown API version', '/api/v2/attractions/by_location'],
    ['unknown place', '/api/v1/places/999999'],
    ['place under the wrong category', '/api/v1/monuments/1'],
    ['gastronomy under attractions', '/api/v1/attractions/201'],
    ['unknown event', '/api/v1/events/999'],
    ['unknown QR code', '/api/v1/qr_codes/nothing-here'],
    ['unknown image', '/media/images/0123456789abcdef0123456789abcdef.webp'],
    ['image name that is no digest', '/media/images/..%2F..%2Fetc.webp'],
    ['unknown audio', '/media/audio/none.ogg'],
    ['unknown rendition', '/media/renditions/none.mp3'],
    ['the API root', '/api/v1/'],
  ])('%s', async (_case, url) => {
    const { status, body } = await getJson(fixture.app, url);
    expect(status).toBe(404);
    expect(body).toMatchObject({ statusCode: 404, error: 'Not Found' });
  });

  // The slashes are sent as %2F so that URL parsing does not resolve the dots away; decoded, the
  // name is ../../package.json. Either refusal, 403 or 404, will do.
  it('serves nothing outside the renditions folder', async () => {
    const { status } = await getJson(fixture.app, '/media/renditions/..%2F..%2Fpackage.json');
    expect([403, 404]).toContain(status);
  });

  it('answers other methods than GET with 404 JSON', async () => {
    const response = await fixture.app.inject({
      method: 'POST',
      url: '/api/v1/places/1',
      payload: {},
    });
    expect(response.statusCode).toBe(404);
  });
});

it('hides internals when a read fails', async () => {
  // Every read fails; closing and being told the load do not.
  const failing = new Proxy({} as BrisolvenRepository, {
    // An unlisted name, even `then`, yields a function that rejects, so the reads need no listing
    // here. It also makes the proxy look like a promise: hand it over inside an object, as below,
    // for awaiting it directly would not settle.
    get: (_target, name) =>
      name === 'close' || name === 'watchLoad'
        ? async () => {}
        : async () => {
            throw new Error('SQLITE_CORRUPT: database disk image is malformed at /srv/db');
          },
  });
  const logged: string[] = [];
  const app = await buildApp({
    settings: readSettings({}),
    repository: failing,
    clock: fixedClockAt('2027-01-01T09:00:00Z'),
    logger: { level: 'error', stream: { write: (line: string) => void logged.push(line) } },
  });
  const response = await app.inject(`/api/v1/places/1?${CENTRE}`);
  expect(response.statusCode).toBe(500);
  // toEqual refuses extra members, so neither the error code nor the path in its message can reach
  // the visitor unnoticed.
  expect(response.json()).toEqual({
    statusCode: 500,
    error: 'Internal Server Error',
    message: 'Something went wrong on our side',
  });
  // The detail has to survive in the log, or a failure hidden from the visitor would be hidden
  // from the operator too.
  expect(logged.join('')).toContain('SQLITE_CORRUPT');
  await app.close();
});

it('logs one line per request with the path but not the query or position', async () => {
  const lines: string[] = [];
  const { app } = await buildFixtureApp({
    logger: { level: 'info', stream: { write: (line: string) => void lines.push(line) } },
  });
  await app.inject('/api/v1/attractions/by_location?latitude=46.0512&longitude=14.506');
  const requestLines = lines.filter((l) => l.includes('"msg":"request"'));
  expect(requestLines).toHaveLength(1);
  expect(JSON.parse(requestLines[0]!)).toMatchObject({
    method: 'GET',
    path: '/api/v1/attractions/by_location',
    status: 200,
  });
  // Checked over the joined output, not just the request line, so that a line logged elsewhere
  // cannot carry the position either.
  expect(lines.join('')).not.toMatch(/46\.0512|14\.506|latitude/);
  await app.close();
});
