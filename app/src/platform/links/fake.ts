/*
 * Passes opened links to every listener at once; links opened before `listen` are not kept for
 * later.
 */
import type { AppLinkListener, AppLinksFacility } from './definitions';

/** Links opened by the test with `open`. */
export function createFakeAppLinks(): AppLinksFacility & { open(url: string): void } {
  const listeners: AppLinkListener[] = [];
  return {
    listen: (listener) => void listeners.push(listener),
    open: (url) => listeners.forEach((listener) => listener(url)),
  };
}
