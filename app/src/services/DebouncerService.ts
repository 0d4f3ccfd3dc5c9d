// Placeholder: replaced by the timer-adapter based debouncer.
export class DebouncerService {
  private pending: ReturnType<typeof setTimeout> | undefined;
  constructor(readonly milliseconds: number) {}
  run(action: () => void): void {
    this.cancel();
    this.pending = setTimeout(action, this.milliseconds);
  }
  cancel(): void {
    if (this.pending !== undefined) clearTimeout(this.pending);
    this.pending = undefined;
  }
}
