/*
 * Picks the locale facility by platform and offers its methods as plain functions. They look up
 * the current facility at each call, so a swap takes effect at once.
 */
import { platformKind } from '@/platform/kind';
import type { LocaleFacility } from './definitions';
import { nativeLocale } from './native';
import { webLocale } from './web';

export * from './definitions';

/** The facility in use; tests swap in a fake with `setLocaleFacility`. */
export let localeFacility: LocaleFacility = platformKind === 'native' ? nativeLocale : webLocale;

export function setLocaleFacility(facility: LocaleFacility): void {
  localeFacility = facility;
}

export function getPreferredLocales(): string[] {
  return localeFacility.getPreferredLocales();
}

export function getSystemLocale(): string {
  return localeFacility.getSystemLocale();
}

/**
 * The unsubscribe belongs to the facility in use now; a later swap does not move the listener
 * over.
 */
export function addChangeListener(listener: () => void): () => void {
  return localeFacility.addChangeListener(listener);
}
