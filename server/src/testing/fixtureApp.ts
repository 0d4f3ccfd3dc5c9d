import type { FastifyInstance, FastifyServerOptions } from 'fastify';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Role } from '../studio/accounts.js';
import { Accounts } from '../studio/accounts.js';
import { pgStudioBackend } from '../studio/pgStore.js';
import { sqliteStudioBackend } from '../studio/sqliteStore.js';
import { pgRateLimitStore } from '../plugins/pgRateLimitStore.js';
import type { StudioOptions } from '../studio/routes.js';
import { buildApp } from '../app.js';
import { fixedClockAt } from '../clock.js';
import type { Db } from '../db/database.js';
import { migratePostgres, openPool } from '../db/postgres.js';
import { PostgresRepository } from '../repository/postgres/PostgresRepository.js';
import { copyContentFromSqlite } from '../repository/postgres/PostgresWriter.js';
import { SqliteRepository } from '../repository/sqlite/SqliteRepository.js';
import { prepareDatabase } from '../seed/prepare.js';
import { fixtureDataset, FIXTURE_CLOCK, FIXTURE_TIME_ZONE } from '../seed/fixture.js';
import { readSettings, type Settings } from '../settings.js';

export interface FixtureOptions {
  /** ISO instant the server's clock stands at; the fixture's own by default. */
  clock?: string;
  settings?: Partial<Settings>;
  logger?: FastifyServerOptions['logger'];
  /** Studio accounts to create. */
  studioUsers?: { name: string; password: string; role: Role }[];
  studio?: Omit<StudioOptions, 'backend'>;
  /** An empty PostgreSQL database to serve the same content from instead of SQLite. */
  postgresUrl?: string;
}

/** The server over a fresh in-memory fixture database, for inject tests and browser tests. */
export async function buildFixtureApp(
  options: FixtureOptions = {},
): Promise<{ app: FastifyInstance; db: Db }> {
  const clock = fixedClockAt(options.clock ?? FIXTURE_CLOCK);
  const uploads = options.settings?.mediaUploadsPath
    ? null
    : mkdtempSync(join(tmpdir(), 'brisolven-uploads-'));
  const settings: Settings = {
    ...readSettings({}),
    timeZone: FIXTURE_TIME_ZONE,
    fixedClock: options.clock ?? FIXTURE_CLOCK,
    publicSiteHost: 'brisolven.app',
    mediaUploadsPath: uploads ?? '',
    // Tests and browser tests ask from one address far faster than a visitor; they set a limit to test it.
    rateLimitPerMinute: 0,
    ...options.settings,
  };
  const db = await prepareDatabase({
    path: ':memory:',
    clock,
    timeZone: settings.timeZone,
    dataset: fixtureDataset,
    covers: 'shared',
  });
  const postgres = options.postgresUrl ? await postgresCopyOf(db, options.postgresUrl) : null;
  // On PostgreSQL the studio keeps its accounts, sessions and counts there too.
  const shared = postgres
    ? {
        studioBackend: pgStudioBackend(postgres.pool),
        rateLimitStore: pgRateLimitStore(postgres.pool),
      }
    : { studioBackend: sqliteStudioBackend(db) };
  const accounts = new Accounts(shared.studioBackend.accounts, Date.now);
  for (const user of options.studioUsers ?? [])
    await accounts.addUser(user.name, user.password, user.role);
  const app = await buildApp({
    settings,
    repository: postgres ?? new SqliteRepository(db),
    clock,
    logger: options.logger ?? false,
    ...(options.studio ? { studio: options.studio } : {}),
    ...shared,
  });
  if (uploads) app.addHook('onClose', () => rmSync(uploads, { recursive: true, force: true }));
  return { app, db };
}

/** A PostgreSQL repository over the same content as a SQLite database. */
export async function postgresCopyOf(db: Db, url: string): Promise<PostgresRepository> {
  const pool = openPool(url);
  await migratePostgres(pool);
  await copyContentFromSqlite(db, pool);
  return new PostgresRepository(pool);
}

export async function startFixtureServer(
  options: FixtureOptions = {},
): Promise<{ origin: string; close(): Promise<void> }> {
  const { app } = await buildFixtureApp(options);
  const address = await app.listen({ port: 0, host: '127.0.0.1' });
  return { origin: address, close: () => app.close() };
}
