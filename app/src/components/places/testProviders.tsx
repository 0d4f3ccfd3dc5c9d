import type { ReactElement, ReactNode } from 'react';
import { render } from '@testing-library/react';
import { L10nContext, type AppLocalizations } from '@/l10n/AppLocalizations';
import { NavigatorContext } from '@/navigation/Navigator';
import { fakeNavigator } from '@/navigation/fakeNavigator';
import { ShortMessageContext } from '@/components/common/ShortMessage';

const english: Partial<AppLocalizations> = {
  cities: 'Cities',
  places: 'Places',
  location_search_placeholder: 'Your location',
  monuments: 'Monuments',
  no_places_near: 'No places near your location...',
};

/** English texts for the keys these tests read; any other key reads as its own name. */
export const testMessages = new Proxy(english, {
  get: (target, key: string) => target[key as keyof AppLocalizations] ?? key,
}) as AppLocalizations;

export { fakeNavigator };

export function renderInApp(
  ui: ReactElement,
  { nav = fakeNavigator(), showMessage = vi.fn() } = {},
) {
  const wrapper = ({ children }: { children: ReactNode }) => (
    <L10nContext.Provider value={{ locale: 'en', messages: testMessages }}>
      <NavigatorContext.Provider value={nav}>
        <ShortMessageContext.Provider value={showMessage}>{children}</ShortMessageContext.Provider>
      </NavigatorContext.Provider>
    </L10nContext.Provider>
  );
  return { ...render(ui, { wrapper }), nav, showMessage };
}

/**
 * Fake timers that Testing Library's async helpers can drain: they look for a global `jest`
 * to advance the clock, so one is provided.
 */
export function useFakeClock() {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    vi.stubGlobal('jest', { advanceTimersByTime: (ms: number) => vi.advanceTimersByTime(ms) });
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });
}
