import type { AppLocalizations } from '@/l10n/AppLocalizations';

/** Polish. */
export const AppLocalizationsPl: AppLocalizations = {
  attractions: 'Atrakcje',
  cities: 'Miasta',
  contact_us: 'Skontaktuj się z nami',
  events: 'Wydarzenia',
  gastronomies: 'Gastronomia',
  guide: 'Przewodnik',
  location_search_placeholder: 'Twoja lokalizacja',
  location_services_disabled_content:
    'Usługi lokalizacyjne wyłączone, proszę włączyć usługi lokalizacyjne, aby korzystać z tej funkcji.',
  location_services_disabled_title: 'Usługi lokalizacyjne wyłączone',
  monuments: 'Zabytki',
  nearby_attractions: 'Atrakcje w pobliżu',
  nearby_gastronomies: 'Lokale gastronomiczne w pobliżu',
  nearby_monuments: 'Zabytki w pobliżu',
  no_events_found: 'Brak wydarzeń...',
  no_places_near: 'Brak miejsc w pobliżu twojej lokalizacji...',
  parking: 'Parking:',
  places: 'Miejsca',
  public_transport: 'Transport publiczny:',
  qr_scanner_instruction:
    'Skieruj tylny aparat telefonu na kod QR aplikacji Brisolven, aby przeczytać opis.',
  qr_scanner_invalid_code: 'Nieprawidłowy kod QR.',
  qr_scanner_note: 'Aplikacja odczytuje wyłącznie kody QR z powyższym logo.',
  upcoming_events: 'Nadchodzące wydarzenia',
};
