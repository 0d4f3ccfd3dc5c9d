import { englishOf, problem } from '@brisolven/contract/studio';

/** The queue is full: the caller is told to come back (503 with Retry-After). */
export class QueueFull extends Error {
  constructor(readonly retryAfterSeconds: number) {
    super(englishOf(problem('upload.busy')));
  }
}

/**
 * Heavy work (decoding images, encoding audio) `concurrency` at a time, at most `waiting` more in
 * line; past that, refused at once. Memory then grows with the bound, not with the uploads sent.
 */
export class WorkQueue {
  private running = 0;
  private readonly line: (() => void)[] = [];

  constructor(
    private readonly concurrency: number,
    private readonly waiting: number,
    private readonly retryAfterSeconds = 5,
  ) {}

  /** True when new work would be refused: checked before an upload's body is read. */
  get full(): boolean {
    return this.running >= this.concurrency && this.line.length >= this.waiting;
  }

  async run<T>(work: () => Promise<T>): Promise<T> {
    if (this.running >= this.concurrency) {
      if (this.line.length >= this.waiting) throw new QueueFull(this.retryAfterSeconds);
      await new Promise<void>((resolve) => this.line.push(resolve));
    } else {
      this.running++;
    }
    try {
      return await work();
    } finally {
      // The turn passes straight to the next in line, or is given back.
      const next = this.line.shift();
      if (next) next();
      else this.running--;
    }
  }
}
