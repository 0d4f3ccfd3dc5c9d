/*
 * Keeps media index entries in one IndexedDB object store, keyed by url. Each operation opens the
 * database if need be, starts its own transaction and turns the request's events into a promise.
 */
import type { MediaEntry } from './eviction';
import type { MediaIndex } from './mediaRoute';

const STORE = 'entries';

function promised<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

/** The media index in IndexedDB, so that the last uses survive the worker being stopped. */
export function indexedDbMediaIndex(name = 'brisolven-media-index'): MediaIndex {
  // Shared by the operations below: calls that arrive during the first open wait for the same
  // promise.
  let db: Promise<IDBDatabase> | undefined;
  const open = () => {
    db ??= new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open(name, 1);
      // Runs when the database is first created; the url key makes a later put replace the entry.
      request.onupgradeneeded = () => request.result.createObjectStore(STORE, { keyPath: 'url' });
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error ?? new Error('IndexedDB open failed'));
    });
    return db;
  };
  const store = async (mode: IDBTransactionMode) =>
    (await open()).transaction(STORE, mode).objectStore(STORE);
  return {
    async all() {
      return (await promised((await store('readonly')).getAll())) as MediaEntry[];
    },
    async put(entry) {
      await promised((await store('readwrite')).put(entry));
    },
    async touch(url, lastUsed) {
      // Read and write share one transaction, so no other write slips between them; a url no
      // longer present is not brought back.
      const entries = await store('readwrite');
      const entry = (await promised(entries.get(url))) as MediaEntry | undefined;
      if (entry) await promised(entries.put({ ...entry, lastUsed }));
    },
    async remove(url) {
      await promised((await store('readwrite')).delete(url));
    },
  };
}
