import { locationFacility } from '@/platform/location';
import { UserLocationService } from './UserLocationService';

/** Beyond this, the nearest result is no longer "nearby". */
export const FAR_FROM_CONTENT_METRES = 100_000;

/** Metres of a distance text as the backend writes it ("850 m", "12.5 km", "6568 km"). */
export function distanceMetresOf(text: unknown): number | undefined {
  if (typeof text !== 'string') return undefined;
  const match = /^\s*(\d+(?:[.,]\d+)?)\s*(m|km)\s*$/i.exec(text);
  if (!match?.[1] || !match[2]) return undefined;
  const value = Number(match[1].replace(',', '.'));
  return match[2].toLowerCase() === 'km' ? value * 1000 : value;
}

/** True when even the nearest result lies beyond the far limit; false when unknown. */
export function isFarFromContent(nearestDistance: unknown): boolean {
  const metres = distanceMetresOf(nearestDistance);
  return metres !== undefined && metres > FAR_FROM_CONTENT_METRES;
}

export interface PositionDeps {
  permissionGranted(): Promise<boolean>;
  measure(): Promise<void>;
  stored(): Promise<{ latitude: number | null; longitude: number | null }>;
}

const defaultDeps: PositionDeps = {
  permissionGranted: async () => (await locationFacility.getPermission()) === 'granted',
  measure: () => UserLocationService.updateUserLocation(),
  stored: () => UserLocationService._storedPosition(),
};

/**
 * For a list that was opened without a position: "arrived" once a measurement (when the
 * permission allows one) has stored a position after all, else "unavailable" (blocked, or the
 * measurement failed).
 */
export async function settleMissingPosition(
  deps: PositionDeps = defaultDeps,
): Promise<'arrived' | 'unavailable'> {
  try {
    if (!(await deps.permissionGranted())) return 'unavailable';
    await deps.measure();
    const { latitude, longitude } = await deps.stored();
    return latitude !== null && longitude !== null ? 'arrived' : 'unavailable';
  } catch {
    return 'unavailable';
  }
}
