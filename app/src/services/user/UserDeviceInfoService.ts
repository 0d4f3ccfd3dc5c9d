import { deviceInfo } from '@/platform/deviceInfo';
import { preferences } from '@/services/data/SharedPreferencesService';

export interface DeviceInfo {
  os_version: string;
  model: string;
  brand: string;
  manufacturer: string;
}

const HOUR_MS = 3_600_000;
/** Stored device info is asked of the platform again once it is 25 whole hours old. */
const MAX_AGE_HOURS = 24;

export class UserDeviceInfoService {
  async getDeviceInfo(): Promise<DeviceInfo> {
    const stored = await preferences.read('deviceInfo');
    const lastUpdate = await preferences.read('deviceInfoLastUpdate');
    if (stored && stored.length > 0 && !this._shouldUpdateDeviceInfo(lastUpdate)) {
      const [osVersion = '', model = '', brand = '', manufacturer = ''] = stored;
      return { os_version: osVersion, model, brand, manufacturer };
    }
    const build = await deviceInfo.getBuildInfo();
    await preferences.write('deviceInfo', [
      build.osVersion,
      build.model,
      build.brand,
      build.manufacturer,
    ]);
    await preferences.write('deviceInfoLastUpdate', Date.now());
    return {
      os_version: build.osVersion,
      model: build.model,
      brand: build.brand,
      manufacturer: build.manufacturer,
    };
  }

  /** A moment in the future gives a negative age and so never a refresh. */
  _shouldUpdateDeviceInfo(lastUpdate: number | undefined): boolean {
    if (lastUpdate === undefined) return true;
    return Math.trunc((Date.now() - lastUpdate) / HOUR_MS) > MAX_AGE_HOURS;
  }
}

/** The one instance the app asks. */
export const userDeviceInfoService = new UserDeviceInfoService();
