/*
 * Answers device questions through the Capacitor plugins and takes the zone and window size from
 * the WebView.
 */
import { App } from '@capacitor/app';
import { Device } from '@capacitor/device';
import { BrisolvenDevice } from '@/platform/brisolvenDevice';
import { physicalWindowSize, timeZoneShortName, type DeviceInfoFacility } from './definitions';

export const nativeDeviceInfo: DeviceInfoFacility = {
  async getBuildInfo() {
    // A failing or non-text brand becomes '' inside its own branch, so it cannot reject the pair;
    // a failure of `Device.getInfo` still rejects the whole call.
    const [info, brand] = await Promise.all([
      Device.getInfo(),
      BrisolvenDevice.getBrand().then(
        (answer) => (typeof answer.brand === 'string' ? answer.brand : ''),
        () => '',
      ),
    ]);
    return {
      osVersion: info.osVersion ?? '',
      model: info.model ?? '',
      brand,
      manufacturer: info.manufacturer ?? '',
      isPhysicalDevice: !info.isVirtual,
    };
  },
  async getAppVersion() {
    return (await App.getInfo()).version;
  },
  getTimeZoneShortName: (at) => timeZoneShortName(at),
  // The WebView fills the app window, so its CSS size times the pixel ratio is the window's size.
  getWindowSize: () => physicalWindowSize(window),
};
