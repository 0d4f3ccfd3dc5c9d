import type { AppLocalizations } from '@/l10n/AppLocalizations';

/** French. */
export const AppLocalizationsFr: AppLocalizations = {
  attractions: 'Attractions',
  cities: 'Villes',
  contact_us: 'Contactez-nous',
  events: 'Événements',
  gastronomies: 'Gastronomie',
  guide: 'Guide',
  location_search_placeholder: 'Ta position',
  location_services_disabled_content:
    'Services de localisation désactivés, veuillez activer les services de localisation pour utiliser cette fonctionnalité.',
  location_services_disabled_title: 'Services de localisation désactivés',
  monuments: 'Monuments',
  nearby_attractions: 'Attractions à proximité',
  nearby_gastronomies: 'Gastronomies à proximité',
  nearby_monuments: 'Monuments à proximité',
  no_events_found: 'Aucun événement trouvé...',
  no_places_near: 'Aucun lieu à proximité de votre emplacement...',
  parking: 'Parking:',
  places: 'Lieux',
  public_transport: 'Transport public:',
  qr_scanner_instruction:
    "Pointez la caméra arrière de votre téléphone sur le code QR de l'application Brisolven pour lire la description.",
  qr_scanner_invalid_code: 'Code QR invalide.',
  qr_scanner_note: "L'application ne lit que les codes QR avec le logo ci-dessus.",
  upcoming_events: 'Événements à venir',
};
