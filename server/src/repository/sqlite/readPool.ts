import { Worker } from 'node:worker_threads';
import type { Db } from '../../db/database.js';
import { PositionTrees, type SharedPositionTrees } from '../positionTrees.js';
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
  /** `positionTrees`: build the trees of positions in shared memory and answer them. */
  method: ReadMethod | 'positionTrees';
  args: unknown[];
}
/** Trees to answer from from now on, built by one reader for all. */
export interface UseTrees {
  useTrees: SharedPositionTrees;
}
export type ReadReply = { id: number; value: unknown } | { id: number; error: string };
/** A reader found the trees it was given no longer hold. */
export interface TreesStale {
  stale: string;
}

/** A reader that is gone: its calls are answered on the main connection instead. */
export class ReaderLost extends Error {}

/** What the repository asks of its readers: null when none is ready. */
export interface Readers {
  run(method: ReadMethod, args: unknown[]): Promise<unknown> | null;
  close(): Promise<void>;
  /** The generation of the trees the readers answer from, if they have any. */
  readonly treesGeneration?: string | null;
  /** Told of each new set of trees the readers were given. */
  onTrees?: ((trees: SharedPositionTrees) => void) | null;
  /** Trees of this generation were found no longer to hold. */
  treesStale?(generation: string): void;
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
  /** The newest trees of positions the readers were given, and whether new ones are on the way. */
  private trees: SharedPositionTrees | null = null;
  private buildingTrees = false;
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
    reader.worker.on('message', (reply: ReadReply | TreesStale | { ready: true }) => {
      if ('ready' in reply) {
        reader.ready = true;
        if (this.trees) reader.worker.postMessage({ useTrees: this.trees } satisfies UseTrees);
        else this.buildTrees();
        return;
      }
      if ('stale' in reply) {
        this.treesStale(reply.stale);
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

  onTrees: ((trees: SharedPositionTrees) => void) | null = null;

  treesStale(generation: string): void {
    if (this.trees?.generation === generation) this.trees = null;
    this.buildTrees();
  }

  /** The generation of the trees the readers answer from; null while there are none. */
  get treesGeneration(): string | null {
    return this.trees?.generation ?? null;
  }

  /**
   * One reader reads every position into trees in shared memory, while the others go on
   * answering (about a second at a million places); then every reader is given them.
   */
  private buildTrees(): void {
    if (this.buildingTrees || this.closing) return;
    const built = this.run('positionTrees', []);
    if (!built) return;
    this.buildingTrees = true;
    built.then(
      (value) => {
        this.buildingTrees = false;
        const trees = value as SharedPositionTrees;
        this.trees = trees;
        for (const r of this.readers)
          if (r.ready) r.worker.postMessage({ useTrees: trees } satisfies UseTrees);
        this.onTrees?.(trees);
      },
      (error: unknown) => {
        this.buildingTrees = false;
        // The tree answers meanwhile; the next reader to start or to find its trees stale tries again.
        if (!(error instanceof ReaderLost))
          console.warn(
            `The trees of positions could not be read: ${error instanceof Error ? error.message : String(error)}`,
          );
      },
    );
  }

  run(method: ReadCall['method'], args: unknown[]): Promise<unknown> | null {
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
    // The readers build the trees and hand them to this connection too.
    super(db, 'given');
    readers.onTrees = (trees) => this.usePositionTrees(PositionTrees.fromShared(trees));
    this.onTreesStale = (stale) => readers.treesStale?.(stale.generation);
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

  /** Until the readers have their trees of positions (the benchmarks wait for them). */
  async positionIndexReady(timeoutMs = 60_000): Promise<boolean> {
    const until = Date.now() + timeoutMs;
    while (this.readers.treesGeneration == null) {
      if (Date.now() > until) return false;
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    return true;
  }

  private requestsInFlight: () => number = () => 0;

  watchLoad(requestsInFlight: () => number): void {
    this.requestsInFlight = requestsInFlight;
  }

  /**
   * With trees of positions a page costs a fraction of a millisecond, less than handing it to a
   * reader and back: while no other request waits, this thread answers it. Without trees, within
   * a write of this connection or with requests waiting, a reader does.
   */
  override placesNear(...args: Parameters<SqliteRepository['placesNear']>) {
    if (this.answersFromTrees() && this.requestsInFlight() <= 1) return super.placesNear(...args);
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
