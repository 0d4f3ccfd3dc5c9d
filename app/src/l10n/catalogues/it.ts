import type { AppLocalizations } from '@/l10n/AppLocalizations';

/** Italian. */
export const AppLocalizationsIt: AppLocalizations = {
  attractions: 'Attrazioni',
  cities: 'Città',
  contact_us: 'Contattaci',
  events: 'Eventi',
  gastronomies: 'Gastronomia',
  guide: 'Guida',
  location_search_placeholder: 'La tua posizione',
  location_services_disabled_content:
    'Servizi di localizzazione disabilitati, si prega di abilitare i servizi di localizzazione per utilizzare questa funzione.',
  location_services_disabled_title: 'Servizi di localizzazione disabilitati',
  monuments: 'Monumenti',
  nearby_attractions: 'Attrazioni nelle vicinanze',
  nearby_gastronomies: 'Gastronomie nelle vicinanze',
  nearby_monuments: 'Monumenti nelle vicinanze',
  no_events_found: 'Nessun evento trovato...',
  no_places_near: 'Nessun luogo nelle vicinanze...',
  parking: 'Parcheggio:',
  places: 'Posti',
  public_transport: 'Trasporto pubblico:',
  qr_scanner_instruction:
    "Punta la fotocamera posteriore del telefono sul codice QR dell'app Brisolven per leggere la descrizione.",
  qr_scanner_invalid_code: 'Codice QR non valido.',
  qr_scanner_note: "L'app legge solo i codici QR con il logo sopra.",
  upcoming_events: 'Prossimi eventi',
};
