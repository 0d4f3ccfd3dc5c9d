/*
 * Follows a language choice from languageChoice through L10nProvider to the rendered text, the
 * document's lang attribute and the key-value store. The first group shares the statically
 * imported modules, so its choice must be reset after each test. The second imports fresh copies
 * to observe a catalogue that arrives late or fails to load.
 */
import { act, render, screen } from '@testing-library/react';
import { useL10n, useLocaleCode } from './AppLocalizations';
import { L10nProvider, type PreferredLocalesSource } from './L10nProvider';
import { LANGUAGE_KEY, languageChoice } from './languageChoice';
import { keyValueStore } from '@/platform/keyValueStore';

/**
 * Shows code and text side by side, so a code paired with another language's text would be
 * visible.
 */
function Shown() {
  return (
    <p>
      {useLocaleCode()}: {useL10n().events}
    </p>
  );
}

/**
 * The regional tag de-AT has to resolve to the catalogue de. Its listener never fires, so any
 * change on screen comes from languageChoice.
 */
const german: PreferredLocalesSource = {
  getPreferredLocales: () => ['de-AT'],
  addChangeListener: () => () => {},
};

describe('languageChoice', () => {
  afterEach(async () => {
    // The choice lives in module state and in the store; choosing null clears both, so the next
    // test starts from "System".
    await languageChoice.choose(null);
  });

  it('a chosen language overrides the device; "System" gives the device its say again', async () => {
    render(
      <L10nProvider source={german}>
        <Shown />
      </L10nProvider>,
    );
    expect(screen.getByText(/^de:/)).toBeInTheDocument();
    await act(() => languageChoice.choose('sl'));
    expect(screen.getByText(/^sl:/)).toBeInTheDocument();
    expect(document.documentElement.lang).toBe('sl');
    expect(await keyValueStore.get(LANGUAGE_KEY)).toEqual({ type: 'text', value: 'sl' });
    await act(() => languageChoice.choose(null));
    expect(screen.getByText(/^de:/)).toBeInTheDocument();
    // "System" is kept as a missing entry, not as a stored value.
    expect(await keyValueStore.get(LANGUAGE_KEY)).toBeUndefined();
  });

  it.each([
    ['a stored language', 'uk', 'uk'],
    ['an unknown code', 'xx', null],
  ])('loads %s', async (_case, stored, expected) => {
    await keyValueStore.set(LANGUAGE_KEY, { type: 'text', value: stored });
    await languageChoice.load();
    expect(languageChoice.getSnapshot()).toBe(expected);
  });
});

describe('a language whose texts are not loaded yet', () => {
  // Fresh modules: only English is there, as at a first start.
  async function freshModules() {
    // Later imports build new module instances that share state with one another but not with the
    // static imports above. The test must therefore use the provider, hooks and choice returned
    // here together.
    vi.resetModules();
    const l10n = await import('./L10n');
    const provider = await import('./L10nProvider');
    const localisations = await import('./AppLocalizations');
    const choice = await import('./languageChoice');
    function Events() {
      return (
        <p>
          {localisations.useLocaleCode()}: {localisations.useL10n().events}
        </p>
      );
    }
    return { l10n, choice: choice.languageChoice, Provider: provider.L10nProvider, Events };
  }

  afterEach(() => {
    vi.doUnmock('./catalogues/de');
    vi.resetModules();
  });

  it('keeps the language shown until the new one has come, never a mix', async () => {
    const { l10n, choice, Provider, Events } = await freshModules();
    expect(l10n.isCatalogueLoaded('sl')).toBe(false);
    render(
      <Provider source={german}>
        <Events />
      </Provider>,
    );
    // The device asks for German, not loaded: English stays until German is in.
    expect(screen.getByText('en: Events')).toBeInTheDocument();
    // findByText waits for the catalogue to arrive, whereas the English check above runs straight
    // after the render.
    expect(await screen.findByText('de: Veranstaltungen')).toBeInTheDocument();
    expect(document.documentElement.lang).toBe('de');
    await act(() => choice.choose('sl'));
    expect(await screen.findByText('sl: Dogodki')).toBeInTheDocument();
    await act(() => choice.choose(null));
  });

  it('tries a failed load again', async () => {
    let failing = true;
    // doMock is not hoisted, so it affects only imports made after it, and the factory can read
    // the failing flag when it runs.
    vi.doMock('./catalogues/de', async (original) => {
      if (failing) throw new Error('offline');
      return original();
    });
    const { l10n } = await freshModules();
    await expect(l10n.loadCatalogue('de')).rejects.toThrow();
    // After the failed load, German lookups still answer with the English text.
    expect(l10n.catalogueOf('de').events).toBe('Events');
    failing = false;
    await expect(l10n.loadCatalogue('de')).resolves.toMatchObject({ events: 'Veranstaltungen' });
    expect(l10n.lookupAppLocalizations('de').events).toBe('Veranstaltungen');
  });
});
