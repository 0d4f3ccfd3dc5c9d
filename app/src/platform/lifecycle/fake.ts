/*
 * Stands in for the device's back button and app exit, counting exits instead of closing anything.
 */
import type { LifecycleFacility } from './definitions';

export interface FakeLifecycle extends LifecycleFacility {
  /** Presses the hardware back button. */
  pressBack(): void;
  readonly exitCount: number;
}

export function createFakeLifecycle(): FakeLifecycle {
  // A set, so a listener added twice is called once and one unsubscribe removes it.
  const listeners = new Set<() => void>();
  let exits = 0;
  return {
    addBackButtonListener(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    exitApp() {
      exits++;
    },
    pressBack() {
      listeners.forEach((listener) => listener());
    },
    get exitCount() {
      return exits;
    },
  };
}
