/*
 * Checks that a language whose catalogue fails to load leaves the shown one in place, raises an
 * alert, and loads later by either of two ways: the button or the browser's "online" event. The
 * `failing` flag steers the mocked German catalogue, so one test can go from failure to success.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { PreferredLocalesSource } from '@/l10n/L10nProvider';

const english: PreferredLocalesSource = {
  getPreferredLocales: () => ['en-GB'],
  addChangeListener: () => () => {},
};

describe('choosing a language whose texts cannot be loaded', () => {
  let failing = true;
  beforeEach(() => {
    failing = true;
    // The factory throws while `failing` is set and hands over the real catalogue afterwards.
    vi.doMock('@/l10n/catalogues/de', async (original) => {
      if (failing) throw new Error('offline');
      return original();
    });
    // Fresh modules: only English is there, as at a first start.
    vi.resetModules();
  });
  afterEach(() => {
    vi.doUnmock('@/l10n/catalogues/de');
    vi.resetModules();
  });

  it.each([
    ['on Try again', () => userEvent.click(screen.getByRole('button', { name: 'Try again' }))],
    ['once the connection is back', async () => void window.dispatchEvent(new Event('online'))],
  ])('says so, stays in the language shown, and loads it %s', async (_way, tryAgain) => {
    // Imported inside the test, after the mock and the module reset, so the provider, the field
    // and `languageChoice` come from the same fresh set of modules and share their state.
    const { L10nProvider } = await import('@/l10n/L10nProvider');
    const { useL10n } = await import('@/l10n/AppLocalizations');
    const { languageChoice } = await import('@/l10n/languageChoice');
    const { LanguageChoiceField } = await import('./LanguageChoiceField');
    function Events() {
      return <p>{useL10n().events}</p>;
    }
    render(
      <L10nProvider source={english}>
        <Events />
        <LanguageChoiceField />
      </L10nProvider>,
    );
    await userEvent.selectOptions(screen.getByRole('combobox', { name: 'Language' }), 'de');
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'Deutsch could not be loaded. Check your connection and try again.',
    );
    expect(screen.getByText('Events')).toBeInTheDocument();
    expect(document.documentElement.lang).toBe('en');

    failing = false;
    await act(tryAgain);
    expect(await screen.findByText('Veranstaltungen')).toBeInTheDocument();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(document.documentElement.lang).toBe('de');
    // Returns the choice to "System", so German is not left chosen after the test.
    await act(() => languageChoice.choose(null));
  });
});
