/*
 * Answers device questions from plain members that a test can set at creation or change later. The
 * methods read those members through the shared `fake` object at each call, and the two async ones
 * count how often they were asked.
 */
import type { BuildInfo, DeviceInfoFacility, WindowSize } from './definitions';

export interface FakeDeviceInfo extends DeviceInfoFacility {
  build: BuildInfo;
  appVersion: string;
  timeZone: string;
  windowSize: WindowSize;
  /** How often each platform question was asked. */
  calls: { build: number; appVersion: number };
}

export function createFakeDeviceInfo(overrides: Partial<FakeDeviceInfo> = {}): FakeDeviceInfo {
  const fake: FakeDeviceInfo = {
    build: {
      osVersion: '14',
      model: 'Pixel 8',
      brand: 'google',
      manufacturer: 'Google',
      isPhysicalDevice: true,
    },
    appVersion: '1.0.0',
    timeZone: 'CET',
    windowSize: { width: 1080, height: 2400 },
    calls: { build: 0, appVersion: 0 },
    async getBuildInfo() {
      fake.calls.build += 1;
      // A copy, so a caller that alters the answer does not alter the fake.
      return { ...fake.build };
    },
    async getAppVersion() {
      fake.calls.appVersion += 1;
      return fake.appVersion;
    },
    getTimeZoneShortName: () => fake.timeZone,
    getWindowSize: () => ({ ...fake.windowSize }),
    ...overrides,
  };
  return fake;
}
