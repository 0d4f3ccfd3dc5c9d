/** The app's location permission. "denied" may still be asked; "deniedForever" no longer prompts. */
export type LocationPermission = 'granted' | 'limited' | 'denied' | 'deniedForever';

/** One measurement; either coordinate may be missing. */
export interface MeasuredPosition {
  latitude: number | null;
  longitude: number | null;
}

/** The operating system's location service. */
export interface LocationFacility {
  isServiceEnabled(): Promise<boolean>;
  /** Asks the user to switch the service on; yields whether it is on afterwards. */
  requestService(): Promise<boolean>;
  getPermission(): Promise<LocationPermission>;
  /** Shows the system prompt; yields the status afterwards. */
  requestPermission(): Promise<LocationPermission>;
  /** Measures once; rejects when no position can be had. */
  getCurrentPosition(): Promise<MeasuredPosition>;
}

/** Longest wait for one measurement, so a silent platform cannot leave it pending for ever. */
export const MEASUREMENT_TIMEOUT_MS = 30_000;

export function finiteOrNull(value: number | null | undefined): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}
