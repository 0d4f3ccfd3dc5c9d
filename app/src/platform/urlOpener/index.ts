import { platformKind } from '@/platform/kind';
import type { UrlOpener } from './definitions';
import { nativeUrlOpener } from './native';
import { webUrlOpener } from './web';

export * from './definitions';

/** The opener in use; tests swap in a fake with `setUrlOpener`. */
export let urlOpener: UrlOpener = platformKind === 'native' ? nativeUrlOpener : webUrlOpener;

export function setUrlOpener(opener: UrlOpener): void {
  urlOpener = opener;
}

/** Opens `url` with the system's handler. Callers pass only addresses they have allowed. */
export function openUrl(url: string): Promise<void> {
  return urlOpener.open(url);
}
