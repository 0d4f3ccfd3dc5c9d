import type { AppLocalizations } from '@/l10n/AppLocalizations';

/** Czech. */
export const AppLocalizationsCs: AppLocalizations = {
  attractions: 'Atrakce',
  cities: 'Města',
  contact_us: 'Kontaktujte nás',
  events: 'Události',
  gastronomies: 'Gastronomie',
  guide: 'Průvodce',
  location_search_placeholder: 'Tvoje poloha',
  location_services_disabled_content:
    'Služby určování polohy vypnuty, prosím povolte služby určování polohy pro použití této funkce.',
  location_services_disabled_title: 'Služby určování polohy vypnuty',
  monuments: 'Památky',
  nearby_attractions: 'Atrakce v okolí',
  nearby_gastronomies: 'Gastronomická zařízení v okolí',
  nearby_monuments: 'Památky v okolí',
  no_events_found: 'Žádné události...',
  no_places_near: 'Žádná místa ve vaší blízkosti...',
  parking: 'Parkování:',
  places: 'Místa',
  public_transport: 'Veřejná doprava:',
  qr_scanner_instruction:
    'Namířte zadní kameru telefonu na QR kód aplikace Brisolven, abyste si přečetli popis.',
  qr_scanner_invalid_code: 'Neplatný QR kód.',
  qr_scanner_note: 'Aplikace čte pouze QR kódy s výše uvedeným logem.',
  upcoming_events: 'Nadcházející události',
};
