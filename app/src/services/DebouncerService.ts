import { timers, type TimerHandle } from '@/platform/timers';

/** Runs only the last action given within a burst of calls, `milliseconds` after the last one. */
export class DebouncerService {
  private pending: TimerHandle | undefined;

  constructor(readonly milliseconds: number) {}

  run(action: () => void): void {
    this.pending?.cancel();
    const handle = timers.start(this.milliseconds, () => {
      if (this.pending === handle) this.pending = undefined;
      action();
    });
    this.pending = handle;
  }

  /** Drops the pending action, if any; a later `run` starts afresh. */
  cancel(): void {
    this.pending?.cancel();
    this.pending = undefined;
  }
}
