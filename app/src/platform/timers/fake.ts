/*
 * A hand-driven clock for code that takes `Timers`. Started actions wait in a map, keyed by id,
 * until `advance` moves the clock to their due time; the real event loop is never involved.
 */
import type { Timers } from './definitions';

export interface FakeTimers extends Timers {
  /** The fake clock, in milliseconds. */
  readonly now: number;
  /** Moves the clock on, running every action that falls due, in order. */
  advance(milliseconds: number): void;
  /** Number of timers still waiting. */
  readonly pending: number;
}

export function createFakeTimers(): FakeTimers {
  let now = 0;
  let nextId = 0;
  const waiting = new Map<number, { due: number; action: () => void }>();
  return {
    get now() {
      return now;
    },
    get pending() {
      return waiting.size;
    },
    start(milliseconds, action) {
      const id = nextId++;
      waiting.set(id, { due: now + Math.max(0, milliseconds), action });
      return { cancel: () => void waiting.delete(id) };
    },
    advance(milliseconds) {
      const end = now + milliseconds;
      for (;;) {
        let first: [number, { due: number; action: () => void }] | undefined;
        for (const entry of waiting) {
          // The strict `<` lets the timer started first win a tie.
          if (entry[1].due <= end && (!first || entry[1].due < first[1].due)) first = entry;
        }
        if (!first) break;
        // Removed before it runs, with the clock at its due time: an action may start another
        // timer, which still runs in this call if due by `end`.
        waiting.delete(first[0]);
        now = first[1].due;
        first[1].action();
      }
      now = end;
    },
  };
}
