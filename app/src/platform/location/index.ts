import { platformKind } from '@/platform/kind';
import type { LocationFacility } from './definitions';
import { nativeLocation } from './native';
import { webLocation } from './web';

export * from './definitions';

/** The facility in use; tests swap in a fake with `setLocationFacility`. */
export let locationFacility: LocationFacility =
  platformKind === 'native' ? nativeLocation : webLocation;

export function setLocationFacility(facility: LocationFacility): void {
  locationFacility = facility;
}
