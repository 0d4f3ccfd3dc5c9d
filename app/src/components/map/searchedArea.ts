import type { MapTexts } from '@/l10n/mapTexts';
import { UserLocationService, type EffectiveLocation } from '@/services/user/UserLocationService';
import type { MapSpot } from './mapModel';

/** Where a searched map area is centred; null for a searched city or place, or none. */
export function mapAreaOf(location: EffectiveLocation): MapSpot | null {
  const { mapArea, latitude, longitude } = location;
  return mapArea && latitude !== null && longitude !== null ? { latitude, longitude } : null;
}

/**
 * What the search bar shows for the searched location: its name, or for a map's area the town
 * near it (its coordinates when none is), in the language in use when it is shown.
 */
export function searchBarText(
  name: string | null,
  area: MapSpot | null,
  texts: MapTexts,
  locale: string,
): string {
  if (name === null) return '';
  if (!area) return name;
  if (name !== '') return texts.areaNear(name);
  const degrees = new Intl.NumberFormat(locale, {
    minimumFractionDigits: 3,
    maximumFractionDigits: 3,
  });
  return texts.areaAt(`${degrees.format(area.latitude)} / ${degrees.format(area.longitude)}`);
}

/** Keeps the map's area as the searched location, named by the town near it if any. */
export function searchMapArea(latitude: number, longitude: number, town: string | null) {
  return UserLocationService.setSearchLocation(town ?? '', latitude, longitude, { mapArea: true });
}
