import { mapApps } from '@/platform/mapApps';
import { reportUnhandled } from '@/services/failures';
import { UserLocationService } from '@/services/user/UserLocationService';

export const USER_LOCATION_NOT_AVAILABLE = 'User location not available';
export const NO_MAP_APPLICATIONS = 'No map applications are available';

export class MapLauncherService {
  /**
   * Driving directions from the user's own position (never the search location) in the first
   * map application the platform lists. Rejects with the plain texts "User location not
   * available" or "No map applications are available".
   */
  static async openMap(latitude: number, longitude: number): Promise<void> {
    const origin = await UserLocationService.getLocation({ useUserLocation: true });
    if (origin.latitude === null || origin.longitude === null) {
      throw USER_LOCATION_NOT_AVAILABLE;
    }
    const [first] = await mapApps.listInstalled();
    if (!first) {
      throw NO_MAP_APPLICATIONS;
    }
    await mapApps.showDirections(
      first,
      { latitude: origin.latitude, longitude: origin.longitude },
      { latitude, longitude },
    );
  }

  /** `openMap` for a tap: the visitor sees nothing of a failure, crash reporting gets it. */
  static openMapFromTap(latitude: number, longitude: number): void {
    MapLauncherService.openMap(latitude, longitude).catch(reportUnhandled);
  }
}
