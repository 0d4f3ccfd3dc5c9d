/*
 * Checks what a visitor sees while a screen's code is loading: a title bar with Back and the right
 * title. Every lazy module is mocked with a promise that never settles, so whatever is found on
 * the page was drawn without that code. Each table row goes through `resolveRoute` and is rendered
 * in the app frame.
 */
import { screen } from '@testing-library/react';
import { lookupAppLocalizations } from '@/l10n/L10n';
import type { RouteArgs, RouteName } from '@/navigation/routeArgs';
import { resolveRoute } from '@/routes';
import { eventAnswer, placeAnswer, qrCode } from '@/test/answers';
import { renderInApp } from '@/test/renderInApp';

// A slow network: no screen's code ever arrives in these tests.
vi.mock('./PlacesScreen', () => new Promise(() => {}));
vi.mock('./CityScreen', () => new Promise(() => {}));
vi.mock('./EventsScreen', () => new Promise(() => {}));
vi.mock('./PlaceDetailScreen', () => new Promise(() => {}));
vi.mock('./EventDetailScreen', () => new Promise(() => {}));
vi.mock('./QrScannerScreen', () => new Promise(() => {}));
vi.mock('./QrCodeFoundScreen', () => new Promise(() => {}));
vi.mock('./QrStopsScreen', () => new Promise(() => {}));
vi.mock('./AboutScreen', () => new Promise(() => {}));
vi.mock('./SavedScreen', () => new Promise(() => {}));
// The cover viewer lies outside the screens folder but is the page behind `/event_cover`, so it is
// held back too.
vi.mock('@/components/events/EventCoverViewer', () => new Promise(() => {}));

const english = lookupAppLocalizations('en');

describe('a screen whose code is still on its way', () => {
  // Route, arguments and expected title. For the city, detail and cover pages the title comes from
  // the arguments.
  it.each<[RouteName, unknown, string]>([
    ['/attractions', undefined, 'Attractions'],
    ['/events', undefined, 'Events'],
    ['/qr_scanner', undefined, 'Guide'],
    ['/qr_stops', undefined, 'All stops'],
    ['/about', undefined, 'About'],
    ['/saved', undefined, 'Saved'],
    [
      '/city',
      {
        appBarTitle: 'Monuments',
        type: 'monuments',
        cityName: 'Vienna',
        latitude: 48.2,
        longitude: 16.37,
      },
      'Monuments',
    ],
    ['/qr_found', qrCode({ name: 'Castle', description: '<p>Old</p>' }), 'Guide'],
    ['/place_detail', placeAnswer({ data: { name: 'Ljubljana Castle' } }), 'Ljubljana Castle'],
    ['/event_detail', eventAnswer({ data: { name: 'Jazz night' } }), 'Jazz night'],
    [
      '/event_cover',
      { title: 'Jazz night', url: 'https://img/j.jpg', cacheKey: 'k' },
      'Jazz night',
    ],
  ])('%s shows its title bar with Back and its title', async (route, args, title) => {
    // The table holds arguments of many shapes as `unknown`, so they are cast to the type of their
    // route here.
    const page = resolveRoute(route, args as RouteArgs[typeof route], english);
    renderInApp(page!);
    expect(await screen.findByRole('button', { name: 'Back' })).toBeInTheDocument();
    // Only the first level-1 heading is compared, as a page may hold more than one.
    expect(screen.getAllByRole('heading', { level: 1 })[0]).toHaveTextContent(title);
  });
});
