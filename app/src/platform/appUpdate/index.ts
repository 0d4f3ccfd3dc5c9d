/*
 * Chooses the update facility by platform at load; importers see a later replacement through the
 * live binding, but saved references do not.
 */
import { platformKind } from '@/platform/kind';
import type { AppUpdateFacility } from './definitions';
import { nativeAppUpdate } from './native';
import { webAppUpdate } from './web';

export * from './definitions';

export let appUpdate: AppUpdateFacility =
  platformKind === 'native' ? nativeAppUpdate : webAppUpdate;

export function setAppUpdateFacility(facility: AppUpdateFacility): void {
  appUpdate = facility;
}
