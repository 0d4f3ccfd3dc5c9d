import { buildApp, type AppOptions } from './app.js';
import { pgRateLimitStore } from './plugins/pgRateLimitStore.js';
import { pgStudioBackend } from './studio/pgStore.js';
import { fixedClockAt, localDateTime, systemClock } from './clock.js';
import { redactedUrl } from './db/postgres.js';
import { preparePostgres } from './repository/postgres/preparePostgres.js';
import { refreshRelativeEventsPg } from './repository/postgres/PostgresWriter.js';
import type { BrisolvenRepository } from './repository/types.js';
import { sqliteRepository } from './repository/sqlite/readPool.js';
import { SqliteWriter } from './repository/sqlite/SqliteWriter.js';
import { startingDataset } from './seed/demo.js';
import { prepareDatabase } from './seed/prepare.js';
import { ensureBasemap } from './map/basemap.js';
import { readSettings, type Settings } from './settings.js';
import { openableAddresses, startUpFailure } from './startUp.js';

let started: Settings | null = null;

async function main() {
  const settings = readSettings();
  started = settings;
  const clock = settings.fixedClock ? fixedClockAt(settings.fixedClock) : systemClock;
  const prepare = {
    clock,
    timeZone: settings.timeZone,
    dataset: startingDataset(settings.demoData),
    covers: 'each' as const,
    log: (line: string) => console.log(line),
  };
  let repository: BrisolvenRepository;
  let refreshRelativeEvents: (today: string) => Promise<void>;
  // On PostgreSQL the studio and the rate limit keep their state where every instance sees it.
  let shared: Pick<AppOptions, 'studioBackend' | 'rateLimitStore'> = {};
  if (settings.databaseUrl) {
    const pg = await preparePostgres({
      ...prepare,
      url: settings.databaseUrl,
      readUrl: settings.databaseReadUrl,
    });
    repository = pg.repository;
    refreshRelativeEvents = (today) => refreshRelativeEventsPg(pg.primary, today);
    shared = {
      studioBackend: pgStudioBackend(pg.primary),
      rateLimitStore: pgRateLimitStore(pg.primary),
    };
  } else {
    const db = await prepareDatabase({ ...prepare, path: settings.databasePath });
    repository = sqliteRepository(db, settings.readWorkers);
    const writer = new SqliteWriter(db);
    refreshRelativeEvents = async (today) => writer.refreshRelativeEvents(today);
  }
  await ensureBasemap(settings, prepare.dataset, prepare.log);
  const app = await buildApp({
    settings,
    repository,
    clock,
    logger: { level: settings.logLevel },
    ...shared,
  });
  // A server that runs for days keeps the demo's relative events on the days around today.
  let today = localDateTime(clock.now(), settings.timeZone).slice(0, 10);
  setInterval(() => {
    const now = localDateTime(clock.now(), settings.timeZone).slice(0, 10);
    if (now !== today) {
      refreshRelativeEvents((today = now)).catch((error: unknown) =>
        app.log.error({ err: error }, 'Could not move the relative events to today'),
      );
    }
  }, 60_000).unref();
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => {
      void app.close().then(() => process.exit(0));
    });
  }
  await app.listen({ port: settings.port, host: settings.host });
  // PORT=0 takes a free port: print the one taken.
  const bound = app.server.address();
  const port = typeof bound === 'object' && bound ? bound.port : settings.port;
  console.log(`Brisolven is running at ${openableAddresses({ ...settings, port }).join('  ')}`);
  console.log(
    `Database: ${settings.databaseUrl ? redactedUrl(settings.databaseUrl) : settings.databasePath}`,
  );
}

main().catch((error: unknown) => {
  console.error(startUpFailure(error, started) ?? error);
  process.exit(1);
});
