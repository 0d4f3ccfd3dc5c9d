/*
 * Browsers get directions through the universal link, with one fixed map app listed.
 */
import { linkMapApps, type MapAppsFacility } from './definitions';

export const webMapApps: MapAppsFacility = linkMapApps;
