import { openUrl } from '@/platform/urlOpener';

export interface Coordinates {
  latitude: number;
  longitude: number;
}

/** A map application that can show directions. */
export interface MapApp {
  id: string;
  name: string;
}

export interface MapAppsFacility {
  /** The installed map applications, in the platform's order. */
  listInstalled(): Promise<MapApp[]>;
  /** Asks `app` for driving directions; no titles, no waypoints. */
  showDirections(app: MapApp, origin: Coordinates, destination: Coordinates): Promise<void>;
}

/** Plain decimal degrees (never the exponent form, which map links do not read). */
export function degrees(value: number): string {
  if (!Number.isFinite(value)) throw new RangeError(`Not a coordinate: ${value}`);
  const text = value.toFixed(7).replace(/\.?0+$/, '');
  return text === '-0' ? '0' : text;
}

/** The universal directions link; Android hands it to the installed map app, a browser opens it. */
export function directionsUrl(origin: Coordinates, destination: Coordinates): string {
  const from = `${degrees(origin.latitude)},${degrees(origin.longitude)}`;
  const to = `${degrees(destination.latitude)},${degrees(destination.longitude)}`;
  return `https://www.google.com/maps/dir/?api=1&origin=${from}&destination=${to}&travelmode=driving`;
}

export const UNIVERSAL_MAP_APP: MapApp = { id: 'google-maps-link', name: 'Google Maps' };

/** Directions through the universal link, handed to the system's URL handler. */
export const linkMapApps: MapAppsFacility = {
  listInstalled: async () => [UNIVERSAL_MAP_APP],
  showDirections: (_app, origin, destination) => openUrl(directionsUrl(origin, destination)),
};
