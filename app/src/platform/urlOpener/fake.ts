/*
 * Records each URL in `opened` instead of opening it; while `failure` is set, `open` rejects and
 * records nothing.
 */
import type { UrlOpener } from './definitions';

export interface FakeUrlOpener extends UrlOpener {
  opened: string[];
  /** When set, `open` rejects with it. */
  failure: Error | undefined;
}

export function createFakeUrlOpener(): FakeUrlOpener {
  const fake: FakeUrlOpener = {
    opened: [],
    failure: undefined,
    async open(url) {
      if (fake.failure) throw fake.failure;
      fake.opened.push(url);
    },
  };
  return fake;
}
