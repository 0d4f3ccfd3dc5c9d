import { deviceInfo } from '@/platform/deviceInfo';
import { preferences } from '@/services/data/SharedPreferencesService';
import { singleton } from './singleton';

export class UserVirtualDeviceService {
  constructor() {
    // One process-wide instance: every construction hands out the first.
    return singleton(UserVirtualDeviceService, this);
  }

  /** True on an emulator; asked of the platform once per run. */
  async isVirtualDevice(): Promise<boolean> {
    return preferences.keep('isVirtualDevice', () => this._checkIfVirtual());
  }

  async _checkIfVirtual(): Promise<boolean> {
    return !(await deviceInfo.getBuildInfo()).isPhysicalDevice;
  }
}
