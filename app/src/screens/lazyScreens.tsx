import { DetailPlaceholder } from '@/components/common/DetailPlaceholder';
import { ScreenPlaceholder } from '@/components/common/ScreenPlaceholder';
import { lazyScreen, preloadScreensWhenIdle } from '@/components/resilience/lazyScreen';
import { warmDeviceContext } from '@/services/api/BrisolvenApiService';
import { useAboutTexts } from '@/l10n/aboutTexts';
import { useL10n } from '@/l10n/AppLocalizations';
import { useQrGuideTexts } from '@/l10n/qrGuideTexts';
import { useVisitTexts } from '@/l10n/visitTexts';

// The title bars of the screens whose title is not in their arguments.
function EventsPlaceholder() {
  return <ScreenPlaceholder title={useL10n().events} />;
}
function GuidePlaceholder() {
  return <ScreenPlaceholder title={useL10n().guide} bar="blue" />;
}
function StopsPlaceholder() {
  return <ScreenPlaceholder title={useQrGuideTexts().allStops} bar="blue" />;
}
function AboutPlaceholder() {
  return <ScreenPlaceholder title={useAboutTexts().about} />;
}
function SavedPlaceholder() {
  return <ScreenPlaceholder title={useVisitTexts().saved} />;
}

// Each screen but home is its own chunk, loaded when first opened (and again after a failure)
// and fetched ahead once home is drawn. Until it is in, its title bar with Back stands in; the
// details add what their answer knows.
export const PlacesScreen = lazyScreen(
  () => import('./PlacesScreen'),
  ({ title }) => <ScreenPlaceholder title={title} />,
);
export const CityScreen = lazyScreen(
  () => import('./CityScreen'),
  ({ appBarTitle }) => <ScreenPlaceholder title={appBarTitle} />,
);
export const EventsScreen = lazyScreen(
  () => import('./EventsScreen'),
  () => <EventsPlaceholder />,
);
export const PlaceDetailScreen = lazyScreen(
  () => import('./PlaceDetailScreen'),
  ({ answer }) => <DetailPlaceholder answer={answer} />,
);
export const EventDetailScreen = lazyScreen(
  () => import('./EventDetailScreen'),
  ({ answer }) => <DetailPlaceholder answer={answer} />,
);
export const QrScannerScreen = lazyScreen(
  () => import('./QrScannerScreen'),
  () => <GuidePlaceholder />,
);
export const QrCodeFoundScreen = lazyScreen(
  () => import('./QrCodeFoundScreen'),
  () => <GuidePlaceholder />,
);
export const QrStopsScreen = lazyScreen(
  () => import('./QrStopsScreen'),
  () => <StopsPlaceholder />,
);
export const AboutScreen = lazyScreen(
  () => import('./AboutScreen'),
  () => <AboutPlaceholder />,
);
export const SavedScreen = lazyScreen(
  () => import('./SavedScreen'),
  () => <SavedPlaceholder />,
);

/**
 * The screens' code, fetched ahead when idle; returns the cancel. The lists, opened from home
 * the most, come in home's first idle moment, after what every request reads first (the first
 * time zone name alone costs tens of milliseconds on a phone, in the tap that opens a list
 * otherwise); the others a while later.
 */
export function preloadScreens(): () => void {
  const lists = preloadScreensWhenIdle(
    [{ preload: warmDeviceContext }, PlacesScreen, EventsScreen],
    0,
  );
  const others = preloadScreensWhenIdle([
    PlaceDetailScreen,
    EventDetailScreen,
    QrStopsScreen,
    CityScreen,
    QrCodeFoundScreen,
    SavedScreen,
    AboutScreen,
    QrScannerScreen,
  ]);
  return () => {
    lists();
    others();
  };
}
