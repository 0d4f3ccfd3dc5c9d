/*
 * Turns a route name and its untyped arguments into a page element. Names that need only localized
 * texts are looked up in a table of builders; two further names take arguments, which are checked
 * at run time before a screen is built. A failed check ends in null instead of an exception, so
 * callers must handle null.
 */
import type { ReactElement } from 'react';
import type { AppLocalizations } from '@/l10n/AppLocalizations';
import HomeScreen from '@/screens/HomeScreen';
import {
  CityScreen,
  EventsScreen,
  PlacesScreen,
  QrCodeFoundScreen,
  QrScannerScreen,
  QrStopsScreen,
} from '@/screens/lazyScreens';
import type { QrCodeData } from '@/services/data/records';

/** Named routes; titles are read from the catalogue in effect when the route is opened. */
export const routeTable: Readonly<Record<string, (l10n: AppLocalizations) => ReactElement>> = {
  '/home': () => <HomeScreen />,
  '/attractions': (l10n) => <PlacesScreen title={l10n.attractions} type="attractions" />,
  '/gastronomies': (l10n) => <PlacesScreen title={l10n.gastronomies} type="gastronomies" />,
  '/monuments': (l10n) => <PlacesScreen title={l10n.monuments} type="monuments" />,
  '/events': () => <EventsScreen />,
  '/qr_scanner': () => <QrScannerScreen />,
  '/qr_stops': () => <QrStopsScreen />,
};

/**
 * Accepts a Map as well as a plain object; for anything else the key reads as undefined, which the
 * type checks in cityPage then refuse.
 */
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
  // One bad value refuses the whole page: a latitude of "52.1" (text) or NaN gives null, not a
  // screen with a gap.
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

/**
 * An audioUrl of null passes, but a missing one is undefined and fails. Fields are read as
 * properties, so unlike cityPage this does not accept a Map.
 */
function isQrCodeData(value: unknown): value is QrCodeData {
  if (typeof value !== 'object' || value === null) return false;
  const { name, description, audioUrl } = value as Record<string, unknown>;
  return (
    typeof name === 'string' &&
    typeof description === 'string' &&
    (audioUrl === null || typeof audioUrl === 'string')
  );
}

/**
 * The page for a route name: the table first, then the names that take arguments. Null for an
 * unknown name or arguments of the wrong kind, which is the caller's fault.
 */
export function resolveRoute(
  name: string,
  args: unknown,
  l10n: AppLocalizations,
): ReactElement | null {
  // The own-property check keeps inherited names such as "toString" from being taken for a
  // builder.
  const build = Object.hasOwn(routeTable, name) ? routeTable[name] : undefined;
  if (build) return build(l10n);
  if (name === '/city') return cityPage(args);
  if (name === '/qr_found') return isQrCodeData(args) ? <QrCodeFoundScreen data={args} /> : null;
  return null;
}
