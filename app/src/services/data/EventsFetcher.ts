import { timers, type TimerHandle } from '@/platform/timers';
import { decodeEventsPage, type EventGroup } from '@brisolven/contract/answers';
import { answerValue, requestAnswer } from '@/services/api/answers';
import { failureNow, type AnswerFailure } from '@/services/offline/connectivity';
import { formatDouble } from '@/services/api/formatDouble';
import { UserLocationService, type EffectiveLocation } from '@/services/user/UserLocationService';
import { isCoordinate } from './positionParams';

export type { EventGroup };

/** The distance buttons, in their order on screen. */
export const DISTANCE_CHOICES = [
  { label: '15 km', metres: 15000 },
  { label: '30 km', metres: 30000 },
  { label: '50 km', metres: 50000 },
] as const;

export const EVENTS_PATH = 'events/by_location';
export const RETRY_DELAY_MS = 1000;
/** Retries after the first attempt while no position is known. */
export const MAX_RETRIES = 5;

export interface EventsFetchState {
  /** The last good answer's groups. */
  groups: EventGroup[];
  loading: boolean;
  /**
   * Why the last fetch brought no groups: no network, no good answer, or no position to ask
   * about; null after a good answer (an empty one included); absent before the first fetch.
   */
  failure?: AnswerFailure | 'noPosition' | null;
}

export interface EventsFetchDeps {
  getLocation(): Promise<EffectiveLocation>;
  updateUserLocation(): Promise<void>;
  /** The days of the page; undefined for a failed request or an answer without days. */
  fetchPage(
    path: string,
    queryParams: Map<string, string>,
    options?: { fixedPlace: boolean },
  ): Promise<EventGroup[] | undefined>;
}

/** The events page with its days in the order received, also for labels like "7" and "31". */
export async function fetchEventsPage(
  path: string,
  queryParams: Map<string, string>,
  { fixedPlace = false }: { fixedPlace?: boolean } = {},
): Promise<EventGroup[] | undefined> {
  return answerValue(await requestAnswer(path, decodeEventsPage, { queryParams, fixedPlace }));
}

export const defaultEventsFetchDeps: EventsFetchDeps = {
  getLocation: () => UserLocationService.getLocation(),
  updateUserLocation: () => UserLocationService.updateUserLocation(),
  fetchPage: fetchEventsPage,
};

/**
 * The fetch of the events screen. One fetch at a time: a plain trigger (the opening, a retry)
 * is dropped while one runs; a change of distance or location supersedes the running fetch,
 * whose answer is then discarded, so the list ends up with the current choice.
 */
export class EventsFetcher {
  private state: EventsFetchState = { groups: [], loading: false };
  private generation = 0;
  private retryTimer: TimerHandle | undefined;
  private closed = false;
  private maxDistance: number = DISTANCE_CHOICES[0].metres;
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly onChange: (state: EventsFetchState) => void = () => {},
    private readonly deps: EventsFetchDeps = defaultEventsFetchDeps,
  ) {}

  get current(): EventsFetchState {
    return this.state;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): EventsFetchState => this.state;

  /** Plain trigger: dropped while a fetch is under way. */
  async fetchEvents({ retryCount = 0 }: { retryCount?: number } = {}): Promise<void> {
    if (this.closed || this.state.loading) return;
    const generation = ++this.generation;
    const isCurrent = () => !this.closed && generation === this.generation;
    this.update({ loading: true });

    let location: EffectiveLocation | undefined;
    try {
      location = await this.deps.getLocation();
    } catch {
      location = undefined;
    }
    if (!isCurrent()) return;

    const latitude = location?.latitude;
    const longitude = location?.longitude;
    if (!isCoordinate(latitude) || !isCoordinate(longitude)) {
      this.update({ loading: false, failure: 'noPosition' });
      if (retryCount < MAX_RETRIES) this.scheduleRetry(retryCount + 1);
      return;
    }

    const queryParams = new Map([
      ['latitude', formatDouble(latitude)],
      ['longitude', formatDouble(longitude)],
      ['max_distance', formatDouble(this.maxDistance)],
    ]);
    let groups: EventGroup[] | undefined;
    try {
      groups = await this.deps.fetchPage(EVENTS_PATH, queryParams, {
        fixedPlace: typeof location?.cityName === 'string',
      });
    } catch {
      groups = undefined;
    }
    if (!isCurrent()) return;
    this.update(
      groups
        ? { groups, loading: false, failure: null }
        : { loading: false, failure: failureNow() },
    );
  }

  /** A distance button: takes effect even while a fetch runs, and again on the same button. */
  setMaxDistance(metres: number): void {
    this.maxDistance = metres;
    this.refetch();
  }

  /** The search location was chosen or cleared (and is already stored). */
  refetch(): void {
    if (this.closed) return;
    this.cancelRetry();
    // Invalidates the running fetch; its answer, when it comes, touches nothing.
    this.generation++;
    this.state = { ...this.state, loading: false };
    void this.fetchEvents();
  }

  /** The screen closed: nothing that arrives later changes state or schedules more work. */
  close(): void {
    this.closed = true;
    this.generation++;
    this.cancelRetry();
  }

  private scheduleRetry(retryCount: number): void {
    this.deps.updateUserLocation().catch(() => {});
    this.retryTimer = timers.start(RETRY_DELAY_MS, () => {
      this.retryTimer = undefined;
      void this.fetchEvents({ retryCount });
    });
  }

  private cancelRetry(): void {
    this.retryTimer?.cancel();
    this.retryTimer = undefined;
  }

  private update(change: Partial<EventsFetchState>): void {
    this.state = { ...this.state, ...change };
    this.onChange(this.state);
    for (const listener of this.listeners) listener();
  }
}
