/*
 * Runs the stored language choice against the real provider, hooks and key-value store, with a
 * fixed German device as the fallback. The choice lives in module state shared by all the tests
 * here, so it is put back to null after each one.
 */
import { act, render, screen } from '@testing-library/react';
import { useL10n, useLocaleCode } from './AppLocalizations';
import { L10nProvider, type PreferredLocalesSource } from './L10nProvider';
import { LANGUAGE_KEY, languageChoice } from './languageChoice';
import { keyValueStore } from '@/platform/keyValueStore';

function Shown() {
  return (
    <p>
      {useLocaleCode()}: {useL10n().events}
    </p>
  );
}

/**
 * The device asks for 'de-AT', which must resolve to 'de'. Its locales never change, so the
 * listener is ignored.
 */
const german: PreferredLocalesSource = {
  getPreferredLocales: () => ['de-AT'],
  addChangeListener: () => () => {},
};

describe('languageChoice', () => {
  afterEach(async () => {
    await languageChoice.choose(null);
  });

  it('a chosen language overrides the device; "System" gives the device its say again', async () => {
    render(
      <L10nProvider source={german}>
        <Shown />
      </L10nProvider>,
    );
    expect(screen.getByText(/^de:/)).toBeInTheDocument();
    // The choice notifies its subscribers before it writes to the store, so act is needed to flush
    // the render and await the write.
    await act(() => languageChoice.choose('sl'));
    expect(screen.getByText(/^sl:/)).toBeInTheDocument();
    expect(document.documentElement.lang).toBe('sl');
    expect(await keyValueStore.get(LANGUAGE_KEY)).toEqual({ type: 'text', value: 'sl' });
    await act(() => languageChoice.choose(null));
    expect(screen.getByText(/^de:/)).toBeInTheDocument();
    expect(await keyValueStore.get(LANGUAGE_KEY)).toBeUndefined();
  });

  it.each([
    ['a stored language', 'uk', 'uk'],
    ['an unknown code', 'xx', null],
  ])('loads %s', async (_case, stored, expected) => {
    // Writes to the store directly, bypassing choose, so that only load can bring the value into
    // the snapshot.
    await keyValueStore.set(LANGUAGE_KEY, { type: 'text', value: stored });
    await languageChoice.load();
    expect(languageChoice.getSnapshot()).toBe(expected);
  });
});
