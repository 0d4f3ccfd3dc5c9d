/*
 * Answers device questions from what the browser offers: user agent hints for the build, a
 * build-time constant for the version, and the shared helpers for zone and window.
 */
import {
  physicalWindowSize,
  timeZoneShortName,
  type BuildInfo,
  type DeviceInfoFacility,
} from './definitions';

interface HighEntropyValues {
  model?: string;
  platformVersion?: string;
}
interface UserAgentData {
  getHighEntropyValues(hints: string[]): Promise<HighEntropyValues>;
}

export const webDeviceInfo: DeviceInfoFacility = {
  async getBuildInfo(): Promise<BuildInfo> {
    const agentData = (navigator as Navigator & { userAgentData?: UserAgentData }).userAgentData;
    let values: HighEntropyValues = {};
    try {
      // Without `userAgentData` the optional call gives undefined, and `{}` takes its place, so
      // the reads below yield ''.
      values = (await agentData?.getHighEntropyValues(['model', 'platformVersion'])) ?? {};
    } catch {
      // Browsers may refuse the hints; the texts stay empty.
    }
    return {
      osVersion: values.platformVersion ?? '',
      model: values.model ?? '',
      brand: '',
      manufacturer: '',
      isPhysicalDevice: true,
    };
  },
  async getAppVersion() {
    return __APP_VERSION__;
  },
  getTimeZoneShortName: (at) => timeZoneShortName(at),
  getWindowSize: () => physicalWindowSize(window),
};
