import type { AppLocalizations } from '@/l10n/AppLocalizations';

/** Slovak. */
export const AppLocalizationsSk: AppLocalizations = {
  attractions: 'Atrakcie',
  cities: 'Mestá',
  contact_us: 'Kontaktujte nás',
  events: 'Podujatia',
  gastronomies: 'Gastronómia',
  guide: 'Sprievodca',
  location_search_placeholder: 'Tvoja poloha',
  location_services_disabled_content:
    'Služby určenia polohy sú zakázané, prosím povolte služby určenia polohy, aby ste mohli využívať túto funkciu.',
  location_services_disabled_title: 'Služby určenia polohy sú zakázané',
  monuments: 'Pamiatky',
  nearby_attractions: 'Atrakcie v blízkosti',
  nearby_gastronomies: 'Gastronómie v blízkosti',
  nearby_monuments: 'Pamiatky v okolí',
  no_events_found: 'Žiadne podujatia...',
  no_places_near: 'Žiadne miesta vo vašej blízkosti...',
  parking: 'Parkovanie:',
  places: 'Miesta',
  public_transport: 'Verejná doprava:',
  qr_scanner_instruction:
    'Namierte zadnú kameru telefónu na QR kód aplikácie Brisolven, aby ste si prečítali popis.',
  qr_scanner_invalid_code: 'Neplatný QR kód.',
  qr_scanner_note: 'Aplikácia číta iba QR kódy s vyššie uvedeným logom.',
  upcoming_events: 'Nadchádzajúce podujatia',
};
