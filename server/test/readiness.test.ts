/*
 * Checks what the readiness route and the places route answer while a database goes away and comes
 * back. The SQLite part renames the file under a running app; the PostgreSQL part stops and
 * restarts a real server. A second PostgreSQL app reads from a replica address where nothing
 * listens, to show that the failing part is named. Both PostgreSQL tests share one server, and the
 * second relies on the first having started it again.
 */
import type { FastifyInstance } from 'fastify';
import { renameSync } from 'node:fs';
import { createServer } from 'node:net';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../src/app.js';
import { fixedClockAt } from '../src/clock.js';
import { migratePostgres, openPool } from '../src/db/postgres.js';
import { PostgresRepository } from '../src/repository/postgres/PostgresRepository.js';
import { copyContentFromSqlite } from '../src/repository/postgres/PostgresWriter.js';
import { SqliteRepository } from '../src/repository/sqlite/SqliteRepository.js';
import type { BrisolvenRepository } from '../src/repository/types.js';
import { FIXTURE_CLOCK, FIXTURE_TIME_ZONE, fixtureDataset } from '../src/seed/fixture.js';
import { prepareDatabase } from '../src/seed/prepare.js';
import { readSettings } from '../src/settings.js';
import { startPostgres, type TestPostgres } from '../src/testing/postgres.js';
import { useTempDir } from './support/tempDir.js';

const dir = useTempDir('ready');
const clock = fixedClockAt(FIXTURE_CLOCK);
/**
 * Time limits in milliseconds for the pools that serve requests; the pool used for setup is opened
 * without them.
 */
const SERVING = { connectMs: 1_000, statementMs: 2_000 };

function fixtureDb(path: string) {
  return prepareDatabase({
    path,
    clock,
    timeZone: FIXTURE_TIME_ZONE,
    dataset: fixtureDataset,
    covers: 'shared',
  });
}

/**
 * Settings are read from an empty object, so the environment of the machine has no say in them.
 */
function appOver(repository: BrisolvenRepository): Promise<FastifyInstance> {
  return buildApp({
    settings: { ...readSettings({}), timeZone: FIXTURE_TIME_ZONE, rateLimitPerMinute: 0 },
    repository,
    clock,
  });
}

async function get(app: FastifyInstance, url: string) {
  const response = await app.inject({ url });
  return { status: response.statusCode, body: response.json() as Record<string, unknown> };
}

/** A loopback port nothing listens on: a replica that cannot be reached. */
function closedPort(): Promise<number> {
  // Port 0 lets the system pick a free one. The number is read before closing, since a closed
  // server has no address, and handed out only once the server has closed.
  return new Promise((resolve) => {
    const server = createServer().listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => resolve(typeof address === 'object' && address ? address.port : 1));
    });
  });
}

/**
 * Returns the last value read even when 30 seconds have passed without success, so the caller must
 * still check it. It reads at least once and pauses 50 ms between tries.
 */
async function until<T>(read: () => Promise<T>, done: (value: T) => boolean): Promise<T> {
  const deadline = Date.now() + 30_000;
  for (;;) {
    const value = await read();
    if (done(value) || Date.now() > deadline) return value;
    await new Promise((r) => setTimeout(r, 50));
  }
}

describe('readiness over a SQLite file', () => {
  it('says the database is down while its file is moved away, and ready once it is back', async () => {
    const path = join(dir, 'guide.db');
    const app = await appOver(new SqliteRepository(await fixtureDb(path)));
    try {
      expect(await get(app, '/api/v1/health/ready')).toEqual({
        status: 200,
        body: { status: 'ok', parts: { database: 'ok' } },
      });
      // On POSIX systems an open connection goes on reading a renamed file, so a query alone need
      // not notice. The answer has to name the path that is gone.
      renameSync(path, `${path}.moved`);
      const down = await get(app, '/api/v1/health/ready');
      expect(down.status).toBe(503);
      expect(down.body).toMatchObject({ status: 'unavailable', message: 'database down' });
      expect(down.body.parts).toEqual({ database: `down: the file ${path} is gone` });
      // Liveness stays cheap: the process answers.
      expect((await get(app, '/api/v1/health')).status).toBe(200);
      renameSync(`${path}.moved`, path);
      expect((await get(app, '/api/v1/health/ready')).status).toBe(200);
    } finally {
      await app.close();
    }
  });
});

describe('readiness and answers over PostgreSQL that stops and starts', () => {
  let postgres: TestPostgres;
  let app: FastifyInstance;
  let replicaApp: FastifyInstance;
  // The fixture is built in an in-memory SQLite database and copied over, after the migration has
  // made the tables to receive it. The setup pool is ended before the serving pools are opened.
  beforeAll(async () => {
    postgres = await startPostgres();
    const url = await postgres.createDatabase();
    const db = await fixtureDb(':memory:');
    const setup = openPool(url, 2);
    await migratePostgres(setup);
    await copyContentFromSqlite(db, setup);
    await setup.end();
    db.close();
    const primary = openPool(url, 10, SERVING);
    app = await appOver(new PostgresRepository(primary));
    // The replica pool points at a closed port, while primaryOfReplica reaches the running server.
    // So one part of this app is down and the other is up.
    const replica = openPool(
      `postgres://brisolven@127.0.0.1:${await closedPort()}/guide`,
      10,
      SERVING,
    );
    const primaryOfReplica = openPool(url, 2, SERVING);
    replicaApp = await appOver(
      new PostgresRepository(replica, [replica, primaryOfReplica], primaryOfReplica),
    );
  }, 60_000);
  // The optional calls cover a beforeAll that failed halfway and left some of these unset. The
  // apps close before the server they use stops.
  afterAll(async () => {
    await app?.close();
    await replicaApp?.close();
    await postgres?.stop();
  });

  it('answers 503 while the server is down and recovers by itself once it is back', async () => {
    const places = '/api/v1/attractions/by_location?limit=5';
    // Proves that the app works, and leaves it with a pool that has already been used when the
    // server halts, which is the harder case to recover from.
    expect((await get(app, places)).status).toBe(200);
    expect((await get(app, '/api/v1/health/ready')).body).toEqual({
      status: 'ok',
      parts: { database: 'ok' },
    });

    await postgres.halt();
    const started = Date.now();
    const failed = await get(app, places);
    expect(failed.status).toBe(503);
    expect(failed.body).toMatchObject({ statusCode: 503, error: 'Service Unavailable' });
    const down = await get(app, '/api/v1/health/ready');
    expect(down.status).toBe(503);
    expect(down.body).toMatchObject({ message: 'database down' });
    // Only the prefix is fixed; the reason after it depends on how the connection failed.
    expect(String((down.body.parts as Record<string, string>).database)).toMatch(/^down: /);
    const downFor = Date.now() - started;

    await postgres.resume();
    const back = Date.now();
    // The same app is asked again and again without being rebuilt, so a 200 shows that it
    // reconnected by itself.
    const recovered = await until(
      () => get(app, places),
      (r) => r.status === 200,
    );
    const firstOk = Date.now() - back;
    expect(recovered.status).toBe(200);
    expect((await get(app, '/api/v1/health/ready')).status).toBe(200);
    // The two durations are printed for information; no assertion depends on them.
    console.log(
      `PostgreSQL down: 503 answers and readiness in ${downFor} ms; first 200 ${firstOk} ms after it was back`,
    );
  });

  it('names the read replica when that is the part that is down', async () => {
    const ready = await get(replicaApp, '/api/v1/health/ready');
    expect(ready.status).toBe(503);
    expect(ready.body).toMatchObject({ status: 'unavailable', message: 'read replica down' });
    const parts = ready.body.parts as Record<string, string>;
    expect(parts.database).toBe('ok');
    // The refusal comes from the closed port, which shows that the reported reason is that of the
    // replica and not of the server.
    expect(parts['read replica']).toMatch(/^down: .*ECONNREFUSED/);
    // Reads are not moved over to the primary: the places route fails although the database part
    // is ok.
    expect((await get(replicaApp, '/api/v1/attractions/by_location?limit=5')).status).toBe(503);
  });
});
