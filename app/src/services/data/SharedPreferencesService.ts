import { keyValueStore, type StoredValue } from '@/platform/keyValueStore';
import { storeKeys, type StoreKey, type StoreValue } from './storeKeys';

export { storeKeys, type StoreKey, type StoreValue } from './storeKeys';

/** Typed access to the app's keys; a value stored under another type reads as absent. */
export const preferences = {
  async read<K extends StoreKey>(key: K): Promise<StoreValue<K> | undefined> {
    const stored = await keyValueStore.get(key);
    return stored?.type === storeKeys[key] ? (stored.value as StoreValue<K>) : undefined;
  },

  async write<K extends StoreKey>(key: K, value: StoreValue<K>): Promise<void> {
    await keyValueStore.set(key, { type: storeKeys[key], value } as StoredValue);
  },

  /** The stored value; when absent, `obtain`s it once and stores it for the rest of the run. */
  async keep<K extends StoreKey>(
    key: K,
    obtain: () => Promise<StoreValue<K>> | StoreValue<K>,
  ): Promise<StoreValue<K>> {
    const stored = await preferences.read(key);
    if (stored !== undefined) return stored;
    const value = await obtain();
    await preferences.write(key, value);
    return value;
  },

  async remove(key: StoreKey): Promise<void> {
    await keyValueStore.remove(key);
  },
};

export class SharedPreferencesService {
  /** Empties the whole store, including keys of components that share it. Failures are not caught. */
  async clearAll(): Promise<void> {
    await keyValueStore.clear();
  }
}
