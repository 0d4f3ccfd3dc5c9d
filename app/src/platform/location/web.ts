import {
  finiteOrNull,
  MEASUREMENT_TIMEOUT_MS,
  type LocationFacility,
  type LocationPermission,
  type MeasuredPosition,
} from './definitions';

function geolocation(): Geolocation | undefined {
  return globalThis.navigator?.geolocation;
}

function measure(): Promise<GeolocationPosition> {
  return new Promise((resolve, reject) => {
    const geo = geolocation();
    if (!geo) {
      reject(new Error('Geolocation is not available'));
      return;
    }
    geo.getCurrentPosition(resolve, reject, {
      enableHighAccuracy: false,
      maximumAge: 0,
      timeout: MEASUREMENT_TIMEOUT_MS,
    });
  });
}

/** Undefined when the browser has no Permissions API. */
async function queryPermission(): Promise<LocationPermission | undefined> {
  try {
    const status = await navigator.permissions.query({ name: 'geolocation' });
    if (status.state === 'granted') return 'granted';
    // A refused browser prompt is not shown again: the user must change the site settings.
    if (status.state === 'denied') return 'deniedForever';
    return 'denied';
  } catch {
    return undefined;
  }
}

const PERMISSION_DENIED = 1;

export const webLocation: LocationFacility = {
  // Browsers do not tell whether the device's location is switched on; a measurement will.
  isServiceEnabled: async () => geolocation() !== undefined,
  requestService: async () => geolocation() !== undefined,
  getPermission: async () => (await queryPermission()) ?? 'denied',
  async requestPermission() {
    // Browsers prompt on the first measurement; its outcome is the answer.
    try {
      await measure();
      return 'granted';
    } catch (error) {
      const refused = (error as { code?: number }).code === PERMISSION_DENIED;
      return (await queryPermission()) ?? (refused ? 'deniedForever' : 'granted');
    }
  },
  async getCurrentPosition(): Promise<MeasuredPosition> {
    const { coords } = await measure();
    return { latitude: finiteOrNull(coords.latitude), longitude: finiteOrNull(coords.longitude) };
  },
};
