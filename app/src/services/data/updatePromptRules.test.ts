import type { AppUpdateInfo } from '@/platform/appUpdate';
import { createFakeKeyValueStore, type FakeKeyValueStore } from '@/platform/keyValueStore/fake';
import { setKeyValueStore } from '@/platform/keyValueStore';
import { preferences, SharedPreferencesService } from '@/services/data/SharedPreferencesService';
import { shouldShowUpdatePrompt } from './updatePromptRules';

const newer: AppUpdateInfo = {
  installedVersion: '1.0.0',
  availableVersion: '1.1.0',
  updateAvailable: true,
  releaseNotes: null,
};
const start = new Date('2026-03-01T10:00:00Z');
const later = (seconds: number) => new Date(start.getTime() + seconds * 1000);

let store: FakeKeyValueStore;
beforeEach(() => {
  store = createFakeKeyValueStore();
  setKeyValueStore(store);
});

describe('update prompt memory', () => {
  it('shows a newer version once, remembers when and which, and not again within 3 days', async () => {
    expect(await shouldShowUpdatePrompt(newer, start)).toBe(true);
    expect(await preferences.read('lastTimeAlerted')).toBe(start.toISOString());
    expect(await preferences.read('lastVersionAlerted')).toBe('1.1.0');
    expect(await shouldShowUpdatePrompt(newer, later(60))).toBe(false);
    expect(await shouldShowUpdatePrompt(newer, later(259_199))).toBe(false);
    expect(await shouldShowUpdatePrompt(newer, later(259_200))).toBe(true);
    expect(await preferences.read('lastTimeAlerted')).toBe(later(259_200).toISOString());
  });

  it('shows it again after a restart, since the store is emptied at start', async () => {
    expect(await shouldShowUpdatePrompt(newer, start)).toBe(true);
    await new SharedPreferencesService().clearAll();
    expect(await shouldShowUpdatePrompt(newer, later(60))).toBe(true);
  });

  it.each([
    ['no newer version', { ...newer, updateAvailable: false }],
    ['an unknown store version', { ...newer, availableVersion: null }],
  ])('stays quiet and remembers nothing for %s', async (_case, info) => {
    expect(await shouldShowUpdatePrompt(info, start)).toBe(false);
    expect(store.entries.size).toBe(0);
  });

  it('respects a version the user chose to skip', async () => {
    await preferences.write('userIgnoredVersion', '1.1.0');
    expect(await shouldShowUpdatePrompt(newer, start)).toBe(false);
  });

  it('treats an unreadable last time as never shown', async () => {
    await preferences.write('lastTimeAlerted', 'yesterday');
    expect(await shouldShowUpdatePrompt(newer, start)).toBe(true);
  });
});
