/*
 * Test orientation facility that remembers whether a portrait lock was requested.
 */
import type { OrientationFacility } from './definitions';

export interface FakeOrientation extends OrientationFacility {
  readonly locked: boolean;
}

export function createFakeOrientation(): FakeOrientation {
  let locked = false;
  return {
    // A getter reads the variable on access; a plain property would stay false after
    // `lockPortrait`.
    get locked() {
      return locked;
    },
    async lockPortrait() {
      locked = true;
    },
  };
}
