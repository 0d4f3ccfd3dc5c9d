import { buildApp } from './app.js';
import { fixedClockAt, localDateTime, systemClock } from './clock.js';
import { SqliteRepository } from './repository/sqlite/SqliteRepository.js';
import { SqliteWriter } from './repository/sqlite/SqliteWriter.js';
import { startingDataset } from './seed/demo.js';
import { prepareDatabase } from './seed/prepare.js';
import { readSettings, type Settings } from './settings.js';
import { openableAddresses, startUpFailure } from './startUp.js';

let started: Settings | null = null;

async function main() {
  const settings = readSettings();
  started = settings;
  const clock = settings.fixedClock ? fixedClockAt(settings.fixedClock) : systemClock;
  const db = await prepareDatabase({
    path: settings.databasePath,
    clock,
    timeZone: settings.timeZone,
    dataset: startingDataset(settings.demoData),
    covers: 'each',
    log: (line) => console.log(line),
  });
  const app = await buildApp({
    settings,
    repository: new SqliteRepository(db),
    clock,
    logger: { level: settings.logLevel },
  });
  // A server that runs for days keeps the demo's relative events on the days around today.
  const writer = new SqliteWriter(db);
  let today = localDateTime(clock.now(), settings.timeZone).slice(0, 10);
  setInterval(() => {
    const now = localDateTime(clock.now(), settings.timeZone).slice(0, 10);
    if (now !== today) writer.refreshRelativeEvents((today = now));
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
  console.log(`Database: ${settings.databasePath}`);
}

main().catch((error: unknown) => {
  console.error(startUpFailure(error, started) ?? error);
  process.exit(1);
});
