import type { AppLocalizations } from '@/l10n/AppLocalizations';

/** Norwegian Bokmål. */
export const AppLocalizationsNb: AppLocalizations = {
  attractions: 'Attraksjoner',
  cities: 'Byer',
  contact_us: 'Kontakt oss',
  events: 'Arrangementer',
  gastronomies: 'Gastronomi',
  guide: 'Guide',
  location_search_placeholder: 'Din plassering',
  location_services_disabled_content:
    'Stedstjenester deaktivert, vennligst aktiver stedstjenester for å bruke denne funksjonen.',
  location_services_disabled_title: 'Stedstjenester deaktivert',
  monuments: 'Monumenter',
  nearby_attractions: 'Attraksjoner i nærheten',
  nearby_gastronomies: 'Nærstående gastronomi',
  nearby_monuments: 'Monumenter i nærheten',
  no_events_found: 'Ingen arrangementer funnet...',
  no_places_near: 'Ingen steder i nærheten av din plassering...',
  parking: 'Parkering:',
  places: 'Steder',
  public_transport: 'Offentlig transport:',
  qr_scanner_instruction:
    'Pek telefonens bakkamera mot Brisolven-appens QR-kode for å lese beskrivelsen.',
  qr_scanner_invalid_code: 'Ugyldig QR-kode.',
  qr_scanner_note: 'Appen leser bare QR-koder med logoen ovenfor.',
  upcoming_events: 'Kommende arrangementer',
};
