import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdirSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { useTempDir } from './support/tempDir.js';

const serverDir = fileURLToPath(new URL('..', import.meta.url));
const dir = useTempDir('start-up');
const suffix = randomBytes(4).toString('hex');
const admin = () => inject('postgresUrl');

async function adminQuery(sql: string, url = admin()): Promise<void> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    await client.query(sql);
  } finally {
    await client.end();
  }
}

function urlFor(user: string, database: string, host?: string): string {
  const url = new URL(admin());
  url.username = user;
  url.pathname = `/${database}`;
  if (host) url.host = host;
  return url.toString();
}

function closedPort(): Promise<number> {
  return new Promise((resolve) => {
    const server = createServer().listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => resolve(typeof address === 'object' && address ? address.port : 1));
    });
  });
}

/** Starts the server as an operator would and waits for it to give up. */
function start(env: NodeJS.ProcessEnv): Promise<{ code: number | null; out: string; err: string }> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', 'src/server.ts'], {
      cwd: serverDir,
      env: {
        PATH: process.env.PATH,
        HOME: process.env.HOME,
        HOST: '127.0.0.1',
        PORT: '0',
        DEMO_DATA: 'off',
        DATABASE_PATH: join(dir, `unused-${randomBytes(4).toString('hex')}.db`),
        DATABASE_WAIT_SECONDS: '0',
        ...env,
      },
    });
    let out = '';
    let err = '';
    child.stdout.on('data', (c: Buffer) => (out += c.toString()));
    child.stderr.on('data', (c: Buffer) => (err += c.toString()));
    const timer = setTimeout(() => child.kill('SIGKILL'), 40_000);
    child.once('error', reject);
    child.once('exit', (code) => {
      clearTimeout(timer);
      resolve({ code, out, err });
    });
  });
}

const roles = [`guide_ext_${suffix}`, `guide_other_${suffix}`];
const databases = [`t_ext_${suffix}`, `t_other_${suffix}`];
let port = 0;

beforeAll(async () => {
  port = await closedPort();
  for (const role of roles) await adminQuery(`CREATE ROLE ${role} LOGIN`);
  // A database of the role's own without the extensions, which only a superuser may create.
  await adminQuery(`CREATE DATABASE ${databases[0]} OWNER ${roles[0]} TEMPLATE template0`);
  // A database with the extensions that belongs to the superuser, not to the role that connects.
  await adminQuery(`CREATE DATABASE ${databases[1]} TEMPLATE brisolven_template`);
});

afterAll(async () => {
  for (const database of databases) await adminQuery(`DROP DATABASE IF EXISTS ${database}`);
  for (const role of roles) await adminQuery(`DROP ROLE IF EXISTS ${role}`);
});

describe('a setting that cannot be used stops the start with one line saying what to do', () => {
  const notADatabase = join(dir, 'notes.txt');
  writeFileSync(notADatabase, 'These are notes, not a guide. '.repeat(200));
  const aFolder = join(dir, 'folder.db');
  mkdirSync(aFolder);
  const superuser = new URL(inject('postgresUrl')).username;

  const cases: [string, () => NodeJS.ProcessEnv, RegExp][] = [
    [
      'a database that does not exist',
      () => ({ DATABASE_URL: urlFor(superuser, 'no_such_guide') }),
      /^Setting error: DATABASE_URL postgres:\/\/.+\/no_such_guide: the database "no_such_guide" does not exist; create it owned by "brisolven", .*: createdb --owner=brisolven .* no_such_guide$/,
    ],
    [
      'a role that does not exist',
      () => ({ DATABASE_URL: urlFor('nobody_here', 'postgres') }),
      /: the role "nobody_here" does not exist; create it, .*: createuser --pwprompt nobody_here$/,
    ],
    [
      'extensions the role may not create',
      () => ({ DATABASE_URL: urlFor(roles[0]!, databases[0]!) }),
      new RegExp(
        `: role "${roles[0]}" may not create the extension "postgis"; create the extensions .*: psql -d ${databases[0]} -c 'CREATE EXTENSION IF NOT EXISTS postgis; .*pg_trgm'$`,
      ),
    ],
    [
      'a database owned by another role',
      () => ({ DATABASE_URL: urlFor(roles[1]!, databases[1]!) }),
      new RegExp(
        `: role "${roles[1]}" may not create tables in database "${databases[1]}" \\(permission denied for schema public\\): .*psql -c 'ALTER DATABASE ${databases[1]} OWNER TO ${roles[1]}'$`,
      ),
    ],
    [
      'a host that does not resolve',
      () => ({ DATABASE_URL: urlFor(superuser, 'guide', 'db.no-such-host.invalid') }),
      /^Setting error: DATABASE_URL postgres:\/\/brisolven@db\.no-such-host\.invalid[^ ]*: the host "db\.no-such-host\.invalid" does not resolve to an address; correct the host in DATABASE_URL$/,
    ],
    [
      'a read replica that cannot be reached',
      () => ({
        DATABASE_URL: urlFor(superuser, 'postgres'),
        DATABASE_READ_URL: urlFor(superuser, 'guide', `127.0.0.1:${port}`),
      }),
      /^Setting error: DATABASE_READ_URL postgres:\/\/[^ ]+: no PostgreSQL server answered at 127\.0\.0\.1:\d+ within 0 s \(ECONNREFUSED\); start it, or correct the host and port/,
    ],
    [
      'a password in the address of a server that cannot be reached is not printed',
      () => ({ DATABASE_URL: `postgres://guide:s3cret@127.0.0.1:${port}/guide` }),
      /^Setting error: DATABASE_URL postgres:\/\/guide:\*\*\*@127\.0\.0\.1:\d+\/guide: no PostgreSQL server answered/,
    ],
    [
      'DATABASE_PATH naming a file that is not a database',
      () => ({ DATABASE_PATH: notADatabase }),
      new RegExp(
        `^Setting error: DATABASE_PATH ${notADatabase} is not a SQLite database; name the guide's database file, or a new path to create one$`,
      ),
    ],
    [
      'DATABASE_PATH naming a folder',
      () => ({ DATABASE_PATH: aFolder }),
      new RegExp(`^Setting error: DATABASE_PATH ${aFolder} cannot be opened for writing`),
    ],
  ];

  it.concurrent.each(cases)(
    '%s',
    async (_, env, line) => {
      const { code, err } = await start(env());
      expect(code).toBe(1);
      expect(err.trim().split('\n')).toEqual([expect.stringMatching(line)]);
    },
    45_000,
  );

  it('retries a server that cannot be reached, a line per try, then gives up with one line', async () => {
    const { code, out, err } = await start({
      DATABASE_URL: `postgres://guide@127.0.0.1:${port}/guide`,
      DATABASE_WAIT_SECONDS: '5',
    });
    expect(code).toBe(1);
    const tries = out
      .split('\n')
      .filter((l) => /cannot be reached \(ECONNREFUSED\); try \d/.test(l));
    expect(tries.length).toBeGreaterThanOrEqual(2);
    expect(tries[0]).toMatch(/try 1, next in 2 s, giving up after 5 s$/);
    expect(err.trim().split('\n')).toEqual([
      expect.stringMatching(
        /^Setting error: DATABASE_URL .*no PostgreSQL server answered .* within \d s/,
      ),
    ]);
  }, 45_000);
});
