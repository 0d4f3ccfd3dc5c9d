import type { AppLocalizations } from '@/l10n/AppLocalizations';

/** Slovenian. */
export const AppLocalizationsSl: AppLocalizations = {
  attractions: 'Zanimivosti',
  cities: 'Mesta',
  contact_us: 'Kontaktirajte nas',
  events: 'Dogodki',
  gastronomies: 'Gastronomija',
  guide: 'Vodnik',
  location_search_placeholder: 'Tvoja lokacija',
  location_services_disabled_content:
    'Storitve določanja lokacije onemogočene, prosimo omogočite storitve določanja lokacije za uporabo te funkcije.',
  location_services_disabled_title: 'Storitve določanja lokacije onemogočene',
  monuments: 'Spomeniki',
  nearby_attractions: 'Zanimivosti v bližini',
  nearby_gastronomies: 'Gostinske ponudbe v bližini',
  nearby_monuments: 'Spomeniki v bližini',
  no_events_found: 'Ni dogodkov...',
  no_places_near: 'V vaši bližini ni mest...',
  parking: 'Parkirišče:',
  places: 'Kraji',
  public_transport: 'Javni prevoz:',
  qr_scanner_instruction:
    'Usmerite zadnjo kamero telefona na QR kodo aplikacije Brisolven, da preberete opis.',
  qr_scanner_invalid_code: 'Neveljavna QR-koda.',
  qr_scanner_note: 'Aplikacija bere samo QR kode z zgornjim logotipom.',
  upcoming_events: 'Prihajajoči dogodki',
};
