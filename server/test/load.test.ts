/*
 * Starts the fixture app on a real port and sends it requests from several lanes at once, then
 * checks that every answer was a 200. Each lane waits for one answer before asking again, so the
 * number of lanes caps how many requests are under way.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { buildFixtureApp } from '../src/testing/fixtureApp.js';

const CENTRE = 'latitude=46.0512&longitude=14.5060';
// What a crowd of visitors asks for at once: lists, details, events, searches, QR codes.
const MIX = [
  `/api/v1/attractions/by_location?${CENTRE}&limit=50&offset=0`,
  `/api/v1/attractions/by_location?${CENTRE}&limit=50&offset=100`,
  `/api/v1/gastronomies/by_location?${CENTRE}&limit=50&offset=0`,
  `/api/v1/monuments/by_location?latitude=&longitude=&limit=50&offset=0`,
  `/api/v1/places/1?${CENTRE}`,
  `/api/v1/attractions/2?${CENTRE}`,
  `/api/v1/events/by_location?${CENTRE}&max_distance=50000`,
  `/api/v1/events/1?${CENTRE}`,
  '/api/v1/search/locations?search_query=ljub',
  '/api/v1/search/locations?search_query=sao%20pau',
  '/api/v1/qr_codes/castle',
].map((path) => ({ path }));

let app: FastifyInstance;
let origin = '';

beforeAll(async () => {
  ({ app } = await buildFixtureApp());
  // Port 0 lets the system pick a free one; listen returns the full address.
  origin = await app.listen({ port: 0, host: '127.0.0.1' });
});

afterAll(async () => {
  // The app is undefined if building it failed, and the optional call keeps that first error
  // visible.
  await app?.close();
});

// A count of requests, not a time: a loaded machine answers more slowly, never fewer of them.
const LANES = 16;
const ROUNDS = 14;

it('answers a burst of mixed requests over the loopback without one failure', async () => {
  const statuses = await Promise.all(
    Array.from({ length: LANES }, async (_, lane) => {
      const seen: number[] = [];
      for (let round = 0; round < ROUNDS; round++) {
        // Each lane starts one path further on: lane 3 in round 10 asks for 13 % 11, index 2. With
        // 14 rounds over 11 paths, every lane visits them all.
        const { path } = MIX[(lane + round) % MIX.length]!;
        const response = await fetch(origin + path);
        // Reading the body to its end frees the connection for the next request.
        await response.arrayBuffer();
        seen.push(response.status);
      }
      return seen;
    }),
  );
  const answered = statuses.flat();
  expect(answered).toHaveLength(LANES * ROUNDS);
  expect(answered.filter((status) => status !== 200)).toEqual([]);
}, 30_000);
