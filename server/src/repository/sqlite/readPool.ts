import { Worker } from 'node:worker_threads';
import type { Db } from '../../db/database.js';
import type { BrisolvenRepository } from '../types.js';
import { SqliteRepository } from './SqliteRepository.js';

/** The reads that cost a request most of its time; the rest stay on the main connection. */
export const POOLED_READS = [
  'placesNear',
  'nearbyPlaces',
  'eventsNear',
  'searchCities',
  'searchPlaces',
] as const satisfies readonly (keyof BrisolvenRepository)[];
export type ReadMethod = (typeof POOLED_READS)[number];

export interface ReadCall {
  id: number;
  method: ReadMethod;
  args: unknown[];
}
export type ReadReply = { id: number; value: unknown } | { id: number; error: string };

/** A reader that is gone: its calls are answered on the main connection instead. */
export class ReaderLost extends Error {}

/** What the repository asks of its readers: null when none is ready. */
export interface Readers {
  run(method: ReadMethod, args: unknown[]): Promise<unknown> | null;
  close(): Promise<void>;
}

interface Reader {
  worker: Worker;
  ready: boolean;
  pending: Map<number, { resolve: (value: unknown) => void; reject: (error: Error) => void }>;
}

// From the TypeScript sources (tsx, the tests) the reader's entry brings the loader along.
const READER_URL = new URL(
  import.meta.url.endsWith('.ts') ? './readWorkerFromSource.mjs' : './readWorker.js',
  import.meta.url,
);

/**
 * better-sqlite3 answers on the thread that asks, so one process reads one query at a time while
 * HTTP and JSON wait behind it. The heavy reads go to worker threads with their own read-only
 * connections; the least busy ready one takes each call.
 */
export class SqliteReadPool implements Readers {
  private readonly readers: Reader[] = [];
  private nextId = 1;
  private closing = false;
  /** Readers that died before ever answering: a broken start is not retried for ever. */
  private failedStarts = 0;

  constructor(
    private readonly path: string,
    size: number,
  ) {
    for (let i = 0; i < size; i++) this.start();
  }

  private start(): void {
    const reader: Reader = {
      // V8 heap flags of the server are refused in a worker.
      worker: new Worker(READER_URL, { workerData: { path: this.path }, execArgv: [] }),
      ready: false,
      pending: new Map(),
    };
    reader.worker.on('message', (reply: ReadReply | { ready: true }) => {
      if ('ready' in reply) {
        reader.ready = true;
        return;
      }
      const call = reader.pending.get(reply.id);
      if (!call) return;
      reader.pending.delete(reply.id);
      if (reader.pending.size === 0) reader.worker.unref();
      if ('error' in reply) call.reject(new Error(reply.error));
      else call.resolve(reply.value);
    });
    // Its calls are read on the main connection and the reader is replaced; the operator is told.
    reader.worker.on('error', (error: unknown) =>
      console.error(
        `A database reader thread of ${this.path} failed: ${error instanceof Error ? error.message : String(error)}`,
      ),
    );
    reader.worker.on('exit', () => {
      this.readers.splice(this.readers.indexOf(reader), 1);
      for (const call of reader.pending.values()) call.reject(new ReaderLost());
      if (this.closing) return;
      if (!reader.ready && ++this.failedStarts >= 3) return;
      this.start();
    });
    // An idle reader must not keep a finished process alive; one with calls to answer must.
    reader.worker.unref();
    this.readers.push(reader);
  }

  /** Ready readers right now; none means the caller reads itself. */
  get size(): number {
    return this.readers.filter((r) => r.ready).length;
  }

  run(method: ReadMethod, args: unknown[]): Promise<unknown> | null {
    let best: Reader | undefined;
    for (const r of this.readers) {
      if (r.ready && (!best || r.pending.size < best.pending.size)) best = r;
    }
    if (!best) return null;
    const reader = best;
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      if (reader.pending.size === 0) reader.worker.ref();
      reader.pending.set(id, { resolve, reject });
      reader.worker.postMessage({ id, method, args } satisfies ReadCall);
    });
  }

  async close(): Promise<void> {
    this.closing = true;
    await Promise.all(this.readers.map((r) => r.worker.terminate()));
  }
}

/** The SQLite repository with its heavy reads spread over a pool of reader threads. */
export class PooledSqliteRepository extends SqliteRepository {
  constructor(
    db: Db,
    private readonly readers: Readers,
  ) {
    super(db);
  }

  /** On a reader when one is ready; on this connection when none is or it is lost mid-call. */
  private async read<T>(method: ReadMethod, args: unknown[], direct: () => Promise<T>): Promise<T> {
    const pooled = this.readers.run(method, args);
    if (!pooled) return direct();
    try {
      return (await pooled) as T;
    } catch (error) {
      if (error instanceof ReaderLost) return direct();
      throw error;
    }
  }

  override placesNear(...args: Parameters<SqliteRepository['placesNear']>) {
    return this.read('placesNear', args, () => super.placesNear(...args));
  }

  override nearbyPlaces(...args: Parameters<SqliteRepository['nearbyPlaces']>) {
    return this.read('nearbyPlaces', args, () => super.nearbyPlaces(...args));
  }

  override eventsNear(...args: Parameters<SqliteRepository['eventsNear']>) {
    return this.read('eventsNear', args, () => super.eventsNear(...args));
  }

  override searchCities(...args: Parameters<SqliteRepository['searchCities']>) {
    return this.read('searchCities', args, () => super.searchCities(...args));
  }

  override searchPlaces(...args: Parameters<SqliteRepository['searchPlaces']>) {
    return this.read('searchPlaces', args, () => super.searchPlaces(...args));
  }

  override async close(): Promise<void> {
    await this.readers.close();
    await super.close();
  }
}

/**
 * The repository for a database file: pooled when `readWorkers` > 0 and the database is a file
 * (a reader cannot open another connection's in-memory database).
 */
export function sqliteRepository(db: Db, readWorkers: number): SqliteRepository {
  if (readWorkers <= 0 || db.memory || db.name === '') return new SqliteRepository(db);
  return new PooledSqliteRepository(db, new SqliteReadPool(db.name, readWorkers));
}
