/*
 * Holds the web store and the fake to one contract: values read back with their type, removal
 * works, and unstorable values are refused. The web store is then tested alone for what only it
 * has, its key prefix and its handling of damaged entries.
 */
import type { KeyValueStore, StoredValue } from './definitions';
import { createFakeKeyValueStore } from './fake';
import { createWebKeyValueStore, WEB_STORE_PREFIX } from './web';

/**
 * JSON writes the real 48 just like an integer, so only the stored type tells them apart. The
 * large integer does not fit in 32 bits but is still a safe integer, and false and the empty
 * values must not read as absent.
 */
const values: [string, StoredValue][] = [
  ['text', { type: 'text', value: 'Ljubljana – Škofja Loka' }],
  ['empty text', { type: 'text', value: '' }],
  ['real', { type: 'real', value: 46.0512 }],
  ['integral real', { type: 'real', value: 48 }],
  ['integer', { type: 'integer', value: 1_766_300_000_000 }],
  ['truth', { type: 'truth', value: false }],
  ['list', { type: 'textList', value: ['14', 'Pixel 8', 'google', 'Google'] }],
  ['empty list', { type: 'textList', value: [] }],
];

describe.each<[string, () => KeyValueStore]>([
  ['web store', () => createWebKeyValueStore()],
  ['fake store', () => createFakeKeyValueStore()],
])('%s', (_name, make) => {
  // Each test makes a new store, but web stores share one `localStorage`, which would carry
  // entries from test to test.
  beforeEach(() => localStorage.clear());

  it.each(values)('reads a %s back with its type', async (_kind, value) => {
    const store = make();
    await store.set('key', value);
    expect(await store.get('key')).toEqual(value);
  });

  it('removes one key and clears all', async () => {
    const store = make();
    await store.set('a', { type: 'text', value: 'x' });
    await store.set('b', { type: 'integer', value: 1 });
    await store.remove('a');
    expect(await store.get('a')).toBeUndefined();
    expect(await store.get('b')).toEqual({ type: 'integer', value: 1 });
    await store.clear();
    expect(await store.get('b')).toBeUndefined();
  });

  it.each<[string, StoredValue]>([
    ['a fractional integer', { type: 'integer', value: 1.5 }],
    ['a non-finite real', { type: 'real', value: Number.NaN }],
    ['a list holding a number', { type: 'textList', value: ['a', 1 as unknown as string] }],
  ])('refuses to write %s', async (_case, value) => {
    // The encoder throws synchronously, but inside the async `set`, so callers see a rejected
    // promise.
    await expect(make().set('key', value)).rejects.toThrow(TypeError);
  });
});

describe('web store', () => {
  beforeEach(() => localStorage.clear());

  it('keeps its keys under its prefix and clears only those', async () => {
    localStorage.setItem('other-app', 'kept');
    const store = createWebKeyValueStore();
    await store.set('latitude', { type: 'real', value: 46.05 });
    expect(localStorage.getItem(`${WEB_STORE_PREFIX}latitude`)).not.toBeNull();
    await store.clear();
    expect(localStorage.getItem(`${WEB_STORE_PREFIX}latitude`)).toBeNull();
    expect(localStorage.getItem('other-app')).toBe('kept');
  });

  // Each entry fails at a different step: parsing, being an object, the value matching its type,
  // and the type being known.
  it.each([['not json'], ['"plain"'], ['{"type":"real","value":"46"}'], ['{"type":"date"}']])(
    'reads the unreadable entry %j as absent',
    async (raw) => {
      localStorage.setItem(`${WEB_STORE_PREFIX}key`, raw);
      expect(await createWebKeyValueStore().get('key')).toBeUndefined();
    },
  );
});
