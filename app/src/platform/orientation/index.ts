/*
 * Chooses the orientation facility by platform when the module loads and lets tests replace it.
 */
import { platformKind } from '@/platform/kind';
import type { OrientationFacility } from './definitions';
import { nativeOrientation } from './native';
import { webOrientation } from './web';

export * from './definitions';

/**
 * Importers see a replacement through the live binding; a copy kept elsewhere would still hold the
 * earlier facility.
 */
export let orientation: OrientationFacility =
  platformKind === 'native' ? nativeOrientation : webOrientation;

export function setOrientationFacility(facility: OrientationFacility): void {
  orientation = facility;
}
