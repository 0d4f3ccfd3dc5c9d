import { platformKind } from '@/platform/kind';
import type { KeyValueStore } from './definitions';
import { nativeKeyValueStore } from './native';
import { webKeyValueStore } from './web';

export * from './definitions';

/** The store in use; tests swap in a fake with `setKeyValueStore`. */
export let keyValueStore: KeyValueStore =
  platformKind === 'native' ? nativeKeyValueStore : webKeyValueStore;

export function setKeyValueStore(store: KeyValueStore): void {
  keyValueStore = store;
}
