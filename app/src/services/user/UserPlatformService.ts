/*
 * Answers a fixed platform name through `preferences.keep`, which also leaves it stored under the
 * key 'platform'.
 */
import { preferences } from '@/services/data/SharedPreferencesService';

const PLATFORM = 'android';

export class UserPlatformService {
  async getPlatform(): Promise<string> {
    return preferences.keep('platform', () => PLATFORM);
  }
}

/** The one instance the app asks. */
export const userPlatformService = new UserPlatformService();
