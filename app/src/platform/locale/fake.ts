/*
 * Holds a cleaned language list that a test can replace, notifying listeners after the new tags
 * are in place.
 */
import { cleanLocaleTags, type LocaleFacility } from './definitions';

export interface FakeLocale extends LocaleFacility {
  /** Sets the device's languages (most preferred first) and tells the listeners. */
  setLocales(tags: string[]): void;
}

export function createFakeLocale(initial: string[] = ['en-US']): FakeLocale {
  let tags = cleanLocaleTags(initial);
  const listeners = new Set<() => void>();
  return {
    getPreferredLocales: () => [...tags],
    // The first preferred tag doubles as the system locale; an empty list gives 'en-US'.
    getSystemLocale: () => tags[0] ?? 'en-US',
    addChangeListener(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    setLocales(next) {
      tags = cleanLocaleTags(next);
      listeners.forEach((listener) => listener());
    },
  };
}
