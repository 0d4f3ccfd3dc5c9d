import type { AppLocalizations } from '@/l10n/AppLocalizations';

/** Hungarian. */
export const AppLocalizationsHu: AppLocalizations = {
  attractions: 'Látványosságok',
  cities: 'Városok',
  contact_us: 'Lépjen kapcsolatba velünk',
  events: 'Események',
  gastronomies: 'Gasztronómia',
  guide: 'Útmutató',
  location_search_placeholder: 'A te helyed',
  location_services_disabled_content:
    'Helymeghatározási szolgáltatások letiltva, kérjük, engedélyezze a helymeghatározási szolgáltatásokat ennek a funkció használatához.',
  location_services_disabled_title: 'Helymeghatározási szolgáltatások letiltva',
  monuments: 'Emlékművek',
  nearby_attractions: 'Közeli látnivalók',
  nearby_gastronomies: 'Közeli gasztronómiák',
  nearby_monuments: 'Közeli emlékművek',
  no_events_found: 'Nincs esemény...',
  no_places_near: 'Nincsenek helyek a közelben...',
  parking: 'Parkolás:',
  places: 'Helyek',
  public_transport: 'Tömegközlekedés:',
  qr_scanner_instruction:
    'Irányítsa a telefon hátoldali kameráját a Brisolven alkalmazás QR-kódjára, hogy elolvassa a leírást.',
  qr_scanner_invalid_code: 'Érvénytelen QR-kód.',
  qr_scanner_note: 'Az alkalmazás csak a fenti logóval ellátott QR-kódokat olvassa be.',
  upcoming_events: 'Közelgő események',
};
