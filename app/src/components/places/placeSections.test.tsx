import { render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { L10nContext } from '@/l10n/AppLocalizations';
import { lookupAppLocalizations } from '@/l10n/L10n';
import { NavigatorContext } from '@/navigation/Navigator';
import { fakeNavigator } from '@/navigation/fakeNavigator';
import { PlaceContactInfo } from './PlaceContactInfo';
import { PlaceDescription } from './PlaceDescription';
import { PlaceSocialMediaInfo } from './PlaceSocialMediaInfo';
import { PlaceUpcomingEvents } from './PlaceUpcomingEvents';

const nav = fakeNavigator();

function renderAlone(section: ReactElement) {
  return render(
    <L10nContext.Provider value={{ locale: 'en', messages: lookupAppLocalizations('en') }}>
      <NavigatorContext.Provider value={nav}>{section}</NavigatorContext.Provider>
    </L10nContext.Provider>,
  );
}

describe('an optional section placed without the page test', () => {
  it.each([
    ['description empty', <PlaceDescription data={{ description: '' }} />],
    [
      'contact values that cannot be opened',
      <PlaceContactInfo data={{ phone_number: 'n/a', email: 'x' }} />,
    ],
    [
      'social addresses empty or unsafe',
      <PlaceSocialMediaInfo data={{ x_url: '', youtube_url: 'data:,x' }} />,
    ],
    ['no upcoming events', <PlaceUpcomingEvents upcomingEvents={[]} />],
    ['upcoming events that cannot be read', <PlaceUpcomingEvents upcomingEvents={[{ id: 1 }]} />],
  ])('draws nothing for %s', (_case, section) => {
    expect(renderAlone(section).container).toBeEmptyDOMElement();
  });
});
