/*
 * Takes a backup of a guide while places are still being saved through its studio, restores it
 * into an empty database, and checks that the restored guide answers the location list exactly as
 * the source did after one of those saves. backUpDuringSaves carries the work both suites share:
 * it signs in, keeps saving while the backup command runs in its own process, and returns the
 * list's answer after each save. A restored answer found among these proves the backup holds one
 * whole moment, and its index tells which. The SQLite and PostgreSQL suites differ in how they set
 * up, where they restore to and which refusals they provoke afterwards.
 */
import { spawn } from 'node:child_process';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../src/app.js';
import { BackupError, restoreGuide } from '../src/backup/backup.js';
import { fixedClockAt } from '../src/clock.js';
import { openDatabase, type Db } from '../src/db/database.js';
import { SqliteRepository } from '../src/repository/sqlite/SqliteRepository.js';
import { FIXTURE_CLOCK, FIXTURE_TIME_ZONE, fixtureDataset } from '../src/seed/fixture.js';
import { prepareDatabase } from '../src/seed/prepare.js';
import { readSettings, type Settings } from '../src/settings.js';
import { Accounts } from '../src/studio/accounts.js';
import { SqliteAccountStore } from '../src/studio/sqliteAccounts.js';
import { sqliteStudioBackend } from '../src/studio/sqliteStore.js';
import { openPool } from '../src/db/postgres.js';
import { PostgresRepository } from '../src/repository/postgres/PostgresRepository.js';
import { buildFixtureApp } from '../src/testing/fixtureApp.js';
import { postgresBinDir } from '../src/testing/postgres.js';
import { usePostgresDatabase } from './support/postgres.js';
import { useTempDir } from './support/tempDir.js';

const serverDir = fileURLToPath(new URL('..', import.meta.url));
const dir = useTempDir('backup');
const clock = fixedClockAt(FIXTURE_CLOCK);
/**
 * Serves both as the account each suite creates and as the login payload in backUpDuringSaves, so
 * the two can't drift apart.
 */
const EDITOR = { name: 'editor', password: 'a long enough password' };
const HOST = 'studio.test';
// Each save is nearer this point than the one before, so every save changes the answer.
const LIST = '/api/v1/attractions/by_location?limit=100&latitude=46.05&longitude=14.5';

/**
 * Starts from readSettings of an empty object rather than of process.env, then sets what the
 * source and the restored guide must share. The time zone matters because the two guides' answers
 * are compared as text.
 */
function settingsFor(databasePath: string, mediaUploadsPath: string): Settings {
  return {
    ...readSettings({}),
    timeZone: FIXTURE_TIME_ZONE,
    rateLimitPerMinute: 0,
    databasePath,
    mediaUploadsPath,
  };
}

async function serve(db: Db, settings: Settings): Promise<FastifyInstance> {
  return buildApp({
    settings,
    repository: new SqliteRepository(db),
    clock,
    studioBackend: sqliteStudioBackend(db),
  });
}

/** The backup command as an operator runs it, in a process of its own beside the server. */
function backUp(env: NodeJS.ProcessEnv, folder: string): Promise<string> {
  return new Promise((resolve, reject) => {
    // Runs the TypeScript command with the same Node binary, loading tsx from serverDir, against
    // which the script's path is also resolved. The environment is built afresh from PATH, HOME
    // and the caller's variables, so a DATABASE_URL set on the machine running the tests doesn't
    // reach the command.
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', 'src/backup/cli.ts', 'backup', folder],
      {
        cwd: serverDir,
        env: { PATH: process.env.PATH, HOME: process.env.HOME, ...env },
      },
    );
    let output = '';
    child.stdout.on('data', (c: Buffer) => (output += c.toString()));
    child.stderr.on('data', (c: Buffer) => (output += c.toString()));
    child.once('error', reject);
    // A process ended by a signal exits with code null and so rejects too. What it printed becomes
    // the error's message, which puts the command's own words in the test report.
    child.once('exit', (code) => (code === 0 ? resolve(output) : reject(new Error(output))));
  });
}

/**
 * Saves new places through the studio one after the other while the backup command runs beside
 * the server, and returns the list's answer after each save.
 */
async function backUpDuringSaves(
  app: FastifyInstance,
  env: NodeJS.ProcessEnv,
  folder: string,
): Promise<string[]> {
  const headers = { host: HOST, origin: `http://${HOST}` };
  const session = await app.inject({
    method: 'POST',
    url: '/studio/api/session',
    headers,
    payload: EDITOR,
  });
  expect(session.statusCode, session.body).toBe(200);
  // Keeps the cookie's name=value pair and cuts off attributes such as Path, which belong to the
  // response. The token from the session's body goes back as a header with each save.
  const editor = {
    ...headers,
    cookie: String(session.headers['set-cookie']).split(';')[0]!,
    'x-csrf-token': session.json<{ csrfToken: string }>().csrfToken,
  };
  const list = async () => (await app.inject({ url: LIST })).body;
  // The answer after each save: the backup must equal one of them, whole.
  const answers = [await list()];
  let writing = true;
  // Called at once but not awaited, so the saves interleave with the backup below. Within the loop
  // each save is followed by its own read of the list before the next one starts, so no state
  // between two saves is skipped.
  const writes = (async () => {
    // Latitude starts at 46.05 + 2000/100000 = 46.07 and falls by 0.00001 a save, down to 46.05001
    // at i = 1999. The bound keeps it above 46.05: going further would move places away from the
    // list's point again, and new ones could miss its 100 entries.
    for (let i = 0; writing && i < 2_000; i++) {
      const saved = await app.inject({
        method: 'POST',
        url: '/studio/api/places',
        headers: editor,
        payload: {
          category: 'attractions',
          kind: 'Museum',
          name: `Saved During Backup ${i}`,
          address: 'Testna ulica 1',
          postal_code: '1000',
          city: 'Ljubljana',
          region: 'Osrednjeslovenska',
          country: 'SI',
          latitude: 46.05 + (2_000 - i) / 100_000,
          longitude: 14.5,
        },
      });
      expect(saved.statusCode, saved.body).toBe(201);
      answers.push(await list());
    }
  })();
  try {
    const printed = await backUp(env, folder);
    expect(printed).toMatch(/^Backed up the guide as of .+ into .+ in [\d.]+ s$/m);
  } finally {
    // Clearing the flag ends the loop after the save in hand. Waiting for it completes the answers
    // before they are read, brings out a failed save, and leaves no request running when the app
    // closes.
    writing = false;
    await writes;
  }
  // Duplicates would make the index found by indexOf ambiguous, and would mean that a save had not
  // shown in the list.
  expect(new Set(answers).size).toBe(answers.length);

  return answers;
}

describe('a backup of a SQLite guide taken while the studio writes', () => {
  const source = join(dir, 'source.db');
  const uploads = join(dir, 'uploads');
  let db: Db;
  let app: FastifyInstance;
  beforeAll(async () => {
    mkdirSync(uploads);
    writeFileSync(join(uploads, 'recording.ogg'), 'OggS recorded bytes');
    db = await prepareDatabase({
      path: source,
      clock,
      timeZone: FIXTURE_TIME_ZONE,
      dataset: fixtureDataset,
      covers: 'shared',
    });
    // The account goes straight into the database the app is about to serve, so the login in
    // backUpDuringSaves finds it.
    await new Accounts(new SqliteAccountStore(db), Date.now).addUser(
      EDITOR.name,
      EDITOR.password,
      'editor',
    );
    app = await serve(db, settingsFor(source, uploads));
  });
  afterAll(() => app?.close());

  it('restores into an empty database to the answers the guide gave at the backup’s moment', async () => {
    const folder = join(dir, 'backup');
    const answers = await backUpDuringSaves(
      app,
      { DATABASE_PATH: source, MEDIA_UPLOADS: uploads },
      folder,
    );
    const restoredPath = join(dir, 'restored', 'guide.db');
    const restoredUploads = join(dir, 'restored', 'uploads');
    const renditionsPath = join(dir, 'restored', 'renditions');
    const where = {
      databasePath: restoredPath,
      databaseUrl: null,
      mediaUploadsPath: restoredUploads,
      renditionsPath,
    };
    restoreGuide(where, folder, () => {});
    // Opened rather than prepared, so no fixture data set is handed over here and the answers rest
    // on what the restore wrote.
    const restoredDb = openDatabase(restoredPath);
    const restored = await serve(restoredDb, settingsFor(restoredPath, restoredUploads));
    try {
      const answer = (await restored.inject({ url: LIST })).body;
      // A match at 3 means the backup holds the first three saves, since index 0 is the list
      // before any. A backup mixing two moments would match nothing and give -1.
      const moment = answers.indexOf(answer);
      console.log(`Backup landed after save ${moment} of ${answers.length - 1}`);
      expect(moment).toBeGreaterThanOrEqual(0);
      expect(readFileSync(join(restoredUploads, 'recording.ogg'), 'utf8')).toBe(
        'OggS recorded bytes',
      );
      // A restore never lands on a guide that is there.
      expect(() => restoreGuide(where, folder, () => {})).toThrow(
        new BackupError(
          `DATABASE_PATH ${restoredPath} exists; restore into a new path (or move that file away)`,
        ),
      );
    } finally {
      await restored.close();
    }
    // The uploads folder exists but is no backup, and other.db is a new path, so the refusal must
    // come from the folder and not from a database already there.
    expect(() =>
      restoreGuide({ ...where, databasePath: join(dir, 'other.db') }, uploads, () => {}),
    ).toThrow(/holds no finished backup/);
  }, 60_000);
});

describe('a backup of a PostgreSQL guide taken while the studio writes', () => {
  const source = usePostgresDatabase();
  const target = usePostgresDatabase();
  let app: FastifyInstance;
  beforeAll(async () => {
    ({ app } = await buildFixtureApp({
      postgresUrl: source.url,
      studioUsers: [{ ...EDITOR, role: 'editor' }],
      settings: { mediaUploadsPath: join(dir, 'pg-uploads') },
    }));
  });
  afterAll(() => app?.close());

  it('restores with pg_restore into an empty database to the answers at the backup’s moment', async () => {
    const folder = join(dir, 'pg-backup');
    const answers = await backUpDuringSaves(
      app,
      {
        DATABASE_URL: source.url,
        MEDIA_UPLOADS: join(dir, 'pg-uploads'),
        PG_BIN: postgresBinDir(),
      },
      folder,
    );
    const where = {
      databasePath: '',
      databaseUrl: target.url,
      mediaUploadsPath: join(dir, 'pg-restored-uploads'),
      renditionsPath: join(dir, 'pg-restored-renditions'),
    };
    const previous = process.env.PG_BIN;
    // The backup command got PG_BIN through its own environment, but restoreGuide runs inside this
    // process, so the variable has to be set here for as long as the restores last.
    process.env.PG_BIN = postgresBinDir();
    try {
      restoreGuide(where, folder, () => {});
      const pool = openPool(target.url, 2);
      const restored = await buildApp({
        settings: { ...readSettings({}), timeZone: FIXTURE_TIME_ZONE, rateLimitPerMinute: 0 },
        repository: new PostgresRepository(pool),
        clock,
      });
      try {
        const moment = answers.indexOf((await restored.inject({ url: LIST })).body);
        console.log(`PostgreSQL backup landed after save ${moment} of ${answers.length - 1}`);
        expect(moment).toBeGreaterThanOrEqual(0);
      } finally {
        await restored.close();
      }
      // The first restore has filled the target, so a second one into it must be refused. The
      // pattern leaves the number of tables open, so that a new migration doesn't break the test.
      expect(() => restoreGuide(where, folder, () => {})).toThrow(/is not empty \(\d+ tables\)/);
    } finally {
      // Assigning undefined to an entry of process.env would store the text "undefined", so a
      // variable that was unset before has to be deleted.
      if (previous === undefined) delete process.env.PG_BIN;
      else process.env.PG_BIN = previous;
    }
  }, 60_000);
});
