import { timers, type TimerHandle } from '@/platform/timers';
import { failureNow, type AnswerFailure } from '@/services/offline/connectivity';
import type { PlaceRow } from '@brisolven/contract/answers';

/** What one page request brought: the rows to show and how many elements it counted; null when it failed. */
export type PageOutcome = { places: PlaceRow[]; received: number } | null;

export type PageLoader = (offset: number) => Promise<PageOutcome>;

export interface PagingSnapshot {
  readonly places: readonly PlaceRow[];
  /** Target opacity per row index; a missing index counts as 0. */
  readonly opacities: ReadonlyMap<number, number>;
  readonly offset: number;
  readonly isLoading: boolean;
  /** An empty page came back: no more pages until the next reload. */
  readonly ended: boolean;
  /** Why the last page request brought nothing; null once a page (even an empty one) came. */
  readonly failure: AnswerFailure | null;
}

export interface PagingOptions {
  /** No page is requested once this many rows are held. */
  cap?: number;
  fadeDelayMs?: number;
}

/** The next page is asked for once this little of the list remains below the visible part. */
export const NEAR_END_PX = 1000;

export function opacityOf(opacities: ReadonlyMap<number, number>, index: number): number {
  return opacities.get(index) ?? 0;
}

/**
 * The paged list of a places screen: one page request at a time, pages appended in order,
 * new rows faded in after a short delay. A reload supersedes the page in flight.
 */
export class PlacesPaging {
  private state: PagingSnapshot = {
    places: [],
    opacities: new Map(),
    offset: 0,
    isLoading: false,
    ended: false,
    failure: null,
  };
  private readonly listeners = new Set<() => void>();
  private readonly fadeTimers = new Set<TimerHandle>();
  private generation = 0;
  private readonly cap: number;
  private readonly fadeDelayMs: number;

  constructor(
    private readonly loader: PageLoader,
    options: PagingOptions = {},
  ) {
    this.cap = options.cap ?? Infinity;
    this.fadeDelayMs = options.fadeDelayMs ?? 200;
  }

  get snapshot(): PagingSnapshot {
    return this.state;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): PagingSnapshot => this.state;

  /** Asks for the next page; dropped while a page is loading, after the end, or at the cap. */
  loadMore(): void {
    const { isLoading, ended, places } = this.state;
    if (isLoading || ended || places.length >= this.cap) return;
    this.start(this.state.offset);
  }

  /** Empties the list and loads from offset 0, discarding any page in flight. */
  reload(): void {
    this.clearFadeTimers();
    this.generation += 1;
    this.update({ places: [], offset: 0, ended: false, failure: null });
    this.start(0);
  }

  /** Scroll listener: `maxExtent` and `position` in CSS pixels. */
  onScroll(maxExtent: number, position: number): void {
    if (maxExtent - position <= NEAR_END_PX) this.loadMore();
  }

  /** Drops the page in flight and the fade timers; the controller can start again afterwards. */
  stop(): void {
    this.generation += 1;
    this.clearFadeTimers();
    this.state = { ...this.state, isLoading: false };
  }

  private start(offset: number): void {
    const generation = this.generation;
    this.update({ isLoading: true });
    this.loader(offset).then(
      (outcome) => {
        if (generation === this.generation) this.finish(outcome);
      },
      () => {
        if (generation === this.generation)
          this.update({ isLoading: false, failure: failureNow() });
      },
    );
  }

  private finish(outcome: PageOutcome): void {
    if (outcome === null) {
      this.update({ isLoading: false, failure: failureNow() });
      return;
    }
    if (outcome.received === 0) {
      this.update({ isLoading: false, ended: true, failure: null });
      return;
    }
    const places = [...this.state.places, ...outcome.places];
    const opacities = new Map(this.state.opacities);
    for (let i = this.state.places.length; i < places.length; i += 1) opacities.set(i, 0);
    this.update({
      places,
      opacities,
      offset: this.state.offset + outcome.received,
      isLoading: false,
      failure: null,
    });
    const timer = timers.start(this.fadeDelayMs, () => {
      this.fadeTimers.delete(timer);
      const shown = new Map<number, number>();
      for (const index of this.state.opacities.keys()) shown.set(index, 1);
      this.update({ opacities: shown });
    });
    this.fadeTimers.add(timer);
  }

  private clearFadeTimers(): void {
    for (const timer of this.fadeTimers) timer.cancel();
    this.fadeTimers.clear();
  }

  private update(change: Partial<PagingSnapshot>): void {
    this.state = { ...this.state, ...change };
    for (const listener of this.listeners) listener();
  }
}
