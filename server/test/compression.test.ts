/*
 * Checks which form of a built asset the server sends for a given Accept-Encoding header. A
 * temporary build folder is written before the app is built over it, with one script that has
 * compressed copies and one that has none, and both are requested through `inject`.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, gunzipSync, gzipSync } from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { buildFixtureApp } from '../src/testing/fixtureApp.js';

// A built app whose assets come with the .br and .gz copies the build writes beside them.
const SCRIPT = `export const answer = ${JSON.stringify('x'.repeat(4_000))};\n`;
let dist = '';
let app: FastifyInstance;

beforeAll(async () => {
  dist = mkdtempSync(join(tmpdir(), 'brisolven-dist-'));
  mkdirSync(join(dist, 'assets'));
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>app</title>');
  writeFileSync(join(dist, 'assets', 'index-abc123.js'), SCRIPT);
  writeFileSync(join(dist, 'assets', 'index-abc123.js.br'), brotliCompressSync(SCRIPT));
  writeFileSync(join(dist, 'assets', 'index-abc123.js.gz'), gzipSync(SCRIPT));
  // Same content but no .br or .gz beside it, for the fallback test.
  writeFileSync(join(dist, 'assets', 'plain-abc123.js'), SCRIPT);
  ({ app } = await buildFixtureApp({ settings: { appDistPath: dist } }));
});

afterAll(async () => {
  await app?.close();
  if (dist) rmSync(dist, { recursive: true, force: true });
});

// Each row is the Accept-Encoding sent and the Content-Encoding expected; undefined means that the
// header must be absent.
it.each([
  ['br, gzip', 'br'],
  ['gzip', 'gzip'],
  ['identity', undefined],
])('sends the precompressed copy of an asset to a client accepting %s', async (accept, coding) => {
  const response = await app.inject({
    url: '/assets/index-abc123.js',
    headers: { 'accept-encoding': accept },
  });
  expect(response.statusCode).toBe(200);
  expect(response.headers['content-encoding']).toBe(coding);
  expect(response.headers['content-type']).toMatch(/javascript/);
  expect(response.headers['cache-control']).toContain('immutable');
  const body = response.rawPayload;
  // SCRIPT is 4,026 characters, so a compressed body must stay under 1,006.5 bytes; Infinity lifts
  // the limit for the plain one. The brotli body is judged by header and size alone, the other two
  // also by content.
  expect(body.length).toBeLessThan(coding ? SCRIPT.length / 4 : Infinity);
  if (coding === 'gzip') expect(gunzipSync(body).toString()).toBe(SCRIPT);
  if (coding === undefined) expect(body.toString()).toBe(SCRIPT);
});

it('sends an asset without compressed copies as it is', async () => {
  const response = await app.inject({
    url: '/assets/plain-abc123.js',
    headers: { 'accept-encoding': 'br, gzip' },
  });
  expect(response.statusCode).toBe(200);
  expect(response.headers['content-encoding']).toBeUndefined();
  expect(response.body).toBe(SCRIPT);
});
