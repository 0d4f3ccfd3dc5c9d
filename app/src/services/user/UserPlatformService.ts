import { preferences } from '../data/SharedPreferencesService';
import { singleton } from './singleton';

const PLATFORM = 'android';

export class UserPlatformService {
  constructor() {
    // One process-wide instance: every construction hands out the first.
    return singleton(UserPlatformService, this);
  }

  async getPlatform(): Promise<string> {
    const stored = await preferences.read('platform');
    if (stored !== undefined) return stored;
    await preferences.write('platform', PLATFORM);
    return PLATFORM;
  }
}
