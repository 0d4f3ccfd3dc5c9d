// The server of bench/server-studio-saves.mjs in a process of its own, as `npm start` runs it: a
// database file with the fixture guide, the reader threads and the studio with one editor.
// Prints its origin once it listens.
import { join } from 'node:path';
import { buildApp } from '../../server/src/app.ts';
import { fixedClockAt } from '../../server/src/clock.ts';
import { sqliteRepository } from '../../server/src/repository/sqlite/readPool.ts';
import { fixtureDataset, FIXTURE_CLOCK, FIXTURE_TIME_ZONE } from '../../server/src/seed/fixture.ts';
import { prepareDatabase } from '../../server/src/seed/prepare.ts';
import { Accounts } from '../../server/src/studio/accounts.ts';
import { SqliteAccountStore } from '../../server/src/studio/sqliteAccounts.ts';
import { sqliteStudioBackend } from '../../server/src/studio/sqliteStore.ts';
import { readSettings } from '../../server/src/settings.ts';

const [dir, name, password] = process.argv.slice(2);
const clock = fixedClockAt(FIXTURE_CLOCK);
const settings = {
  ...readSettings(process.env),
  timeZone: FIXTURE_TIME_ZONE,
  databasePath: join(dir, 'bench.db'),
  mediaUploadsPath: join(dir, 'uploads'),
  rateLimitPerMinute: 0,
};
const db = await prepareDatabase({
  path: settings.databasePath,
  clock,
  timeZone: settings.timeZone,
  dataset: fixtureDataset,
  covers: 'shared',
});
await new Accounts(new SqliteAccountStore(db), Date.now).addUser(name, password, 'editor');
const app = await buildApp({
  settings,
  repository: sqliteRepository(db, settings.readWorkers),
  clock,
  studioBackend: sqliteStudioBackend(db),
});
const origin = await app.listen({ port: 0, host: '127.0.0.1' });
process.stdout.write(`${origin}\n`);
process.on('SIGTERM', () => void app.close().then(() => process.exit(0)));
