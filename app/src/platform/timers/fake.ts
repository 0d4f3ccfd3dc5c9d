import type { Timers } from './definitions';

export interface FakeTimers extends Timers {
  /** The fake clock, in milliseconds. */
  now(): number;
  /** Moves the clock on, running every action that falls due, in order. */
  advance(milliseconds: number): void;
  /**
   * `advance` for rules that await between timers: before each action falls due, and at the
   * end, the promise jobs already queued run.
   */
  advanceAsync(milliseconds: number): Promise<void>;
  /** Number of timers still waiting. */
  readonly pending: number;
}

// One turn of the real event loop: every promise job queued so far has run.
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

export function createFakeTimers(): FakeTimers {
  let now = 0;
  let nextId = 0;
  const waiting = new Map<number, { due: number; action: () => void }>();
  const next = (end: number) => {
    let first: [number, { due: number; action: () => void }] | undefined;
    for (const entry of waiting) {
      if (entry[1].due <= end && (!first || entry[1].due < first[1].due)) first = entry;
    }
    return first;
  };
  return {
    now: () => now,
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
      for (let first = next(end); first; first = next(end)) {
        waiting.delete(first[0]);
        now = first[1].due;
        first[1].action();
      }
      now = end;
    },
    async advanceAsync(milliseconds) {
      const end = now + milliseconds;
      for (;;) {
        await settle();
        const first = next(end);
        if (!first) break;
        waiting.delete(first[0]);
        now = first[1].due;
        first[1].action();
      }
      now = end;
      await settle();
    },
  };
}
