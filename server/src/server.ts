/*
 * Starts the server process: settings are read first, then one database backend is prepared, the
 * app is built around it and the port is opened. The choice between PostgreSQL and SQLite is made
 * once, and it yields a repository, a function that refreshes relative events and the stores
 * handed to the app. After that a timer follows the calendar date and signal handlers close the
 * app. A failure on the way ends in the catch at the bottom.
 */
import pino, { type Logger } from 'pino';
import { buildApp, type AppOptions } from './app.js';
import { pgRateLimitStore } from './plugins/pgRateLimitStore.js';
import { pgStudioBackend } from './studio/pgStore.js';
import { sqliteStudioBackend } from './studio/sqliteStore.js';
import { fixedClockAt, localDateTime, systemClock } from './clock.js';
import { redactedUrl } from './db/postgres.js';
import { preparePostgres } from './seed/preparePostgres.js';
import { refreshRelativeEventsPg } from './repository/postgres/PostgresWriter.js';
import type { BrisolvenRepository } from './repository/types.js';
import { sqliteRepository } from './repository/sqlite/readPool.js';
import { SqliteWriter } from './repository/sqlite/SqliteWriter.js';
import { startingDataset } from './seed/demo.js';
import { prepareDatabase } from './seed/prepare.js';
import { ensureBasemap } from './map/basemap.js';
import { readSettings, type Settings } from './settings.js';
import { openableAddresses, startUpFailure } from './startUp.js';

/**
 * Kept outside main so that the final catch can use them; both are still null when reading the
 * settings itself fails.
 */
let started: Settings | null = null;
let log: Logger | null = null;

/** A start-up line for the operator's terminal, and for the structured log that is kept. */
function say(line: string, fields: Record<string, unknown> = {}) {
  console.log(line);
  log?.info(fields, line);
}

async function main() {
  const settings = readSettings();
  started = settings;
  log = pino({ level: settings.logLevel });
  const clock = settings.fixedClock ? fixedClockAt(settings.fixedClock) : systemClock;
  const prepare = {
    clock,
    timeZone: settings.timeZone,
    dataset: startingDataset(settings.demoData),
    covers: 'each' as const,
    log: (line: string) => say(line),
  };
  let repository: BrisolvenRepository;
  let refreshRelativeEvents: (today: string) => Promise<void>;
  // Each backend brings its studio stores; on PostgreSQL the rate limit counts there too, where
  // every instance sees it.
  let shared: Pick<AppOptions, 'studioBackend' | 'rateLimitStore'>;
  if (settings.databaseUrl) {
    const pg = await preparePostgres({
      ...prepare,
      url: settings.databaseUrl,
      readUrl: settings.databaseReadUrl,
      waitSeconds: settings.databaseWaitSeconds,
      serving: {
        connectMs: settings.databaseConnectTimeoutMs,
        statementMs: settings.databaseStatementTimeoutMs,
      },
    });
    repository = pg.repository;
    // Refreshing writes, so it goes to the primary; the repository may be reading from a replica.
    refreshRelativeEvents = (today) => refreshRelativeEventsPg(pg.primary, today);
    shared = {
      studioBackend: pgStudioBackend(pg.primary),
      rateLimitStore: pgRateLimitStore(pg.primary),
    };
  } else {
    const db = await prepareDatabase({ ...prepare, path: settings.databasePath });
    repository = sqliteRepository(db, settings.readWorkers);
    const writer = new SqliteWriter(db);
    // The async wrapper turns a synchronous throw of the writer into a rejection, which the
    // timer's catch then logs.
    refreshRelativeEvents = async (today) => writer.refreshRelativeEvents(today);
    shared = { studioBackend: sqliteStudioBackend(db) };
  }
  await ensureBasemap(settings, prepare.dataset, prepare.log);
  const app = await buildApp({
    settings,
    repository,
    clock,
    loggerInstance: log,
    ...shared,
  });
  // A server that runs for days keeps the demo's relative events on the days around today.
  let today = localDateTime(clock.now(), settings.timeZone).slice(0, 10);
  // Checks each minute whether the local date has changed, so the events move within about a
  // minute of midnight in the region's zone. The timer is unref'd and does not keep the process
  // alive by itself.
  setInterval(() => {
    const now = localDateTime(clock.now(), settings.timeZone).slice(0, 10);
    if (now !== today) {
      // The new date is stored before the refresh runs, so the next tick does not start it a
      // second time.
      refreshRelativeEvents((today = now)).catch((error: unknown) =>
        app.log.error({ err: error }, 'Could not move the relative events to today'),
      );
    }
  }, 60_000).unref();
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    // Each handler runs once: repeating the same signal while requests are finishing ends the
    // process at once.
    process.once(signal, () => {
      say(`Stopping on ${signal}: finishing the requests under way…`, { signal });
      const began = Date.now();
      app.close().then(
        () => {
          say(`Stopped in ${Date.now() - began} ms`);
          log?.flush();
          process.exit(0);
        },
        (error: unknown) => {
          log?.error({ err: error }, 'Stopping failed');
          process.exit(1);
        },
      );
    });
  }
  await app.listen({ port: settings.port, host: settings.host });
  // PORT=0 takes a free port: print the one taken.
  const bound = app.server.address();
  // The address is an object for a TCP socket, but can be a string or null by type; the configured
  // port then stands in.
  const port = typeof bound === 'object' && bound ? bound.port : settings.port;
  const addresses = openableAddresses({ ...settings, port });
  say(`Brisolven is running at ${addresses.join('  ')}`, { addresses });
  const database = settings.databaseUrl ? redactedUrl(settings.databaseUrl) : settings.databasePath;
  say(`Database: ${database}`, { database });
}

// When no start-up line is found for the error, the error itself is printed.
main().catch((error: unknown) => {
  const line = startUpFailure(error, started);
  console.error(line ?? error);
  // The structured log goes to stdout: the terminal keeps the one line on stderr.
  log?.fatal({ err: error }, line ?? 'Start-up failed');
  log?.flush();
  process.exit(1);
});
