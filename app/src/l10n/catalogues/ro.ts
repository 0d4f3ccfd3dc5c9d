import type { AppLocalizations } from '@/l10n/AppLocalizations';

/** Romanian. */
export const AppLocalizationsRo: AppLocalizations = {
  attractions: 'Atracții',
  cities: 'Orașe',
  contact_us: 'Contactați-ne',
  events: 'Evenimente',
  gastronomies: 'Gastronomie',
  guide: 'Ghid',
  location_search_placeholder: 'Locația ta',
  location_services_disabled_content:
    'Servicii de localizare dezactivate, vă rugăm să activați serviciile de localizare pentru a utiliza această funcție.',
  location_services_disabled_title: 'Servicii de localizare dezactivate',
  monuments: 'Monumente',
  nearby_attractions: 'Atracții în apropiere',
  nearby_gastronomies: 'Gastronomii în apropiere',
  nearby_monuments: 'Monumente din apropiere',
  no_events_found: 'Nu au fost găsite evenimente...',
  no_places_near: 'Niciun loc în apropierea locației dvs...',
  parking: 'Parcare:',
  places: 'Locuri',
  public_transport: 'Transport public:',
  qr_scanner_instruction:
    'Îndreptați camera din spate a telefonului spre codul QR al aplicației Brisolven pentru a citi descrierea.',
  qr_scanner_invalid_code: 'Cod QR invalid.',
  qr_scanner_note: 'Aplicația citește doar coduri QR cu logo-ul de mai sus.',
  upcoming_events: 'Evenimente viitoare',
};
