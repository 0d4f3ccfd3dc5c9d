import { decodeStoredValue, encodeStoredValue, type KeyValueStore } from './definitions';

export interface FakeKeyValueStore extends KeyValueStore {
  /** The stored entries as the device would hold them, for assertions. */
  readonly entries: Map<string, string>;
}

/** In memory, through the same text form as the real stores. */
export function createFakeKeyValueStore(): FakeKeyValueStore {
  const entries = new Map<string, string>();
  return {
    entries,
    async get(key) {
      return decodeStoredValue(entries.get(key));
    },
    async set(key, value) {
      entries.set(key, encodeStoredValue(value));
    },
    async remove(key) {
      entries.delete(key);
    },
    async clear() {
      entries.clear();
    },
  };
}
