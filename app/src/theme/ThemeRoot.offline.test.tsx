/*
 * Renders ThemeRoot in German while the import of the locale module fails, and checks that its
 * children still appear.
 */
import { render, screen } from '@testing-library/react';
import { L10nContext } from '@/l10n/AppLocalizations';
import { lookupAppLocalizations } from '@/l10n/L10n';
import { ThemeRoot } from './ThemeRoot';

// A language chosen while offline, before the worker holds the controls' texts.
vi.mock('@mui/material/locale', () => {
  // Thrown when the module is first imported, so loadMuiLocales rejects and the hook marks 'de' as
  // failed, which counts as ready.
  throw new TypeError('Failed to fetch dynamically imported module');
});

describe('ThemeRoot', () => {
  it('draws the app with the library’s own control texts when the language’s cannot be loaded', async () => {
    render(
      <L10nContext.Provider value={{ locale: 'de', messages: lookupAppLocalizations('de') }}>
        <ThemeRoot>
          <p>Startseite</p>
        </ThemeRoot>
      </L10nContext.Provider>,
    );
    expect(await screen.findByText('Startseite')).toBeInTheDocument();
  });
});
