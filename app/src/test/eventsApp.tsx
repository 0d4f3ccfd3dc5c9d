import type { ReactElement } from 'react';
import { createTheme } from '@mui/material/styles';
import { fakeNavigator } from '@/test/fakeNavigator';
import { partialMessages, renderInApp as renderWithApp } from '@/test/renderInApp';

/** The English texts these tests read; any other key reads as its own name. */
const messages = partialMessages({
  events: 'Events',
  no_events_found: 'No events found...',
  parking: 'Parking:',
  public_transport: 'Public transport:',
  location_search_placeholder: 'Your location',
});

export function renderInApp(ui: ReactElement, { locale = 'en', canPop = true } = {}) {
  return renderWithApp(ui, {
    locale,
    messages,
    nav: fakeNavigator({ canPop }),
    theme: createTheme(),
  });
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
  const saved = Object.keys(sizes).map(
    (key) => [key, Object.getOwnPropertyDescriptor(proto, key)] as const,
  );
  beforeEach(() => {
    for (const [key, value] of Object.entries(sizes)) {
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
