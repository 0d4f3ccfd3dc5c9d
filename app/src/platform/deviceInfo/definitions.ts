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

const zoneNameFormats = new Map<string, Intl.DateTimeFormat>();

// Making one of these costs a few milliseconds (the first one far more, as the zone data loads),
// and every request asks. The local offset is in the key, so a visitor who travels with the
// app open gets the new zone's formatter rather than the one made where they started.
function zoneNameFormat(
  locale: string,
  timeZone: string | undefined,
  at: Date,
): Intl.DateTimeFormat {
  const key = `${locale} ${timeZone ?? `local ${at.getTimezoneOffset()}`}`;
  let format = zoneNameFormats.get(key);
  if (!format) {
    format = new Intl.DateTimeFormat(locale, { timeZone, timeZoneName: 'short' });
    zoneNameFormats.set(key, format);
  }
  return format;
}

/**
 * English abbreviation of the zone: en-US knows the American ones ("EST"), en-GB the European
 * ones ("CET"); an offset ("GMT+9") is the answer only when neither has a name.
 */
export function timeZoneShortName(at: Date = new Date(), timeZone?: string): string {
  let fallback = '';
  for (const locale of ['en-US', 'en-GB']) {
    const name = zoneNameFormat(locale, timeZone, at)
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
