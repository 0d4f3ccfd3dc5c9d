import { timers, type TimerHandle } from '@/platform/timers';

export type { TimerHandle };

/** Runs `action` once after `milliseconds`, on the timers facility, so fake time reaches it. */
export function later(milliseconds: number, action: () => void): TimerHandle {
  return timers.start(milliseconds, action);
}
