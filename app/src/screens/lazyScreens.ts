import { lazyScreen } from '@/components/resilience/lazyScreen';

// Each screen but home is its own chunk, loaded when first opened (and again after a failure).
export const PlacesScreen = lazyScreen(() => import('./PlacesScreen'));
export const CityScreen = lazyScreen(() => import('./CityScreen'));
export const EventsScreen = lazyScreen(() => import('./EventsScreen'));
export const PlaceDetailScreen = lazyScreen(() => import('./PlaceDetailScreen'));
export const EventDetailScreen = lazyScreen(() => import('./EventDetailScreen'));
export const QrScannerScreen = lazyScreen(() => import('./QrScannerScreen'));
export const QrCodeFoundScreen = lazyScreen(() => import('./QrCodeFoundScreen'));
export const QrStopsScreen = lazyScreen(() => import('./QrStopsScreen'));
export const AboutScreen = lazyScreen(() => import('./AboutScreen'));
export const SavedScreen = lazyScreen(() => import('./SavedScreen'));
