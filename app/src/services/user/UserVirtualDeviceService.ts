import { deviceInfo } from '@/platform/deviceInfo';
import { preferences } from '@/services/data/SharedPreferencesService';

export class UserVirtualDeviceService {
  /** True on an emulator; asked of the platform once per run. */
  async isVirtualDevice(): Promise<boolean> {
    return preferences.keep('isVirtualDevice', () => this._checkIfVirtual());
  }

  async _checkIfVirtual(): Promise<boolean> {
    return !(await deviceInfo.getBuildInfo()).isPhysicalDevice;
  }
}

/** The one instance the app asks. */
export const userVirtualDeviceService = new UserVirtualDeviceService();
