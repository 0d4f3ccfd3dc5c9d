import { deviceInfo } from '../../platform/deviceInfo';
import { preferences } from '../data/SharedPreferencesService';
import { singleton } from './singleton';

export class UserVirtualDeviceService {
  constructor() {
    // One process-wide instance: every construction hands out the first.
    return singleton(UserVirtualDeviceService, this);
  }

  /** True on an emulator; asked of the platform once per run. */
  async isVirtualDevice(): Promise<boolean> {
    const stored = await preferences.read('isVirtualDevice');
    if (stored !== undefined) return stored;
    const virtual = await this._checkIfVirtual();
    await preferences.write('isVirtualDevice', virtual);
    return virtual;
  }

  async _checkIfVirtual(): Promise<boolean> {
    return !(await deviceInfo.getBuildInfo()).isPhysicalDevice;
  }
}
