/*
 * Draws ThemeRoot under a given language and reads back, through small probe components calling
 * useTheme, the theme its children receive. One test swaps window.matchMedia for a fake it can
 * flip between light and dark; the hook after each test puts back the original function and real
 * timers. Locale texts stay in ThemeRoot's module once loaded, so a later test can have them on
 * its first draw.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { deDE } from '@mui/material/locale';
import { useTheme } from '@mui/material/styles';
import { L10nContext } from '@/l10n/AppLocalizations';
import { lookupAppLocalizations } from '@/l10n/L10n';
import { THEME_CHANGE_MS, ThemeRoot } from './ThemeRoot';

function fakeSystemSetting(dark: boolean) {
  const listeners = new Set<() => void>();
  const state = { dark };
  window.matchMedia = ((query: string) => ({
    // A getter, because ThemeRoot keeps the query object from its mount and reads matches again
    // when the change fires.
    get matches() {
      // The reduced-motion query gets false here, so the switch is animated rather than applied at
      // once.
      return query.includes('prefers-color-scheme: dark') && state.dark;
    },
    media: query,
    addEventListener: (_type: string, listener: () => void) => listeners.add(listener),
    removeEventListener: (_type: string, listener: () => void) => listeners.delete(listener),
  })) as unknown as typeof window.matchMedia;
  return {
    switchTo(next: boolean) {
      state.dark = next;
      listeners.forEach((listener) => listener());
    },
  };
}

function Mode() {
  const theme = useTheme();
  return <p>{`${theme.palette.mode} ${theme.palette.primary.main}`}</p>;
}

const original = window.matchMedia;
afterEach(() => {
  window.matchMedia = original;
  vi.useRealTimers();
});

describe('ThemeRoot', () => {
  it.each([
    ['sl', 'Počisti'],
    ['sk', 'Vymazať'],
  ])('gives the UI library its own control texts in %s', async (locale, clear) => {
    let text: unknown;
    function Probe() {
      text = useTheme().components?.MuiAutocomplete?.defaultProps?.clearText;
      return null;
    }
    render(
      <L10nContext.Provider value={{ locale, messages: lookupAppLocalizations(locale) }}>
        <ThemeRoot>
          <Probe />
        </ThemeRoot>
      </L10nContext.Provider>,
    );
    // The texts are loaded on demand; the first draw has the library's English ones.
    await waitFor(() => expect(text).toBe(clear));
  });

  it('follows the system setting and blends the change over 200 ms', async () => {
    const system = fakeSystemSetting(false);
    render(
      <L10nContext.Provider value={{ locale: 'cs', messages: lookupAppLocalizations('cs') }}>
        <ThemeRoot>
          <Mode />
        </ThemeRoot>
      </L10nContext.Provider>,
    );
    expect(await screen.findByText('light #FF9800')).toBeInTheDocument();
    // Faked only after the first draw, since findByText waits on real timers; the switch below
    // then sets its 200 ms timer on the fake clock.
    vi.useFakeTimers();

    act(() => system.switchTo(true));
    expect(screen.getByText('dark #424242')).toBeInTheDocument();
    expect(document.documentElement).toHaveClass('theme-changing');
    act(() => vi.advanceTimersByTime(THEME_CHANGE_MS));
    expect(document.documentElement).not.toHaveClass('theme-changing');
  });

  // English has no entry in muiLocaleOf, so no text is merged into the theme and the probe prints
  // 'none'.
  it.each([
    ['de', deDE.components?.MuiAutocomplete?.defaultProps?.noOptionsText],
    ['en', 'none'],
  ])('gives the controls the texts of %s', async (locale, expected) => {
    function NoOptions() {
      const text = useTheme().components?.MuiAutocomplete?.defaultProps?.noOptionsText;
      return <p>{`no options: ${typeof text === 'string' ? text : 'none'}`}</p>;
    }
    render(
      <L10nContext.Provider value={{ locale, messages: lookupAppLocalizations(locale) }}>
        <ThemeRoot>
          <NoOptions />
        </ThemeRoot>
      </L10nContext.Provider>,
    );
    expect(await screen.findByText(`no options: ${String(expected)}`)).toBeInTheDocument();
  });
});
