import type { ReactElement } from 'react';
import { ScreenPlaceholder } from '@/components/common/ScreenPlaceholder';
import { lazyScreen } from '@/components/resilience/lazyScreen';
import type { AppLocalizations } from '@/l10n/AppLocalizations';
import HomeScreen from '@/screens/HomeScreen';
import {
  AboutScreen,
  CityScreen,
  EventDetailScreen,
  EventsScreen,
  PlaceDetailScreen,
  PlacesScreen,
  QrCodeFoundScreen,
  QrScannerScreen,
  QrStopsScreen,
  SavedScreen,
} from '@/screens/lazyScreens';
import type { RouteArgs, RouteName } from '@/navigation/routeArgs';

// The zoom library is loaded only when a cover is opened.
const EventCoverViewer = lazyScreen(
  () => import('@/components/events/EventCoverViewer'),
  ({ title }) => <ScreenPlaceholder title={title} />,
);

type RouteBuilders = {
  readonly [K in RouteName]: (args: RouteArgs[K], l10n: AppLocalizations) => ReactElement;
};

/** Named routes; titles are read from the catalogue in effect when the route is opened. */
export const routeTable: RouteBuilders = {
  '/home': () => <HomeScreen />,
  '/attractions': (_, l10n) => <PlacesScreen title={l10n.attractions} type="attractions" />,
  '/gastronomies': (_, l10n) => <PlacesScreen title={l10n.gastronomies} type="gastronomies" />,
  '/monuments': (_, l10n) => <PlacesScreen title={l10n.monuments} type="monuments" />,
  '/events': () => <EventsScreen />,
  '/qr_scanner': () => <QrScannerScreen />,
  '/qr_stops': () => <QrStopsScreen />,
  '/about': () => <AboutScreen />,
  /** The places and events saved on the device. */
  '/saved': () => <SavedScreen />,
  /** For any caller that names it: the places of a category around a city. */
  '/city': (args) => (
    <CityScreen
      appBarTitle={args.appBarTitle}
      type={args.type}
      cityName={args.cityName}
      latitude={args.latitude}
      longitude={args.longitude}
    />
  ),
  '/qr_found': (data) => <QrCodeFoundScreen data={data} />,
  '/place_detail': (answer) => <PlaceDetailScreen answer={answer} />,
  '/event_detail': (answer) => <EventDetailScreen answer={answer} />,
  '/event_cover': ({ title, url, cacheKey }) => (
    <EventCoverViewer title={title} url={url} cacheKey={cacheKey} />
  ),
};

/** The page for a route name and its argument; null for a name outside the table. */
export function resolveRoute<K extends RouteName>(
  name: K,
  args: RouteArgs[K],
  l10n: AppLocalizations,
): ReactElement | null {
  return Object.hasOwn(routeTable, name) ? routeTable[name](args, l10n) : null;
}
