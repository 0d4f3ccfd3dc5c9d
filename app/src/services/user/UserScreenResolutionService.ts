import { deviceInfo } from '@/platform/deviceInfo';
import { preferences } from '@/services/data/SharedPreferencesService';

export class UserScreenResolutionService {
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

/** The one instance the app asks. */
export const userScreenResolutionService = new UserScreenResolutionService();
