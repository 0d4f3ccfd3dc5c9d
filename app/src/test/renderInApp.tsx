import type { ReactElement, ReactNode } from 'react';
import { ThemeProvider, type Theme } from '@mui/material/styles';
import { render } from '@testing-library/react';
import { L10nContext, type AppLocalizations } from '@/l10n/AppLocalizations';
import { lookupAppLocalizations } from '@/l10n/L10n';
import { NavigatorContext, type NavigatorApi } from '@/navigation/Navigator';
import { fakeNavigator } from '@/test/fakeNavigator';
import { ShortMessageContext } from '@/components/common/ShortMessage';

export interface InAppOptions<Nav extends NavigatorApi> {
  locale?: string;
  /** The language's own catalogue unless given. */
  messages?: AppLocalizations;
  nav?: Nav;
  showMessage?: (text: string) => void;
  /** Without a theme the components draw with the UI library's default one. */
  theme?: Theme;
}

/**
 * The one render wrapper of unit tests: language, a fake navigator, the short-message sink and
 * optionally a theme, as the app's root provides them.
 */
export function renderInApp<Nav extends NavigatorApi = ReturnType<typeof fakeNavigator>>(
  ui: ReactElement,
  {
    locale = 'en',
    messages = lookupAppLocalizations(locale),
    nav = fakeNavigator() as unknown as Nav,
    showMessage = vi.fn(),
    theme,
  }: InAppOptions<Nav> = {},
) {
  const wrapper = ({ children }: { children: ReactNode }) => {
    const inner = (
      <L10nContext.Provider value={{ locale, messages }}>
        <NavigatorContext.Provider value={nav}>
          <ShortMessageContext.Provider value={showMessage}>
            {children}
          </ShortMessageContext.Provider>
        </NavigatorContext.Provider>
      </L10nContext.Provider>
    );
    return theme ? <ThemeProvider theme={theme}>{inner}</ThemeProvider> : inner;
  };
  return { ...render(ui, { wrapper }), nav, showMessage };
}

/** English texts for the keys a test reads; any other key reads as its own name. */
export function partialMessages(texts: Partial<AppLocalizations>): AppLocalizations {
  return new Proxy(texts, {
    get: (target, key: string) => target[key as keyof AppLocalizations] ?? key,
  }) as AppLocalizations;
}
