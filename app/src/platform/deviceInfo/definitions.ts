/** What the device's build says about itself; texts are '' where the platform tells nothing. */
export interface BuildInfo {
  /** The user-visible release ("14"), not an API level. */
  osVersion: string;
  model: string;
  brand: string;
  manufacturer: string;
  /** False on an emulator. */
  isPhysicalDevice: boolean;
}

/** Width and height in physical pixels. */
export interface WindowSize {
  width: number;
  height: number;
}

export interface DeviceInfoFacility {
  getBuildInfo(): Promise<BuildInfo>;
  /** The installed version name ("1.4.0"), not the build number. */
  getAppVersion(): Promise<string>;
  /** The short name of the local time zone at `at` ("CET", "CEST"). */
  getTimeZoneShortName(at?: Date): string;
  /** The app window's size in physical pixels, truncated to integers. */
  getWindowSize(): WindowSize;
}

const OFFSET_NAME = /^(GMT|UTC)([+-]|$)/;

/**
 * English abbreviation of the zone: en-US knows the American ones ("EST"), en-GB the European
 * ones ("CET"); an offset ("GMT+9") is the answer only when neither has a name.
 */
export function timeZoneShortName(at: Date = new Date(), timeZone?: string): string {
  let fallback = '';
  for (const locale of ['en-US', 'en-GB']) {
    const name = new Intl.DateTimeFormat(locale, { timeZone, timeZoneName: 'short' })
      .formatToParts(at)
      .find((part) => part.type === 'timeZoneName')?.value;
    if (!name) continue;
    if (!OFFSET_NAME.test(name)) return name;
    fallback ||= name;
  }
  return fallback || 'UTC';
}

/** CSS size × device pixel ratio, truncated toward zero. */
export function physicalWindowSize(
  view: Pick<Window, 'innerWidth' | 'innerHeight' | 'devicePixelRatio'>,
): WindowSize {
  const ratio = view.devicePixelRatio || 1;
  return {
    width: Math.trunc(view.innerWidth * ratio),
    height: Math.trunc(view.innerHeight * ratio),
  };
}
