// One reader of the pool: its own read-only connection to the database file, in WAL mode beside
// the main connection, so it sees every committed write.
import Database from 'better-sqlite3';
import { parentPort, workerData } from 'node:worker_threads';
import { SqliteRepository } from './SqliteRepository.js';
import type { ReadCall, ReadReply } from './readPool.js';

const { path } = workerData as { path: string };
function open(): Database.Database {
  try {
    return new Database(path, { readonly: true, fileMustExist: true });
  } catch (error) {
    // SqliteError crosses to the main thread as its code alone.
    throw new Error(error instanceof Error ? error.message : String(error));
  }
}
const db = open();
const repository = new SqliteRepository(db);
const port = parentPort!;

port.on('message', (call: ReadCall) => {
  const method = repository[call.method] as (...args: unknown[]) => Promise<unknown>;
  method.apply(repository, call.args).then(
    (value) => port.postMessage({ id: call.id, value } satisfies ReadReply),
    (error: unknown) =>
      port.postMessage({
        id: call.id,
        error: error instanceof Error ? error.message : String(error),
      } satisfies ReadReply),
  );
});
port.postMessage({ ready: true });
