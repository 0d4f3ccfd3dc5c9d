import { locationFacility } from '@/platform/location';
import { timers } from '@/platform/timers';
import { preferences } from '@/services/data/SharedPreferencesService';

/**
 * How long a request that needs the position waits for the first measurement: a network fix
 * comes within a second or two, and past 3 s the visitor would rather have the answer without
 * distances than keep waiting.
 */
export const FIRST_POSITION_WAIT_MS = 3000;

// The first measurement while it runs, so that requests made meanwhile wait for the same one;
// by facility, so a facility swapped in (a test's fake) starts afresh.
const firstMeasurements = new WeakMap<object, Promise<void>>();

export interface UserPosition {
  latitude: number | null;
  longitude: number | null;
}

export interface EffectiveLocation extends UserPosition {
  /** Name of the chosen search location; null when the user's own position is meant. */
  cityName: string | null;
  /** The search location is the area a map was moved to, named by `cityName` when not empty. */
  mapArea?: boolean;
}

/** Where guarded navigation happens: the current screen's place in the stack. */
export interface NavigationContext<R extends string = string> {
  pushNamed(route: R): void;
  showLocationServicesDisabledDialog(): void;
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export class UserLocationService {
  /** Whether a position may be measured now; may show the system's prompts. */
  static async checkLocationServicesAndPermission(): Promise<boolean> {
    if (!(await locationFacility.isServiceEnabled())) {
      if (!(await locationFacility.requestService())) return false;
    }
    const permission = await locationFacility.getPermission();
    if (permission !== 'denied') return true;
    // Granted with limits ("approximate only") measures a position too.
    const answer = await locationFacility.requestPermission();
    return answer === 'granted' || answer === 'limited';
  }

  /** Whether the permission status is granted, read without any prompt. */
  static async isPermissionGranted(): Promise<boolean> {
    return (await locationFacility.getPermission()) === 'granted';
  }

  /** Measures once and stores the position; never fails towards its caller. */
  static async updateUserLocation(): Promise<void> {
    try {
      const { latitude, longitude } = await locationFacility.getCurrentPosition();
      if (latitude === null || longitude === null) return;
      await preferences.write('latitude', latitude);
      await preferences.write('longitude', longitude);
    } catch (error) {
      console.warn(`Could not fetch location: ${describe(error)}`);
    }
  }

  /**
   * The stored position; when none is stored, measures and waits for it up to
   * `FIRST_POSITION_WAIT_MS`, so a request made before the first measurement still carries one.
   */
  static async getUserLocation(): Promise<UserPosition> {
    const stored = await UserLocationService._storedPosition();
    if (stored.latitude !== null && stored.longitude !== null) return stored;
    if (!(await UserLocationService.checkLocationServicesAndPermission())) return stored;
    const facility = locationFacility;
    let firstMeasurement = firstMeasurements.get(facility);
    if (!firstMeasurement) {
      firstMeasurement = UserLocationService.updateUserLocation().finally(() =>
        firstMeasurements.delete(facility),
      );
      firstMeasurements.set(facility, firstMeasurement);
    }
    let timer: { cancel(): void } | undefined;
    await Promise.race([
      firstMeasurement,
      new Promise<void>((resolve) => (timer = timers.start(FIRST_POSITION_WAIT_MS, resolve))),
    ]);
    timer?.cancel();
    return UserLocationService._storedPosition();
  }

  /** The search location when one is stored (unless `useUserLocation`), else the user's position. */
  static async getLocation({ useUserLocation = false } = {}): Promise<EffectiveLocation> {
    if (!useUserLocation) {
      const latitude = await preferences.read('searchLatitude');
      const longitude = await preferences.read('searchLongitude');
      const cityName = await preferences.read('searchCityName');
      if (latitude !== undefined && longitude !== undefined) {
        const mapArea = (await preferences.read('searchIsMapArea')) === true;
        return { latitude, longitude, cityName: cityName ?? null, ...(mapArea ? { mapArea } : {}) };
      }
    }
    return { ...(await UserLocationService.getUserLocation()), cityName: null };
  }

  static async setSearchLocation(
    name: string,
    latitude: number,
    longitude: number,
    { mapArea = false } = {},
  ): Promise<void> {
    await preferences.write('searchLatitude', latitude);
    await preferences.write('searchLongitude', longitude);
    await preferences.write('searchCityName', name);
    if (mapArea) await preferences.write('searchIsMapArea', true);
    else await preferences.remove('searchIsMapArea');
  }

  static async clearSearchLocation(): Promise<void> {
    await preferences.remove('searchLatitude');
    await preferences.remove('searchLongitude');
    await preferences.remove('searchCityName');
    await preferences.remove('searchIsMapArea');
  }

  /** Opens `route` when a position may be measured, else shows the location dialog. */
  static async navigateIfLocationEnabled<R extends string>(
    context: NavigationContext<R>,
    route: R,
  ): Promise<void> {
    if (await UserLocationService.checkLocationServicesAndPermission()) {
      void UserLocationService.updateUserLocation();
      context.pushNamed(route);
    } else {
      context.showLocationServicesDisabledDialog();
    }
  }

  static async _storedPosition(): Promise<UserPosition> {
    const latitude = await preferences.read('latitude');
    const longitude = await preferences.read('longitude');
    return { latitude: latitude ?? null, longitude: longitude ?? null };
  }
}
