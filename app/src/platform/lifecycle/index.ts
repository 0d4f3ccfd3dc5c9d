/*
 * Picks the lifecycle facility by platform when the module loads.
 */
import { platformKind } from '@/platform/kind';
import type { LifecycleFacility } from './definitions';
import { nativeLifecycle } from './native';
import { webLifecycle } from './web';

export * from './definitions';

export let lifecycle: LifecycleFacility =
  platformKind === 'native' ? nativeLifecycle : webLifecycle;

/**
 * Importers see the replacement, but existing subscriptions stay with the old facility.
 */
export function setLifecycleFacility(facility: LifecycleFacility): void {
  lifecycle = facility;
}
