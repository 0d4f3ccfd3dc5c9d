// One reader of the pool: its own read-only connection to the database file, in WAL mode beside
// the main connection, so it sees every committed write.
import Database from 'better-sqlite3';
import { parentPort, workerData } from 'node:worker_threads';
import { MMAP_BYTES } from '../../db/database.js';
import { PositionTrees } from '../positionTrees.js';
import { SqliteRepository } from './SqliteRepository.js';
import type { ReadCall, ReadReply, TreesStale, UseTrees } from './readPool.js';

const { path } = workerData as { path: string };
function open(): Database.Database {
  try {
    const db = new Database(path, { readonly: true, fileMustExist: true });
    db.pragma(`mmap_size = ${MMAP_BYTES}`);
    return db;
  } catch (error) {
    // SqliteError crosses to the main thread as its code alone.
    throw new Error(error instanceof Error ? error.message : String(error));
  }
}
const db = open();
const repository = new SqliteRepository(db, 'given');
const port = parentPort!;
// Only the generation number crosses to the main thread, and without a call id, since no call
// asked for it.
repository.onTreesStale = (stale) =>
  port.postMessage({ stale: stale.generation } satisfies TreesStale);

port.on('message', (call: ReadCall | UseTrees) => {
  // Trees handed over this way carry no id and get no reply; calls handled afterwards find them
  // already in use.
  if ('useTrees' in call) {
    repository.usePositionTrees(PositionTrees.fromShared(call.useTrees));
    return;
  }
  if (call.method === 'positionTrees') {
    try {
      // Kept apart from the general path because the result is a class instance, which would lose
      // its methods when posted. This reader adopts the trees itself, then posts the shared form
      // that `fromShared` takes back.
      const trees = repository.readPositionTrees(true);
      repository.usePositionTrees(trees);
      port.postMessage({ id: call.id, value: trees.toShared() } satisfies ReadReply);
    } catch (error) {
      port.postMessage({
        id: call.id,
        error: error instanceof Error ? error.message : String(error),
      } satisfies ReadReply);
    }
    return;
  }
  const method = repository[call.method] as (...args: unknown[]) => Promise<unknown>;
  // Calls may overlap and finish in another order than they came, so each reply repeats its call's
  // id.
  method.apply(repository, call.args).then(
    (value) => port.postMessage({ id: call.id, value } satisfies ReadReply),
    (error: unknown) =>
      port.postMessage({
        id: call.id,
        error: error instanceof Error ? error.message : String(error),
      } satisfies ReadReply),
  );
});
// Posted last, once the listener is attached; when `open` throws, this message is never sent.
port.postMessage({ ready: true });
