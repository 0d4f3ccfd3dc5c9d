import type { ReactElement } from 'react';
import type { AppLocalizations } from '@/l10n/AppLocalizations';
import { fakeNavigator } from '@/test/fakeNavigator';
import { partialMessages, renderInApp as renderWithApp } from '@/test/renderInApp';

/** English texts for the keys these tests read; any other key reads as its own name. */
export const testMessages: AppLocalizations = partialMessages({
  cities: 'Cities',
  places: 'Places',
  location_search_placeholder: 'Your location',
  monuments: 'Monuments',
  no_places_near: 'No places near your location...',
});

export { fakeNavigator };

export function renderInApp(
  ui: ReactElement,
  { nav = fakeNavigator(), showMessage = vi.fn() } = {},
) {
  return renderWithApp(ui, { messages: testMessages, nav, showMessage });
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
