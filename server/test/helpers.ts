/*
 * Shared tools for the server tests: a fixture app tied to the life of a test file or group, a
 * JSON request, a schema check and ready-made query strings. `useFixtureApp` registers its own
 * hooks, so it is called while tests are being collected, not inside one.
 */
import { Ajv } from 'ajv';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll } from 'vitest';
import type { Db } from '../src/db/database.js';
import { FIXTURE_CENTRE } from '../src/seed/fixture.js';
import { buildFixtureApp, type FixtureOptions } from '../src/testing/fixtureApp.js';

export const CENTRE = `latitude=${FIXTURE_CENTRE.latitude}&longitude=${FIXTURE_CENTRE.longitude}`;

/** What the app adds to every request; the server must not trip over it. */
export const DEVICE_CONTEXT =
  'brand=google&language=en&manufacturer=Google&model=Pixel%208&os_version=15&platform=android' +
  '&app_version=1.0.0&screen_resolution=1080x2400&time_zone=CET&virtual_device=false';

/** One fixture app per test file, closed after it. */
export function useFixtureApp(options: FixtureOptions = {}) {
  // Handed out empty and filled in by `beforeAll`. Read `holder.app` inside a test; taking it
  // apart at the call site would capture undefined.
  const holder = {} as { app: FastifyInstance; db: Db };
  beforeAll(async () => {
    Object.assign(holder, await buildFixtureApp(options));
  });
  afterAll(async () => {
    await holder.app.close();
  });
  return holder;
}

/**
 * `allErrors` reports every mismatch at once, and `strict: false` keeps Ajv from rejecting schemas
 * with keywords it does not know.
 */
const ajv = new Ajv({ allErrors: true, strict: false });

export function expectShape(schema: object, body: unknown): void {
  const validate = ajv.compile(schema);
  if (!validate(body)) {
    throw new Error(`Answer does not match its schema: ${ajv.errorsText(validate.errors)}`);
  }
}

export async function getJson(app: FastifyInstance, url: string) {
  const response = await app.inject({ method: 'GET', url });
  return {
    status: response.statusCode,
    body: response.json() as Record<string, unknown>,
    raw: response.body,
    headers: response.headers,
  };
}
