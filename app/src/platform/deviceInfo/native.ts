import { App } from '@capacitor/app';
import { Device } from '@capacitor/device';
import { physicalWindowSize, timeZoneShortName, type DeviceInfoFacility } from './definitions';

export const nativeDeviceInfo: DeviceInfoFacility = {
  async getBuildInfo() {
    const info = await Device.getInfo();
    return {
      osVersion: info.osVersion ?? '',
      model: info.model ?? '',
      // The plugin does not report the build's brand; the manufacturer is its nearest value.
      brand: info.manufacturer ?? '',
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
