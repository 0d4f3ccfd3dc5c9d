/*
 * Picks the link source by platform at load; unlike the other facilities here, it has no setter to
 * replace it.
 */
import { platformKind } from '@/platform/kind';
import type { AppLinkListener, AppLinksFacility } from './definitions';
import { nativeAppLinks } from './native';
import { webAppLinks } from './web';

export * from './definitions';

export const appLinks: AppLinksFacility = platformKind === 'native' ? nativeAppLinks : webAppLinks;

export function onAppLinkOpened(listener: AppLinkListener): void {
  appLinks.listen(listener);
}
