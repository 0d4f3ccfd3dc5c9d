import type { AppLocalizations } from '@/l10n/AppLocalizations';

/** Spanish. */
export const AppLocalizationsEs: AppLocalizations = {
  attractions: 'Atracciones',
  cities: 'Ciudades',
  contact_us: 'Contáctenos',
  events: 'Eventos',
  gastronomies: 'Gastronomía',
  guide: 'Guía',
  location_search_placeholder: 'Tu ubicación',
  location_services_disabled_content:
    'Servicios de ubicación desactivados, por favor activa los servicios de ubicación para usar esta característica.',
  location_services_disabled_title: 'Servicios de ubicación desactivados',
  monuments: 'Monumentos',
  nearby_attractions: 'Atracciones cercanas',
  nearby_gastronomies: 'Gastronomías cercanas',
  nearby_monuments: 'Monumentos cercanos',
  no_events_found: 'No se encontraron eventos...',
  no_places_near: 'No hay lugares cerca de tu ubicación...',
  parking: 'Aparcamiento:',
  places: 'Lugares',
  public_transport: 'Transporte público:',
  qr_scanner_instruction:
    'Apunta la cámara trasera de tu teléfono al código QR de la aplicación Brisolven para leer la descripción.',
  qr_scanner_invalid_code: 'Código QR no válido.',
  qr_scanner_note: 'La aplicación solo lee códigos QR con el logotipo anterior.',
  upcoming_events: 'Próximos eventos',
};
