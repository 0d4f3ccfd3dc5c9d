import { deviceInfo } from '@/platform/deviceInfo';
import { preferences } from '@/services/data/SharedPreferencesService';
import { singleton } from './singleton';

export class UserScreenResolutionService {
  constructor() {
    // One process-wide instance: every construction hands out the first.
    return singleton(UserScreenResolutionService, this);
  }

  /** "width x height" of the app window in physical pixels, measured afresh each time. */
  async getScreenResolution(): Promise<string> {
    const stored = await preferences.read('userScreenResolution');
    const { width, height } = deviceInfo.getWindowSize();
    const measured = `${Math.trunc(width)}x${Math.trunc(height)}`;
    if (stored === measured) return stored;
    await preferences.write('userScreenResolution', measured);
    return measured;
  }
}
