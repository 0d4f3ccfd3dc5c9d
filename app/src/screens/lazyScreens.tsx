import { DetailPlaceholder } from '@/components/common/DetailPlaceholder';
import { lazyScreen, preloadScreensWhenIdle } from '@/components/resilience/lazyScreen';
import { warmDeviceContext } from '@/services/api/BrisolvenApiService';

// Each screen but home is its own chunk, loaded when first opened (and again after a failure)
// and fetched ahead once home is drawn; the details stand in with what their answer knows.
export const PlacesScreen = lazyScreen(() => import('./PlacesScreen'));
export const CityScreen = lazyScreen(() => import('./CityScreen'));
export const EventsScreen = lazyScreen(() => import('./EventsScreen'));
export const PlaceDetailScreen = lazyScreen(
  () => import('./PlaceDetailScreen'),
  ({ answer }) => <DetailPlaceholder answer={answer} />,
);
export const EventDetailScreen = lazyScreen(
  () => import('./EventDetailScreen'),
  ({ answer }) => <DetailPlaceholder answer={answer} />,
);
export const QrScannerScreen = lazyScreen(() => import('./QrScannerScreen'));
export const QrCodeFoundScreen = lazyScreen(() => import('./QrCodeFoundScreen'));
export const QrStopsScreen = lazyScreen(() => import('./QrStopsScreen'));
export const AboutScreen = lazyScreen(() => import('./AboutScreen'));
export const SavedScreen = lazyScreen(() => import('./SavedScreen'));

/**
 * The screens' code, fetched ahead when idle, the most used first, after what every request
 * reads first (the first time zone name alone costs tens of milliseconds on a phone, in the tap
 * that opens a list otherwise); returns the cancel.
 */
export function preloadScreens(): () => void {
  return preloadScreensWhenIdle([
    { preload: warmDeviceContext },
    PlacesScreen,
    PlaceDetailScreen,
    EventsScreen,
    EventDetailScreen,
    QrStopsScreen,
    CityScreen,
    QrCodeFoundScreen,
    SavedScreen,
    AboutScreen,
    QrScannerScreen,
  ]);
}
