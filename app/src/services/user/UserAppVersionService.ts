import { deviceInfo } from '../../platform/deviceInfo';
import { preferences } from '../data/SharedPreferencesService';
import { singleton } from './singleton';

export class UserAppVersionService {
  constructor() {
    // One process-wide instance: every construction hands out the first.
    return singleton(UserAppVersionService, this);
  }

  async getAppVersion(): Promise<string> {
    const stored = await preferences.read('app_version');
    if (stored !== undefined) return stored;
    const version = await deviceInfo.getAppVersion();
    await preferences.write('app_version', version);
    return version;
  }
}
