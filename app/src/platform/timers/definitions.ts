/** A pending one-shot timer. */
export interface TimerHandle {
  /** Stops it; its action never runs. Calling it after the action ran does nothing. */
  cancel(): void;
}

export interface Timers {
  /** Runs `action` once, `milliseconds` from now, on the event loop. */
  start(milliseconds: number, action: () => void): TimerHandle;
  /** Milliseconds of the clock the timers run on. */
  now(): number;
}

export const eventLoopTimers: Timers = {
  start(milliseconds, action) {
    const id = setTimeout(action, milliseconds);
    return { cancel: () => clearTimeout(id) };
  },
  now: () => Date.now(),
};
