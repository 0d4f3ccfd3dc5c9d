import { Geolocation, type PermissionStatus } from '@capacitor/geolocation';
import { BrisolvenDevice } from '@/platform/brisolvenDevice';
import {
  finiteOrNull,
  MEASUREMENT_TIMEOUT_MS,
  type LocationFacility,
  type LocationPermission,
} from './definitions';

function toPermission(status: PermissionStatus): LocationPermission {
  if (status.location === 'granted') return 'granted';
  // "Approximate only": a position can still be measured, without the fine permission.
  if (status.coarseLocation === 'granted') return 'limited';
  // Android reports "denied" only once the system no longer shows the prompt.
  if (status.location === 'denied') return 'deniedForever';
  return 'denied';
}

/** The plugin's answer to a permission call while the location switch is off. */
const LOCATION_SWITCH_OFF = 'OS-PLUG-GLOC-0007';

/**
 * With the switch off the plugin rejects the permission calls instead of answering: that is no
 * fault, only a permission not to be had now. Any other failure stays one.
 */
async function permissionOrSwitchOff(
  read: () => Promise<PermissionStatus>,
): Promise<LocationPermission> {
  try {
    return toPermission(await read());
  } catch (error) {
    if ((error as { code?: unknown } | null)?.code === LOCATION_SWITCH_OFF) return 'denied';
    throw error;
  }
}

export const nativeLocation: LocationFacility = {
  // Our own plugin reads and asks for the location switch without touching the permission, so the
  // switch is asked for first (a measurement would ask for the permission before it).
  isServiceEnabled: async () => (await BrisolvenDevice.isLocationEnabled()).enabled === true,
  requestService: async () => (await BrisolvenDevice.requestLocationService()).enabled === true,
  getPermission: () => permissionOrSwitchOff(() => Geolocation.checkPermissions()),
  requestPermission: () =>
    permissionOrSwitchOff(() => Geolocation.requestPermissions({ permissions: ['location'] })),
  async getCurrentPosition() {
    const { coords } = await Geolocation.getCurrentPosition({
      enableHighAccuracy: false,
      timeout: MEASUREMENT_TIMEOUT_MS,
      maximumAge: 0,
    });
    return { latitude: finiteOrNull(coords.latitude), longitude: finiteOrNull(coords.longitude) };
  },
};
