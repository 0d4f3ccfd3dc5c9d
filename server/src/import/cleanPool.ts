/*
 * Keeps a queue of HTML fields and hands them to a small set of worker threads, matching replies
 * to jobs by id. Calls, ready messages, replies and thread exits lead to dispatch, which starts
 * threads as needed and gives idle ones their next job. A job leaves its thread by a reply, by the
 * time limit or by the thread's exit, and only the last puts it back in the queue.
 */
import { Worker } from 'node:worker_threads';
import { cleanHtml } from './sanitizeHtml.js';

export interface CleanCall {
  id: number;
  html: string;
  mediaOrigin: string | null;
}
export type CleanReply =
  { id: number; html: string; depth: number } | { id: number; error: string };

/** A field whose cleaning ran past its time: refused, never stored half-cleaned. */
export class CleaningTooSlow extends Error {}

interface Job {
  call: CleanCall;
  resolve: (value: { html: string; depth: number }) => void;
  reject: (error: Error) => void;
}

interface Cleaner {
  worker: Worker;
  /**
   * False until the thread's first message. Jobs go only to ready threads, so neither start-up nor
   * waiting in the queue counts towards the time limit.
   */
  ready: boolean;
  job: Job | null;
  timer: NodeJS.Timeout | null;
}

/**
 * Run from the TypeScript sources, the worker needs the entry that registers the loader first;
 * built code loads the worker directly.
 */
const CLEANER_URL = new URL(
  import.meta.url.endsWith('.ts') ? './cleanWorkerFromSource.mjs' : './cleanWorker.js',
  import.meta.url,
);

/**
 * HTML cleaning on worker threads, one field at a time each: the parser takes tens of
 * milliseconds for a long description, time the main thread owes the visitors. A field that takes
 * longer than `timeoutMs` is refused and its thread replaced. Threads start at the first call.
 */
export class HtmlCleanerPool {
  private readonly cleaners: Cleaner[] = [];
  private readonly queue: Job[] = [];
  private nextId = 1;
  private closing = false;
  /**
   * Exits in a row before a ready message; one thread that becomes ready sets it back to 0.
   */
  private failedStarts = 0;

  constructor(
    private readonly size = 2,
    private readonly timeoutMs = 2_000,
  ) {}

  private start(): void {
    // The empty execArgv keeps the worker from inheriting the process's own Node flags.
    const cleaner: Cleaner = {
      worker: new Worker(CLEANER_URL, { execArgv: [] }),
      ready: false,
      job: null,
      timer: null,
    };
    cleaner.worker.on('message', (reply: CleanReply | { ready: true }) => {
      if ('ready' in reply) {
        cleaner.ready = true;
        this.failedStarts = 0;
        this.dispatch();
        return;
      }
      const job = cleaner.job;
      // A reply can arrive after its job ran out of time; the id keeps it from settling a later
      // job.
      if (!job || job.call.id !== reply.id) return;
      this.finish(cleaner);
      if ('error' in reply) job.reject(new Error(reply.error));
      else job.resolve({ html: reply.html, depth: reply.depth });
      this.dispatch();
    });
    cleaner.worker.on('error', (error: unknown) =>
      console.error(
        `An HTML cleaner thread failed: ${error instanceof Error ? error.message : String(error)}`,
      ),
    );
    cleaner.worker.on('exit', () => {
      this.cleaners.splice(this.cleaners.indexOf(cleaner), 1);
      // Read before finish clears it. A job still held here lost its thread midway and goes to the
      // front of the queue, keeping its turn.
      const job = cleaner.job;
      this.finish(cleaner);
      if (!cleaner.ready) this.failedStarts++;
      if (job) this.queue.unshift(job);
      if (this.closing) return;
      this.dispatch();
    });
    cleaner.worker.unref();
    this.cleaners.push(cleaner);
  }

  private finish(cleaner: Cleaner): void {
    if (cleaner.timer) clearTimeout(cleaner.timer);
    cleaner.timer = null;
    cleaner.job = null;
    cleaner.worker.unref();
  }

  private dispatch(): void {
    // Threads that cannot start leave the work to this thread: slower, never lost.
    if (this.failedStarts >= 3) {
      for (const job of this.queue.splice(0)) {
        try {
          job.resolve(cleanHtml(job.call.html, job.call.mediaOrigin));
        } catch (error) {
          job.reject(error as Error);
        }
      }
      return;
    }
    // Threads still starting count as free, so a burst starts no more than it needs: with size 2,
    // one waiting job starts one thread, and a second job arriving meanwhile starts the other.
    let free = this.cleaners.filter((c) => !c.job).length;
    while (this.cleaners.length < this.size && free < this.queue.length) {
      this.start();
      free++;
    }
    for (const cleaner of this.cleaners) {
      if (!cleaner.ready || cleaner.job) continue;
      const job = this.queue.shift();
      if (!job) return;
      cleaner.job = job;
      // A working thread keeps the process alive until its answer; finish lets go again, so idle
      // threads do not hold up the exit.
      cleaner.worker.ref();
      cleaner.timer = setTimeout(() => {
        // Cleared before terminate, or the exit handler would queue the slow field again.
        cleaner.job = null;
        job.reject(new CleaningTooSlow('takes too long to clean; shorten it or nest it less'));
        void cleaner.worker.terminate();
      }, this.timeoutMs);
      cleaner.worker.postMessage(job.call);
    }
  }

  clean(html: string, mediaOrigin: string | null): Promise<{ html: string; depth: number }> {
    if (this.closing) return Promise.resolve(cleanHtml(html, mediaOrigin));
    return new Promise((resolve, reject) => {
      this.queue.push({ call: { id: this.nextId++, html, mediaOrigin }, resolve, reject });
      this.dispatch();
    });
  }

  async close(): Promise<void> {
    this.closing = true;
    await Promise.all(this.cleaners.map((c) => c.worker.terminate()));
  }
}
