/*
 * Proves that a SQLite database file outlives its server, both when the server closes in an
 * orderly way and when its process is killed. Each test records the answers to a fixed set of
 * requests, puts the server under constant load and ends it. It then checks the file directly,
 * starts a second server on it and expects the same answers as before. Finally, the file is
 * compared with its state between the two servers.
 */
import Database from 'better-sqlite3';
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import { startFileServer } from './support/fileServer.js';

const TABLES = ['meta', 'images', 'places', 'cities', 'events', 'qr_codes'];
const READS = [
  '/api/v1/attractions/by_location?latitude=46.0512&longitude=14.5060&limit=50&offset=50',
  '/api/v1/places/1?latitude=46.0512&longitude=14.5060',
  '/api/v1/events/by_location?latitude=46.0512&longitude=14.5060&max_distance=50000',
  '/api/v1/events/3',
  '/api/v1/qr_codes/castle',
  '/api/v1/search/locations?search_query=ljub',
];

/**
 * Holds one directory at a time, so a test may call databaseFile only once; the directory of an
 * earlier call would be left behind.
 */
let dir = '';

afterEach(() => {
  if (dir) rmSync(dir, { recursive: true, force: true });
  dir = '';
});

function databaseFile(): string {
  dir = mkdtempSync(join(tmpdir(), 'brisolven-restart-'));
  return join(dir, 'brisolven.db');
}

/** Row counts of every table and the outcome of SQLite's own consistency check. */
function inspect(path: string) {
  // Opened read-only, so the inspection cannot alter the data it is judging.
  const db = new Database(path, { readonly: true });
  try {
    const counts = Object.fromEntries(
      TABLES.map((t) => [
        t,
        (db.prepare(`SELECT count(*) AS n FROM ${t}`).get() as { n: number }).n,
      ]),
    );
    const integrity = db.pragma('integrity_check', { simple: true });
    // SQLite returns one row for each broken reference, so a length of 0 means that there are
    // none.
    const foreignKeys = db.pragma('foreign_key_check') as unknown[];
    return { counts, integrity, foreignKeys: foreignKeys.length };
  } finally {
    db.close();
  }
}

async function readAll(origin: string): Promise<string[]> {
  // The requests run in parallel, but Promise.all keeps the order of READS, so the results of two
  // runs can be compared one by one.
  return Promise.all(
    READS.map(async (path) => {
      const response = await fetch(origin + path);
      expect(response.status, path).toBe(200);
      // Media addresses carry the origin, whose port differs from one start to the next.
      return (await response.text()).replaceAll(origin, '<origin>');
    }),
  );
}

/** Keeps `parallel` requests in flight until stopped; resolves with the statuses seen. */
function keepBusy(origin: string, parallel = 8) {
  let running = true;
  const statuses: number[] = [];
  const workers = Array.from({ length: parallel }, async (_, i) => {
    // Worker i takes every eighth number starting from i: worker 0 uses 0, 8, 16, which are paths
    // 0, 2 and 4 of the six. Odd workers cover the other three.
    for (let n = i; running; n += parallel) {
      const path = READS[n % READS.length] ?? READS[0];
      try {
        const response = await fetch(origin + path);
        statuses.push(response.status);
        // Reading the body to its end completes the exchange; if it breaks off, a 0 follows the
        // status already noted.
        await response.arrayBuffer();
      } catch {
        // Stands for a request that got no complete answer, such as one to a closed port.
        statuses.push(0);
      }
    }
  });
  return {
    statuses,
    // Workers finish the request they are on before this resolves, so the statuses are final only
    // afterwards.
    stop: async () => {
      running = false;
      await Promise.all(workers);
    },
  };
}

describe('a server restart leaves the database intact', () => {
  it('closes under load and reopens the same file with the same data and answers', async () => {
    const path = databaseFile();
    const first = await startFileServer(path);
    const before = await readAll(first.origin);
    const load = keepBusy(first.origin);
    // Close only once the load is really being served, however slow the machine is.
    const busySince = Date.now();
    // Waits for more than 10 good answers, but for no longer than 15 seconds; if the time runs
    // out, the count checked after closing fails the test.
    while (load.statuses.filter((s) => s === 200).length <= 10 && Date.now() - busySince < 15_000) {
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    // The app closes while the workers are still sending, which is the situation under test.
    // Stopping the load first would leave nothing to interrupt.
    await first.app.close();
    await load.stop();
    // Requests already accepted are answered in full; the rest meet a closed port or a 503.
    expect(load.statuses.filter((s) => s !== 200 && s !== 503 && s !== 0)).toEqual([]);
    expect(load.statuses.filter((s) => s === 200).length).toBeGreaterThan(10);

    const shape = inspect(path);
    expect(shape.integrity).toBe('ok');
    expect(shape.foreignKeys).toBe(0);

    const second = await startFileServer(path);
    try {
      expect(await readAll(second.origin)).toEqual(before);
    } finally {
      await second.app.close();
    }
    expect(inspect(path)).toEqual(shape);
  });

  it('survives the process being killed while it serves', async () => {
    const path = databaseFile();
    const script = fileURLToPath(new URL('./support/fileServer.ts', import.meta.url));
    const child = spawn(process.execPath, ['--import', 'tsx', script, '--serve', path], {
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    try {
      // The first thing the child prints is its address, so its arrival also signals that the
      // server can be called. Its error output goes straight to the test's own.
      const [chunk] = (await once(child.stdout, 'data')) as [Buffer];
      const origin = chunk.toString().trim();
      const before = await readAll(origin);
      // Taken while the server is running, as the reference for what must still be there after the
      // kill.
      const { counts } = inspect(path);
      const load = keepBusy(origin);
      await new Promise((resolve) => setTimeout(resolve, 300));
      // SIGKILL cannot be caught, so no shutdown code of the server gets to run.
      child.kill('SIGKILL');
      // The process must be gone before the file is inspected and opened again.
      await once(child, 'exit');
      await load.stop();

      const shape = inspect(path);
      expect(shape.integrity).toBe('ok');
      expect(shape.counts).toEqual(counts);
      expect(counts.places).toBeGreaterThan(0);

      const second = await startFileServer(path);
      try {
        expect(await readAll(second.origin)).toEqual(before);
      } finally {
        await second.app.close();
      }
      expect(inspect(path)).toEqual(shape);
    } finally {
      // Ends the child if a step above failed. After a death by signal exitCode is still null, so
      // this also runs on the normal path, where it has no effect.
      if (child.exitCode === null) child.kill('SIGKILL');
    }
  }, 30_000);
});
