import { ScreenOrientation } from '@capacitor/screen-orientation';
import type { OrientationFacility } from './definitions';

export const nativeOrientation: OrientationFacility = {
  async lockPortrait() {
    try {
      await ScreenOrientation.lock({ orientation: 'portrait' });
    } catch (error) {
      console.error('Could not lock the screen orientation: ' + String(error));
    }
  },
};
