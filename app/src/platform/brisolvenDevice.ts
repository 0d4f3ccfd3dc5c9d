import { registerPlugin } from '@capacitor/core';

/** Our own Android plugin (app/android, BrisolvenDevicePlugin.java): what ready-made plugins lack. */
export interface BrisolvenDevicePlugin {
  /** Both portrait orientations, upright and upside down, following the sensor. */
  lockSensorPortrait(): Promise<void>;
  /** The build's own brand field (Build.BRAND), not the manufacturer. */
  getBrand(): Promise<{ brand: string }>;
  isLocationEnabled(): Promise<{ enabled: boolean }>;
  /** Shows the system's location switch when it is off; yields whether it is on afterwards. */
  requestLocationService(): Promise<{ enabled: boolean }>;
  /** The installed apps that show a geographic position, the default one first. */
  listMapApps(): Promise<{ apps: { id: string; name: string }[] }>;
  /** Opens `url` in the app `id` only; rejects when that app cannot take it. */
  openInApp(options: { id: string; url: string }): Promise<void>;
  /**
   * Opens the calendar file at `path` (a file: URI in the cache's calendar folder) with
   * ACTION_VIEW of its file-provider URI; `opened` is false when no app takes it.
   */
  openCalendarFile(options: { path: string }): Promise<{ opened: boolean }>;
}

export const BrisolvenDevice = registerPlugin<BrisolvenDevicePlugin>('BrisolvenDevice');
