/*
 * Renders a component under the theme, texts, navigator and short-message providers, and gives
 * jsdom elements a fixed size, so screens can be tested outside the running app. The render helper
 * returns the Testing Library result together with the fake navigator and the message mock, so a
 * test can check what was opened or shown. The sizing helper registers its own before and after
 * hooks, so it is called while tests are being collected, not inside a test.
 */
import type { ReactElement, ReactNode } from 'react';
import { createTheme, ThemeProvider } from '@mui/material/styles';
import { render } from '@testing-library/react';
import { L10nContext, type AppLocalizations } from '@/l10n/AppLocalizations';
import { NavigatorContext } from '@/navigation/Navigator';
import { fakeNavigator } from '@/navigation/fakeNavigator';
import { ShortMessageContext } from '@/components/common/ShortMessage';

const english: Partial<AppLocalizations> = {
  events: 'Events',
  no_events_found: 'No events found...',
  parking: 'Parking:',
  public_transport: 'Public transport:',
  location_search_placeholder: 'Your location',
};

/** The English texts these tests read; any other key reads as its own name. */
const messages = new Proxy(english, {
  // The texts.events key reads 'Events', while a key outside the table, such as 'close', reads
  // 'close'.
  get: (target, key: string) => target[key as keyof AppLocalizations] ?? key,
}) as AppLocalizations;

export function renderInApp(ui: ReactElement, { locale = 'en', canPop = true } = {}) {
  const nav = fakeNavigator({ canPop });
  const showMessage = vi.fn();
  const wrapper = ({ children }: { children: ReactNode }) => (
    <ThemeProvider theme={createTheme()}>
      <L10nContext.Provider value={{ locale, messages }}>
        <NavigatorContext.Provider value={nav}>
          <ShortMessageContext.Provider value={showMessage}>
            {children}
          </ShortMessageContext.Provider>
        </NavigatorContext.Provider>
      </L10nContext.Provider>
    </ThemeProvider>
  );
  // Passed as an option rather than drawn around the element, so a rerender keeps the same
  // navigator and mock.
  return { ...render(ui, { wrapper }), nav, showMessage };
}

/** Gives every element a box, so the virtualised list has a viewport to fill in jsdom. */
export function withLayoutBox(height = 800, width = 400) {
  const sizes = {
    offsetHeight: height,
    clientHeight: height,
    offsetWidth: width,
    clientWidth: width,
  };
  const proto = HTMLElement.prototype;
  // Read before anything is replaced. A property inherited from further up the prototype chain has
  // no descriptor here, so restoring it means deleting the override.
  const saved = Object.keys(sizes).map(
    (key) => [key, Object.getOwnPropertyDescriptor(proto, key)] as const,
  );
  beforeEach(() => {
    for (const [key, value] of Object.entries(sizes)) {
      // Without configurable, the restoring step could neither redefine nor delete the property.
      Object.defineProperty(proto, key, { configurable: true, value });
    }
  });
  afterEach(() => {
    for (const [key, descriptor] of saved) {
      if (descriptor) Object.defineProperty(proto, key, descriptor);
      else Reflect.deleteProperty(proto, key);
    }
  });
}
