import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { chownSync, existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';

/** A throwaway PostgreSQL cluster on loopback. */
export interface TestPostgres {
  /** Superuser URL of the cluster's maintenance database. */
  url: string;
  /** A new, empty database with postgis, unaccent and pg_trgm; returns its URL. */
  createDatabase(): Promise<string>;
  /** Drops a database made by createDatabase (closing whatever is still connected). */
  dropDatabase(url: string): Promise<void>;
  /** Stops the server and removes its data directory. */
  stop(): Promise<void>;
  /** Stops the server as an outage would, keeping its data directory. */
  halt(): Promise<void>;
  /** Starts a halted server again on the same port and data. */
  resume(): Promise<void>;
}

export const POSTGRES_EXTENSIONS = ['postgis', 'unaccent', 'pg_trgm'] as const;
const TEMPLATE = 'brisolven_template';
const SUPERUSER = 'brisolven';
const STOP_SIGNALS = ['SIGINT', 'SIGTERM', 'SIGHUP'] as const;

/** Where Debian's PostgreSQL 15 keeps its programs; PG_BIN overrides it. */
export function postgresBinDir(env: NodeJS.ProcessEnv = process.env): string {
  return env.PG_BIN ?? '/usr/lib/postgresql/15/bin';
}

const MISSING =
  'PostgreSQL 15 with PostGIS is needed for these tests: run `sh scripts/install-test-deps.sh` as root ' +
  '(Debian packages postgresql-15 and postgresql-15-postgis-3), or set PG_BIN to its bin folder.';

/** initdb refuses to run as root, so root hands the cluster to an unprivileged system account. */
function clusterOwner(): { uid: number; gid: number } | null {
  if (process.getuid?.() !== 0) return null;
  for (const name of ['postgres', 'brisolven-pg']) {
    const entry = readFileSync('/etc/passwd', 'utf8')
      .split('\n')
      .map((line) => line.split(':'))
      .find((fields) => fields[0] === name);
    if (entry) return { uid: Number(entry[2]), gid: Number(entry[3]) };
  }
  const made = spawnSync(
    'useradd',
    ['--system', '--no-create-home', '--shell', '/usr/sbin/nologin', 'brisolven-pg'],
    {
      encoding: 'utf8',
    },
  );
  if (made.status !== 0) throw new Error(`Could not create a user for PostgreSQL: ${made.stderr}`);
  return clusterOwner();
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => resolve(port));
    });
  });
}

function run(
  file: string,
  args: string[],
  owner: { uid: number; gid: number } | null,
  cwd: string,
): void {
  const result = spawnSync(file, args, {
    encoding: 'utf8',
    // The unprivileged owner may not enter the caller's directory (a checkout under /root).
    cwd,
    ...(owner ? { uid: owner.uid, gid: owner.gid } : {}),
    env: { ...process.env, LC_ALL: 'C.UTF-8', LANG: 'C.UTF-8' },
  });
  if (result.status !== 0) {
    throw new Error(`${file} failed (${result.status ?? result.signal}): ${result.stderr}`);
  }
}

async function waitUntilReady(url: string, server: ChildProcess, log: () => string): Promise<void> {
  const deadline = Date.now() + 30_000;
  for (;;) {
    if (server.exitCode !== null || server.signalCode !== null) {
      throw new Error(`PostgreSQL stopped while starting:\n${log()}`);
    }
    const client = new pg.Client({ connectionString: url });
    try {
      await client.connect();
      await client.end();
      return;
    } catch {
      await client.end().catch(() => {});
      if (Date.now() > deadline) throw new Error(`PostgreSQL did not start in 30 s:\n${log()}`);
      await new Promise((r) => setTimeout(r, 100));
    }
  }
}

function withDatabase(url: string, database: string): string {
  const parsed = new URL(url);
  parsed.pathname = `/${database}`;
  return parsed.toString();
}

async function adminQuery(url: string, sql: string): Promise<void> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    await client.query(sql);
  } finally {
    await client.end();
  }
}

/**
 * Starts PostgreSQL on a temporary data directory and a free loopback port. Durability is off:
 * the cluster lives as long as one test run.
 */
export async function startPostgres(): Promise<TestPostgres> {
  const bin = postgresBinDir();
  if (!existsSync(join(bin, 'initdb')) || !existsSync(join(bin, 'postgres'))) {
    throw new Error(MISSING);
  }
  const owner = clusterOwner();
  const root = mkdtempSync(join(tmpdir(), 'brisolven-pg-'));
  const data = join(root, 'data');
  if (owner) chownSync(root, owner.uid, owner.gid);
  let server: ChildProcess | null = null;
  const removeAll = () => {
    if (server && server.exitCode === null && server.signalCode === null) server.kill('SIGQUIT');
    rmSync(root, { recursive: true, force: true });
  };
  // A test run that ends or is stopped by a signal must not leave a server behind; after
  // cleaning up, the signal is raised again to end the process as it would have.
  const onSignal = (signal: NodeJS.Signals) => {
    removeAll();
    forget();
    process.kill(process.pid, signal);
  };
  const forget = () => {
    process.removeListener('exit', removeAll);
    for (const signal of STOP_SIGNALS) process.removeListener(signal, onSignal);
  };
  process.once('exit', removeAll);
  for (const signal of STOP_SIGNALS) process.once(signal, onSignal);
  try {
    run(
      join(bin, 'initdb'),
      [
        '-D',
        data,
        '-U',
        SUPERUSER,
        '--auth=trust',
        '--encoding=UTF8',
        '--no-sync',
        '--locale=C.UTF-8',
      ],
      owner,
      root,
    );
    let lastError: unknown;
    for (let attempt = 0; attempt < 5; attempt++) {
      const port = await freePort();
      let log = '';
      const launch = () =>
        spawn(
          join(bin, 'postgres'),
          [
            '-D',
            data,
            '-p',
            String(port),
            '-c',
            'listen_addresses=127.0.0.1',
            '-c',
            'unix_socket_directories=',
            '-c',
            'fsync=off',
            '-c',
            'synchronous_commit=off',
            '-c',
            'full_page_writes=off',
            '-c',
            'max_connections=200',
            '-c',
            'timezone=UTC',
          ],
          {
            stdio: ['ignore', 'pipe', 'pipe'],
            cwd: root,
            ...(owner ? { uid: owner.uid, gid: owner.gid } : {}),
            env: { ...process.env, LC_ALL: 'C.UTF-8', LANG: 'C.UTF-8' },
          },
        );
      const listen = (child: ChildProcess) => {
        child.stdout?.on('data', (chunk: Buffer) => (log += chunk.toString()));
        child.stderr?.on('data', (chunk: Buffer) => (log += chunk.toString()));
        return child;
      };
      server = listen(launch());
      const url = `postgres://${SUPERUSER}@127.0.0.1:${port}/postgres`;
      try {
        await waitUntilReady(url, server, () => log);
        await adminQuery(url, `CREATE DATABASE ${TEMPLATE}`);
        const templateUrl = withDatabase(url, TEMPLATE);
        await adminQuery(
          templateUrl,
          POSTGRES_EXTENSIONS.map((e) => `CREATE EXTENSION IF NOT EXISTS ${e}`).join(';'),
        );
        const current = { server };
        return handle(url, current, removeAll, forget, async () => {
          current.server = server = listen(launch());
          await waitUntilReady(url, current.server, () => log);
        });
      } catch (error) {
        lastError = error;
        if (server.exitCode === null) server.kill('SIGQUIT');
        // Another process may have taken the port between probing and binding: try another.
        if (!/could not bind|Address already in use/i.test(log)) break;
      }
    }
    throw lastError;
  } catch (error) {
    forget();
    removeAll();
    throw error;
  }
}

/** A new database cloned from the cluster's template (extensions installed); returns its URL. */
export async function createDatabaseOn(adminUrl: string): Promise<string> {
  const name = `t_${randomBytes(6).toString('hex')}`;
  await adminQuery(adminUrl, `CREATE DATABASE ${name} TEMPLATE ${TEMPLATE}`);
  return withDatabase(adminUrl, name);
}

export async function dropDatabaseOn(adminUrl: string, databaseUrl: string): Promise<void> {
  const name = new URL(databaseUrl).pathname.slice(1);
  if (!/^t_[0-9a-f]+$/.test(name)) throw new Error(`Not a test database: ${name}`);
  await adminQuery(adminUrl, `DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
}

async function stopProcess(server: ChildProcess): Promise<void> {
  if (server.exitCode !== null || server.signalCode !== null) return;
  const exited = new Promise<void>((resolve) => server.once('exit', () => resolve()));
  // Fast shutdown: clients are disconnected, as when a database server goes away.
  server.kill('SIGINT');
  const timer = setTimeout(() => server.kill('SIGKILL'), 10_000);
  await exited;
  clearTimeout(timer);
}

function handle(
  url: string,
  current: { server: ChildProcess },
  removeAll: () => void,
  forget: () => void,
  relaunch: () => Promise<void>,
): TestPostgres {
  let stopped = false;
  return {
    url,
    createDatabase: () => createDatabaseOn(url),
    dropDatabase: (databaseUrl) => dropDatabaseOn(url, databaseUrl),
    async stop() {
      if (stopped) return;
      stopped = true;
      await stopProcess(current.server);
      forget();
      removeAll();
    },
    halt: () => stopProcess(current.server),
    async resume() {
      if (current.server.exitCode === null && current.server.signalCode === null) return;
      await relaunch();
    },
  };
}
