/*
 * Pushes and replacements edit a shared entry list silently; only moves dispatch an event, after
 * the index has already changed.
 */
import type { HistoryLike } from '@/navigation/NavigationStack';

/** An in-memory history that, like a browser, reports back moves later with a popstate event. */
export function createTestHistory(): HistoryLike & {
  readonly length: number;
  readonly index: number;
} {
  const entries: unknown[] = [null];
  let index = 0;
  const move = (delta: number) => {
    // Clamped to the list: with two entries and index 1, go(-5) lands on 0.
    const target = Math.min(Math.max(index + delta, 0), entries.length - 1);
    if (target === index) return;
    index = target;
    const state = entries[index];
    setTimeout(() => window.dispatchEvent(new PopStateEvent('popstate', { state })), 0);
  };
  return {
    get state() {
      return entries[index];
    },
    get length() {
      return entries.length;
    },
    get index() {
      return index;
    },
    pushState(data) {
      // Drops the forward entries as it appends: pushing at index 0 of three leaves two.
      entries.splice(index + 1, entries.length, data);
      index = entries.length - 1;
    },
    replaceState(data) {
      entries[index] = data;
    },
    back: () => move(-1),
    go: (delta) => move(delta),
  };
}
