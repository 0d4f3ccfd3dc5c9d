import type { AppLocalizations } from '@/l10n/AppLocalizations';

/** German. */
export const AppLocalizationsDe: AppLocalizations = {
  attractions: 'Attraktionen',
  cities: 'Städte',
  contact_us: 'Kontaktieren Sie uns',
  events: 'Veranstaltungen',
  gastronomies: 'Gastronomie',
  guide: 'Führer',
  location_search_placeholder: 'Dein Standort',
  location_services_disabled_content:
    'Standortdienste deaktiviert, bitte aktivieren Sie die Standortdienste, um diese Funktion zu nutzen.',
  location_services_disabled_title: 'Standortdienste deaktiviert',
  monuments: 'Denkmäler',
  nearby_attractions: 'Attraktionen in der Nähe',
  nearby_gastronomies: 'Gastronomie in der Nähe',
  nearby_monuments: 'Denkmäler in der Nähe',
  no_events_found: 'Keine Veranstaltungen...',
  no_places_near: 'Keine Orte in Ihrer Nähe...',
  parking: 'Parken:',
  places: 'Orte',
  public_transport: 'Öffentlicher Verkehr:',
  qr_scanner_instruction:
    'Richten Sie die Rückkamera Ihres Telefons auf den QR-Code der Brisolven-App, um die Beschreibung zu lesen.',
  qr_scanner_invalid_code: 'Ungültiger QR-Code.',
  qr_scanner_note: 'Die App liest nur QR-Codes mit dem obigen Logo.',
  upcoming_events: 'Bevorstehende Veranstaltungen',
};
