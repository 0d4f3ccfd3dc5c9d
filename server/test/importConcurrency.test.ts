/*
 * Runs an import while two server instances keep saving places, once on SQLite and once on
 * PostgreSQL. `backends` hides the difference: both entries deploy two apps on one database and
 * offer the same runImport, count and close. The test signs in on both apps, creates a few places,
 * then starts the import and two savers together; a flag cleared when the import ends stops the
 * savers. Tallies, status codes and the row count then have to add up, which would show a lost
 * write, a deadlock or half an import.
 */
import type { FastifyInstance } from 'fastify';
import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { buildApp } from '../src/app.js';
import { fixedClockAt } from '../src/clock.js';
import { openDatabase } from '../src/db/database.js';
import { openPostgres, type PgPool } from '../src/db/postgres.js';
import { importFile } from '../src/import/importFile.js';
import type { Tally } from '../src/import/importFile.js';
import { PostgresContentWriter } from '../src/repository/postgres/PostgresWriter.js';
import { PostgresRepository } from '../src/repository/postgres/PostgresRepository.js';
import { SqliteRepository } from '../src/repository/sqlite/SqliteRepository.js';
import { SqliteWriter } from '../src/repository/sqlite/SqliteWriter.js';
import type { BrisolvenRepository } from '../src/repository/types.js';
import { readSettings } from '../src/settings.js';
import { Accounts } from '../src/studio/accounts.js';
import { pgStudioBackend } from '../src/studio/pgStore.js';
import { sqliteStudioBackend } from '../src/studio/sqliteStore.js';
import type { StudioBackend } from '../src/studio/stores.js';
import { importPlace } from './support/importPlace.js';
import { usePostgresDatabase } from './support/postgres.js';
import { useTempDir } from './support/tempDir.js';

const HOST = 'studio.test';
const CLOCK = '2027-01-01T09:00:00Z';
const EDITOR = { name: 'edo', password: 'editor-password-1', role: 'editor' as const };
const STUDIO_PLACES = 6;
const IMPORTED = 2_000;
const PLACE = {
  category: 'attractions',
  kind: 'Museum',
  name: 'Saved Museum',
  address: 'Testna ulica 1',
  postal_code: '1000',
  city: 'Ljubljana',
  region: 'Osrednjeslovenska',
  country: 'SI',
  latitude: 46.0511,
  longitude: 14.5051,
};

const dir = useTempDir('import-race');
/**
 * The folder above the tests. The command is started there, so its relative path src/import/cli.ts
 * resolves.
 */
const serverDir = fileURLToPath(new URL('..', import.meta.url));

/** The import command as an operator runs it; resolves with its output when it succeeds. */
function importCommand(env: NodeJS.ProcessEnv, args: string[]): Promise<string> {
  // The child gets PATH, HOME and what is passed here, so settings in the tester's own environment
  // do not reach it; `env` is spread last and may override DEMO_DATA. Output of both streams is
  // collected, and a failed run rejects with it as the error's text.
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', 'src/import/cli.ts', ...args], {
      cwd: serverDir,
      env: { PATH: process.env.PATH, HOME: process.env.HOME, DEMO_DATA: 'off', ...env },
    });
    let output = '';
    child.stdout.on('data', (c: Buffer) => (output += c.toString()));
    child.stderr.on('data', (c: Buffer) => (output += c.toString()));
    child.once('error', reject);
    child.once('exit', (code) => (code === 0 ? resolve(output) : reject(new Error(output))));
  });
}
const pgDatabase = usePostgresDatabase();

/** Two server instances on one database, each with connections of its own, and the import's. */
interface TwoInstances {
  backend: StudioBackend;
  apps: FastifyInstance[];
  /** Runs the import, giving what it did to the records. */
  runImport(path: string): Promise<Tally>;
  count(table: string): Promise<number>;
  close(): Promise<void>;
}

async function instance(repository: BrisolvenRepository, backend: StudioBackend) {
  const app = await buildApp({
    settings: { ...readSettings({}), rateLimitPerMinute: 0, mediaUploadsPath: join(dir, 'up') },
    repository,
    clock: fixedClockAt(CLOCK),
    studioBackend: backend,
  });
  await app.ready();
  return app;
}

/**
 * The entries are functions, so a database is opened when its test runs and not while the tests
 * are being collected.
 */
const backends: [string, () => Promise<TwoInstances>][] = [
  [
    'SQLite',
    async () => {
      const file = join(dir, 'race.db');
      // Instances in one process share its connection (a second one there would wait for the
      // lock by blocking the thread that holds it); the import runs as the operator's command, in
      // a process and on a connection of its own.
      const db = openDatabase(file);
      new SqliteWriter(db).setMeta('seeded_at', CLOCK);
      const backend = sqliteStudioBackend(db);
      const apps = [
        await instance(new SqliteRepository(db), backend),
        await instance(new SqliteRepository(db), backend),
      ];
      return {
        backend,
        apps,
        runImport: async (path) => {
          const output = await importCommand(
            { DATABASE_PATH: file, MEDIA_UPLOADS: join(dir, 'up'), FIXED_CLOCK: CLOCK },
            ['--update', path],
          );
          // Reads the counts back from the printed summary. When the line is not found they become
          // NaN, and the comparison with the expected tally fails.
          const [, added, changed, unchanged] =
            /(\d+) record\(s\) added, (\d+) changed, (\d+) unchanged/.exec(output) ?? [];
          return { added: Number(added), changed: Number(changed), unchanged: Number(unchanged) };
        },
        count: async (table) => db.prepare(`SELECT count(*) FROM ${table}`).pluck().get() as number,
        async close() {
          for (const app of apps) await app.close();
        },
      };
    },
  ],
  [
    'PostgreSQL',
    async () => {
      const pools: PgPool[] = [];
      const pool = async () => {
        const p = await openPostgres(pgDatabase.url, 4);
        pools.push(p);
        return p;
      };
      // One pool for each instance and a third for the import, so that they meet in the database's
      // locks and not in a shared pool.
      const [first, second, importing] = [await pool(), await pool(), await pool()];
      const apps = [
        await instance(new PostgresRepository(first, []), pgStudioBackend(first)),
        await instance(new PostgresRepository(second, []), pgStudioBackend(second)),
      ];
      return {
        backend: pgStudioBackend(first),
        apps,
        runImport: async (path) =>
          (
            await importFile(
              new PostgresContentWriter(importing),
              path,
              fixedClockAt(CLOCK),
              'Europe/Ljubljana',
              { update: true, uploadsDir: join(dir, 'up') },
            )
          ).records,
        // PostgreSQL counts in bigint, which the driver returns as text; Number makes it
        // comparable with the SQLite count.
        count: async (table) =>
          Number((await importing.query(`SELECT count(*) AS n FROM ${table}`)).rows[0].n),
        // Apps close before the pools, since they may still use them while shutting down.
        async close() {
          for (const app of apps) await app.close();
          await Promise.all(pools.map((p) => p.end()));
        },
      };
    },
  ],
];

async function signIn(app: FastifyInstance) {
  const res = await app.inject({
    method: 'POST',
    url: '/studio/api/session',
    headers: { host: HOST, origin: `http://${HOST}` },
    payload: EDITOR,
  });
  expect(res.statusCode, res.body).toBe(200);
  // The headers that later saves send: the session cookie cut down to name=value, without its
  // attributes, and the CSRF token from the answer.
  return {
    host: HOST,
    origin: `http://${HOST}`,
    cookie: String(res.headers['set-cookie']).split(';')[0]!,
    'x-csrf-token': res.json<{ csrfToken: string }>().csrfToken,
  };
}

describe.each(backends)('an import while the studio saves on two instances (%s)', (_, deploy) => {
  it('lands whole, answers every save and deadlocks with none', async () => {
    const guide = await deploy();
    try {
      // One account is enough: it is written through `guide.backend`, and both instances find it
      // in the shared database.
      await new Accounts(guide.backend.accounts, () => Date.parse(CLOCK)).addUser(
        EDITOR.name,
        EDITOR.password,
        EDITOR.role,
      );
      const headers = await Promise.all(guide.apps.map(signIn));
      // Picks app and headers by the parity of i, so a request goes out with the session made on
      // the same instance.
      const save = (i: number, method: 'POST' | 'PUT', url: string, payload: object) =>
        guide.apps[i % 2]!.inject({
          method,
          url: `/studio/api/${url}`,
          headers: headers[i % 2]!,
          payload,
        });
      const ids: number[] = [];
      for (let i = 0; i < STUDIO_PLACES; i++) {
        const res = await save(i, 'POST', 'places', { ...PLACE, name: `Saved ${i}` });
        expect(res.statusCode, res.body).toBe(201);
        ids.push(res.json<{ data: { id: number } }>().data.id);
      }
      // The file changes the studio's places too, so both lock the same rows.
      const places = [
        ...ids.map((id) => ({ ...importPlace, id, name: `Imported ${id}` })),
        ...Array.from({ length: IMPORTED }, (_, i) => ({
          ...importPlace,
          id: 100_000 + i,
          name: `Imported place ${i}`,
        })),
      ];
      const path = join(dir, `race-${_}.json`);
      writeFileSync(path, JSON.stringify({ places }));

      let importing = true;
      // finally clears the flag on failure as well; otherwise the savers would run on to their 400
      // rounds.
      const importDone = guide.runImport(path).finally(() => (importing = false));
      const statuses: number[] = [];
      const saver = async (instanceNo: number) => {
        for (let n = 0; importing && n < 400; n++) {
          // 2 * n keeps i on the saver's own instance: saver 1 gets 1, 3, 5. Even rounds update
          // and odd ones create. As n is even for an update, n % 6 gives 0, 2 or 4, so both savers
          // go through the same three places, which the import changes too.
          const i = instanceNo + 2 * n;
          const res =
            n % 2 === 0
              ? await save(i, 'PUT', `places/${ids[n % ids.length]}`, {
                  ...PLACE,
                  name: `Saved again ${n}`,
                })
              : await save(i, 'POST', 'places', { ...PLACE, name: `New ${n}` });
          statuses.push(res.statusCode);
        }
      };
      const [records] = await Promise.all([importDone, saver(0), saver(1)]);

      // The six studio places count as changed whoever gets to them first, because their names in
      // the file, `Imported` and the id, differ from those the savers write.
      expect(records).toEqual({ added: IMPORTED, changed: STUDIO_PLACES, unchanged: 0 });
      // Guards the test itself: with fewer than five answers there would hardly have been an
      // overlap to test.
      expect(statuses.length).toBeGreaterThan(4);
      // Every save was answered, and none by a failure of the server.
      expect(statuses.filter((s) => s >= 500)).toEqual([]);
      // Creations answered with 201 have to be in the table, and nothing beyond them: with 40 of
      // them the count is 6 + 2000 + 40 = 2046.
      const created = statuses.filter((s) => s === 201).length;
      expect(await guide.count('places')).toBe(STUDIO_PLACES + IMPORTED + created);
    } finally {
      await guide.close();
    }
  }, 180_000);
});
