type Sink = (error: unknown) => void;

let sink: Sink | null = null;

/** Called by the started client with its capture; null turns reporting of handled-nowhere failures off. */
export function setFailureSink(capture: Sink | null): void {
  sink = capture;
}

/**
 * Sends a failure that no code handles to crash reporting; without a client (reporting off,
 * or not started yet) it goes to the console, never to the visitor.
 */
export function reportFailure(error: unknown): void {
  if (sink) {
    try {
      sink(error);
      return;
    } catch {
      // A failing client must not turn one failure into two.
    }
  }
  console.error('Unhandled failure: ' + (error instanceof Error ? error.message : String(error)));
}
