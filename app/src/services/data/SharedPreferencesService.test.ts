/*
 * Exercises the typed preferences and clearAll on a fake platform, installed anew in each test so
 * that no entries carry over.
 */
import { installFakePlatform } from '@/platform/testing';
import { preferences, SharedPreferencesService } from './SharedPreferencesService';

describe('SharedPreferencesService', () => {
  it('clearAll removes the app keys and those of components sharing the store', async () => {
    const { store } = installFakePlatform();
    await preferences.write('searchCityName', 'Bled');
    await preferences.write('deviceInfoLastUpdate', 1);
    // Written straight to the store, bypassing the typed keys, to stand for an entry of another
    // component.
    await store.set('some.component.key', { type: 'truth', value: true });
    await new SharedPreferencesService().clearAll();
    expect(store.entries.size).toBe(0);
  });

  it('reads a value stored under another type as absent', async () => {
    const { store } = installFakePlatform();
    // read compares the stored type tag with the one registered for the key, so a mismatch gives
    // undefined without converting the text.
    await store.set('latitude', { type: 'text', value: '46.05' });
    expect(await preferences.read('latitude')).toBeUndefined();
  });
});
