import { platformKind } from '@/platform/kind';
import type { ShareFacility } from './definitions';
import { nativeShare } from './native';
import { webShare } from './web';

export * from './definitions';

/** The facility in use; tests swap in a fake with `setShareFacility`. */
export let share: ShareFacility = platformKind === 'native' ? nativeShare : webShare;

export function setShareFacility(facility: ShareFacility): void {
  share = facility;
}
