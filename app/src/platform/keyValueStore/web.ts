/*
 * Keeps values in `localStorage` as typed JSON text, under prefixed keys. The storage is looked up
 * at each call, so creating the store touches nothing and a failing lookup rejects that call
 * alone.
 */
import { decodeStoredValue, encodeStoredValue, type KeyValueStore } from './definitions';

/** Every key of the app lives under this prefix, so clearing never touches other data of the origin. */
export const WEB_STORE_PREFIX = 'brisolven.';

export function createWebKeyValueStore(
  storage: () => Storage = () => globalThis.localStorage,
): KeyValueStore {
  return {
    async get(key) {
      return decodeStoredValue(storage().getItem(WEB_STORE_PREFIX + key));
    },
    async set(key, value) {
      storage().setItem(WEB_STORE_PREFIX + key, encodeStoredValue(value));
    },
    async remove(key) {
      storage().removeItem(WEB_STORE_PREFIX + key);
    },
    async clear() {
      const store = storage();
      const ours: string[] = [];
      // Keys are gathered before removal: deleting entry 0 during the walk would shift the rest,
      // and the next index would skip one.
      for (let i = 0; i < store.length; i += 1) {
        const key = store.key(i);
        if (key?.startsWith(WEB_STORE_PREFIX)) ours.push(key);
      }
      ours.forEach((key) => store.removeItem(key));
    },
  };
}

export const webKeyValueStore = createWebKeyValueStore();
