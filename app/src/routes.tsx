import type { ReactElement } from 'react';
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
import { isDetailAnswer } from '@/services/data/detailPaths';
import type { QrCodeData } from '@/services/data/records';

// The zoom library is loaded only when a cover is opened.
const EventCoverViewer = lazyScreen(() => import('@/components/events/EventCoverViewer'));

/** Named routes; titles are read from the catalogue in effect when the route is opened. */
export const routeTable: Readonly<Record<string, (l10n: AppLocalizations) => ReactElement>> = {
  '/home': () => <HomeScreen />,
  '/attractions': (l10n) => <PlacesScreen title={l10n.attractions} type="attractions" />,
  '/gastronomies': (l10n) => <PlacesScreen title={l10n.gastronomies} type="gastronomies" />,
  '/monuments': (l10n) => <PlacesScreen title={l10n.monuments} type="monuments" />,
  '/events': () => <EventsScreen />,
  '/qr_scanner': () => <QrScannerScreen />,
  '/qr_stops': () => <QrStopsScreen />,
  '/about': () => <AboutScreen />,
  /** The places and events saved on the device. */
  '/saved': () => <SavedScreen />,
};

function argument(args: unknown, key: string): unknown {
  if (args instanceof Map) return args.get(key);
  if (typeof args === 'object' && args !== null) return (args as Record<string, unknown>)[key];
  return undefined;
}

function isFiniteNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

function cityPage(args: unknown): ReactElement | null {
  const appBarTitle = argument(args, 'appBarTitle');
  const type = argument(args, 'type');
  const cityName = argument(args, 'cityName');
  const latitude = argument(args, 'latitude');
  const longitude = argument(args, 'longitude');
  if (typeof appBarTitle !== 'string' || typeof type !== 'string') return null;
  if (typeof cityName !== 'string' || !isFiniteNumber(latitude) || !isFiniteNumber(longitude)) {
    return null;
  }
  return (
    <CityScreen
      appBarTitle={appBarTitle}
      type={type}
      cityName={cityName}
      latitude={latitude}
      longitude={longitude}
    />
  );
}

function isQrCodeData(value: unknown): value is QrCodeData {
  if (typeof value !== 'object' || value === null) return false;
  const { name, description, audioUrl } = value as Record<string, unknown>;
  return (
    typeof name === 'string' &&
    typeof description === 'string' &&
    (audioUrl === null || typeof audioUrl === 'string')
  );
}

function coverPage(args: unknown): ReactElement | null {
  const title = argument(args, 'title');
  const url = argument(args, 'url');
  const cacheKey = argument(args, 'cacheKey');
  if (typeof title !== 'string' || typeof url !== 'string' || typeof cacheKey !== 'string') {
    return null;
  }
  return <EventCoverViewer title={title} url={url} cacheKey={cacheKey} />;
}

/** Route names that take arguments, each with its argument check. */
const argumentRoutes: Readonly<Record<string, (args: unknown) => ReactElement | null>> = {
  '/city': cityPage,
  '/qr_found': (args) => (isQrCodeData(args) ? <QrCodeFoundScreen data={args} /> : null),
  /** A decoded place detail answer. */
  '/place_detail': (args) => (isDetailAnswer(args) ? <PlaceDetailScreen answer={args} /> : null),
  /** A decoded event detail answer. */
  '/event_detail': (args) => (isDetailAnswer(args) ? <EventDetailScreen answer={args} /> : null),
  /** The event cover full screen: `{ title, url, cacheKey }`. */
  '/event_cover': coverPage,
};

/**
 * The page for a route name: the table first, then the names that take arguments. Null for an
 * unknown name or arguments of the wrong kind, which is the caller's fault.
 */
export function resolveRoute(
  name: string,
  args: unknown,
  l10n: AppLocalizations,
): ReactElement | null {
  const build = Object.hasOwn(routeTable, name) ? routeTable[name] : undefined;
  if (build) return build(l10n);
  const withArguments = Object.hasOwn(argumentRoutes, name) ? argumentRoutes[name] : undefined;
  return withArguments ? withArguments(args) : null;
}
