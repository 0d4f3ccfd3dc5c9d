/*
 * Hands `preferences.keep` the platform query as a callback, so the version is asked of the
 * platform once per run.
 */
import { deviceInfo } from '@/platform/deviceInfo';
import { preferences } from '@/services/data/SharedPreferencesService';

export class UserAppVersionService {
  async getAppVersion(): Promise<string> {
    return preferences.keep('app_version', () => deviceInfo.getAppVersion());
  }
}

/** The one instance the app asks. */
export const userAppVersionService = new UserAppVersionService();
