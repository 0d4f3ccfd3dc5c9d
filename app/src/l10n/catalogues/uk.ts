import type { AppLocalizations } from '@/l10n/AppLocalizations';

/** Ukrainian. */
export const AppLocalizationsUk: AppLocalizations = {
  attractions: 'Атракціони',
  cities: 'Міста',
  contact_us: "Зв'яжіться з нами",
  events: 'Події',
  gastronomies: 'Гастрономія',
  guide: 'Гід',
  location_search_placeholder: 'Твоє місцезнаходження',
  location_services_disabled_content:
    'Служби геолокації вимкнено, будь ласка, увімкніть служби геолокації, щоб скористатися цією функцією.',
  location_services_disabled_title: 'Служби геолокації вимкнено',
  monuments: "Пам'ятники",
  nearby_attractions: 'Визначні місця поблизу',
  nearby_gastronomies: 'Гастрономії поблизу',
  nearby_monuments: "Пам'ятники поруч",
  no_events_found: 'Події не знайдено...',
  no_places_near: 'Немає місць поблизу вашого місцезнаходження...',
  parking: 'Паркування:',
  places: 'Місця',
  public_transport: 'Громадський транспорт:',
  qr_scanner_instruction:
    'Наведіть задню камеру телефону на QR-код додатка Brisolven, щоб прочитати опис.',
  qr_scanner_invalid_code: 'Недійсний QR-код.',
  qr_scanner_note: 'Додаток зчитує лише QR-коди з наведеним вище логотипом.',
  upcoming_events: 'Майбутні події',
};
