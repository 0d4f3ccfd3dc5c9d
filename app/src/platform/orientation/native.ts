import { BrisolvenDevice } from '@/platform/brisolvenDevice';
import type { OrientationFacility } from './definitions';

export const nativeOrientation: OrientationFacility = {
  async lockPortrait() {
    try {
      // The ready-made plugin's "portrait" is upright only; the sensor portrait turns upside down too.
      await BrisolvenDevice.lockSensorPortrait();
    } catch (error) {
      console.error('Could not lock the screen orientation: ' + String(error));
    }
  },
};
