/*
 * Renders the optional place sections on their own, with data that leaves them nothing to show,
 * and checks that each one draws nothing.
 */
import type { ReactElement } from 'react';
import { fakeNavigator } from '@/test/fakeNavigator';
import { renderInApp } from '@/test/renderInApp';
import { place, placeAnswer } from '@/test/answers';
import { PlaceContactInfo } from './PlaceContactInfo';
import { PlaceDescription } from './PlaceDescription';
import { PlaceSocialMediaInfo } from './PlaceSocialMediaInfo';
import { PlaceUpcomingEvents } from './PlaceUpcomingEvents';

const nav = fakeNavigator();

/**
 * Passes in the shared navigator; no case navigates, so one serves them all.
 */
function renderAlone(section: ReactElement) {
  return renderInApp(section, { nav });
}

describe('an optional section placed without the page test', () => {
  // The values are either empty or present but unusable, so a section has to judge whether a value
  // can be used, not just whether it exists.
  it.each([
    ['description empty', <PlaceDescription data={place({ description: '' })} />],
    [
      'contact values that cannot be opened',
      <PlaceContactInfo data={place({ phone_number: 'n/a', email: 'x' })} />,
    ],
    [
      'social addresses empty or unsafe',
      <PlaceSocialMediaInfo data={place({ x_url: '', youtube_url: 'data:,x' })} />,
    ],
    ['no upcoming events', <PlaceUpcomingEvents upcomingEvents={[]} />],
    [
      'upcoming events that cannot be read',
      <PlaceUpcomingEvents
        upcomingEvents={
          placeAnswer({ data: { name: 'A' }, upcoming_events: [{ id: 1 }] }).upcoming_events
        }
      />,
    ],
  ])('draws nothing for %s', (_case, section) => {
    // Even a bare heading or an empty wrapper element would fail this.
    expect(renderAlone(section).container).toBeEmptyDOMElement();
  });
});
