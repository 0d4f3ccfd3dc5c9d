import { lazy } from 'react';

// Each screen but home is its own chunk, loaded when first opened.
export const PlacesScreen = lazy(() => import('./PlacesScreen'));
export const CityScreen = lazy(() => import('./CityScreen'));
export const EventsScreen = lazy(() => import('./EventsScreen'));
export const PlaceDetailScreen = lazy(() => import('./PlaceDetailScreen'));
export const EventDetailScreen = lazy(() => import('./EventDetailScreen'));
export const QrScannerScreen = lazy(() => import('./QrScannerScreen'));
export const QrCodeFoundScreen = lazy(() => import('./QrCodeFoundScreen'));
export const QrStopsScreen = lazy(() => import('./QrStopsScreen'));
export const AboutScreen = lazy(() => import('./AboutScreen'));
