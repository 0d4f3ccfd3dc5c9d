import { buildApp } from '../../src/app.js';
import { fixedClockAt } from '../../src/clock.js';
import type { Db } from '../../src/db/database.js';
import { sqliteRepository } from '../../src/repository/sqlite/readPool.js';
import { fixtureDataset, FIXTURE_CLOCK, FIXTURE_TIME_ZONE } from '../../src/seed/fixture.js';
import { prepareDatabase } from '../../src/seed/prepare.js';
import { readSettings } from '../../src/settings.js';
import { sqliteStudioBackend } from '../../src/studio/sqliteStore.js';

/** The real server over the fixture data kept in a database file, as a deployment runs it. */
export async function startFileServer(path: string) {
  const clock = fixedClockAt(FIXTURE_CLOCK);
  const db: Db = await prepareDatabase({
    path,
    clock,
    timeZone: FIXTURE_TIME_ZONE,
    dataset: fixtureDataset,
    covers: 'shared',
  });
  // The restart test keeps eight requests in flight from one address: no per-client limit.
  const settings = {
    ...readSettings({}),
    timeZone: FIXTURE_TIME_ZONE,
    fixedClock: FIXTURE_CLOCK,
    rateLimitPerMinute: 0,
  };
  const app = await buildApp({
    settings,
    repository: sqliteRepository(db, settings.readWorkers),
    studioBackend: sqliteStudioBackend(db),
    clock,
  });
  const origin = await app.listen({ port: 0, host: '127.0.0.1' });
  return { app, origin };
}

// Run as a child process: serve the file, print the origin, and wait to be killed.
if (process.argv[2] === '--serve' && process.argv[3]) {
  const { origin } = await startFileServer(process.argv[3]);
  process.stdout.write(`${origin}\n`);
}
