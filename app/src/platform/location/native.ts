import { Geolocation, type PermissionStatus } from '@capacitor/geolocation';
import {
  finiteOrNull,
  MEASUREMENT_TIMEOUT_MS,
  type LocationFacility,
  type LocationPermission,
} from './definitions';

/** The plugin's error code when the device's location service is switched off. */
const SERVICE_DISABLED = 'OS-PLUG-GLOC-0007';

function isServiceDisabled(error: unknown): boolean {
  return (error as { code?: unknown }).code === SERVICE_DISABLED;
}

function toPermission(status: PermissionStatus): LocationPermission {
  if (status.location === 'granted') return 'granted';
  if (status.coarseLocation === 'granted') return 'limited';
  // Android reports "denied" only once the system no longer shows the prompt.
  if (status.location === 'denied') return 'deniedForever';
  return 'denied';
}

async function isServiceEnabled(): Promise<boolean> {
  try {
    await Geolocation.checkPermissions();
    return true;
  } catch (error) {
    if (isServiceDisabled(error)) return false;
    throw error;
  }
}

export const nativeLocation: LocationFacility = {
  isServiceEnabled,
  async requestService() {
    // A measurement makes the plugin show the system's "turn on location" dialog.
    try {
      await Geolocation.getCurrentPosition({ timeout: MEASUREMENT_TIMEOUT_MS });
    } catch {
      // Refused or failed; the service state below is the answer.
    }
    return isServiceEnabled();
  },
  async getPermission() {
    return toPermission(await Geolocation.checkPermissions());
  },
  async requestPermission() {
    return toPermission(await Geolocation.requestPermissions({ permissions: ['location'] }));
  },
  async getCurrentPosition() {
    const { coords } = await Geolocation.getCurrentPosition({
      enableHighAccuracy: false,
      timeout: MEASUREMENT_TIMEOUT_MS,
      maximumAge: 0,
    });
    return { latitude: finiteOrNull(coords.latitude), longitude: finiteOrNull(coords.longitude) };
  },
};
