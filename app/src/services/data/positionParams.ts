/*
 * Turns the user's position into two text parameters, with both keys present even when the
 * position is unknown.
 */
import { formatDouble } from '@/services/api/formatDouble';
import { UserLocationService, type UserPosition } from '@/services/user/UserLocationService';

/**
 * Zero passes as a coordinate; NaN and the infinities do not.
 */
export function isCoordinate(value: number | null | undefined): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/** "latitude" then "longitude" of the user's own position as decimal text, "" when unknown. */
export async function userPositionParams(
  getUserLocation: () => Promise<UserPosition> = () => UserLocationService.getUserLocation(),
): Promise<Map<string, string>> {
  // A rejected lookup becomes an unknown position, so callers get empty texts, not an error.
  const position = await getUserLocation().catch(() => undefined);
  const text = (value: number | null | undefined) =>
    isCoordinate(value) ? formatDouble(value) : '';
  return new Map([
    ['latitude', text(position?.latitude)],
    ['longitude', text(position?.longitude)],
  ]);
}
