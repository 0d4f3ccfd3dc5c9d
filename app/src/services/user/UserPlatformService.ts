import { preferences } from '@/services/data/SharedPreferencesService';
import { singleton } from './singleton';

const PLATFORM = 'android';

export class UserPlatformService {
  constructor() {
    // One process-wide instance: every construction hands out the first.
    return singleton(UserPlatformService, this);
  }

  async getPlatform(): Promise<string> {
    return preferences.keep('platform', () => PLATFORM);
  }
}
