import { deviceInfo } from '@/platform/deviceInfo';
import { preferences } from '@/services/data/SharedPreferencesService';
import { singleton } from './singleton';

export class UserAppVersionService {
  constructor() {
    // One process-wide instance: every construction hands out the first.
    return singleton(UserAppVersionService, this);
  }

  async getAppVersion(): Promise<string> {
    return preferences.keep('app_version', () => deviceInfo.getAppVersion());
  }
}
