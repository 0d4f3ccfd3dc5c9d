import type { AppLocalizations } from '@/l10n/AppLocalizations';

/** English. */
export const AppLocalizationsEn: AppLocalizations = {
  attractions: 'Attractions',
  cities: 'Cities',
  contact_us: 'Contact us',
  events: 'Events',
  gastronomies: 'Gastronomies',
  guide: 'Guide',
  location_search_placeholder: 'Your location',
  location_services_disabled_content:
    'Location Services Disabled, Please enable location services to use this feature.',
  location_services_disabled_title: 'Location Services Disabled',
  monuments: 'Monuments',
  nearby_attractions: 'Nearby attractions',
  nearby_gastronomies: 'Nearby gastronomies',
  nearby_monuments: 'Nearby monuments',
  no_events_found: 'No events found...',
  no_places_near: 'No places near your location...',
  parking: 'Parking:',
  places: 'Places',
  public_transport: 'Public transport:',
  qr_scanner_instruction:
    'Point the rear camera of your phone at the Brisolven app QR code to read the description.',
  qr_scanner_invalid_code: 'Invalid QR code.',
  qr_scanner_note: 'The app only reads QR codes with the above logo.',
  upcoming_events: 'Upcoming events',
};
