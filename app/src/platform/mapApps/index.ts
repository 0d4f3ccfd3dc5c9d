import { platformKind } from '@/platform/kind';
import type { MapAppsFacility } from './definitions';
import { nativeMapApps } from './native';
import { webMapApps } from './web';

export * from './definitions';

/** The facility in use; tests swap in a fake with `setMapAppsFacility`. */
export let mapApps: MapAppsFacility = platformKind === 'native' ? nativeMapApps : webMapApps;

export function setMapAppsFacility(facility: MapAppsFacility): void {
  mapApps = facility;
}
