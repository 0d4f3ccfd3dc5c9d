import { linkMapApps, type MapAppsFacility } from './definitions';

// Android resolves the https directions link to the installed map app (or the browser).
export const nativeMapApps: MapAppsFacility = linkMapApps;
