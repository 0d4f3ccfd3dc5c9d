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
  /** The installed apps that show a geographic position, in the system's order. */
  listMapApps(): Promise<{ apps: { id: string; name: string }[] }>;
  /** Opens `url` in the app `id` only; rejects when that app cannot take it. */
  openInApp(options: { id: string; url: string }): Promise<void>;
}

export const BrisolvenDevice = registerPlugin<BrisolvenDevicePlugin>('BrisolvenDevice');
