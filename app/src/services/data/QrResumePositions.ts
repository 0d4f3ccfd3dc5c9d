/** Closer than this to the end, a stop counts as heard: coming back starts it afresh. */
export const RESUME_END_MARGIN_S = 3;
/** Less than this was heard: not worth resuming. */
export const RESUME_MIN_S = 1;

/** Where the visitor left each stop's audio during this run of the app, by stop. */
export class QrResumePositions {
  private readonly positions = new Map<string, number>();

  remember(stop: string, positionSeconds: number, durationSeconds: number | null): void {
    const nearEnd =
      durationSeconds !== null && positionSeconds > durationSeconds - RESUME_END_MARGIN_S;
    if (!Number.isFinite(positionSeconds) || positionSeconds < RESUME_MIN_S || nearEnd) {
      this.positions.delete(stop);
    } else {
      this.positions.set(stop, positionSeconds);
    }
  }

  forget(stop: string): void {
    this.positions.delete(stop);
  }

  /** Seconds to start from; zero for the beginning. */
  recall(stop: string): number {
    return this.positions.get(stop) ?? 0;
  }
}

/** The app's one memory of the run. */
export const resumePositions = new QrResumePositions();
