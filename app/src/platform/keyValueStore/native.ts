/*
 * Keeps values in Capacitor Preferences as typed JSON text; keys go in without a prefix, and
 * `clear` empties the plugin's storage without filtering.
 */
import { Preferences } from '@capacitor/preferences';
import { decodeStoredValue, encodeStoredValue, type KeyValueStore } from './definitions';

export const nativeKeyValueStore: KeyValueStore = {
  async get(key) {
    const { value } = await Preferences.get({ key });
    return decodeStoredValue(value);
  },
  async set(key, value) {
    await Preferences.set({ key, value: encodeStoredValue(value) });
  },
  async remove(key) {
    await Preferences.remove({ key });
  },
  async clear() {
    await Preferences.clear();
  },
};
