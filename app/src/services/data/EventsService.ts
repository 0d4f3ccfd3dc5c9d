import { timers, type TimerHandle } from '@/platform/timers';
import {
  decodeEventsPage,
  type Event,
  type EventGroup,
  type EventRow,
} from '@brisolven/contract/answers';
import { answerValue, requestAnswer } from '@/services/api/answers';
import { failureNow, type AnswerFailure } from '@/services/offline/connectivity';
import { detailPath } from './detailPaths';
import { formatDouble } from '@/services/api/formatDouble';
import {
  UserLocationService,
  type EffectiveLocation,
  type UserPosition,
} from '@/services/user/UserLocationService';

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
export const SLOGAN_LIMIT = 150;
/** Placeholder hash for a cover whose record carries none. */
export const DEFAULT_BLUR_HASH = 'LEHV6nWB2yk8pyo0adR*.7kCMdnj';

export type { EventGroup };

/** "events/" + the event's id as one path segment; undefined when the id cannot be one. */
export function eventDetailPath({ id }: { id: string | undefined }): string | undefined {
  return id === undefined ? undefined : detailPath('events', id);
}

/** "places/" + the venue's integer "place_id"; undefined when the event names no venue. */
export function venueDetailPath({ place_id: placeId }: Event): string | undefined {
  return placeId === undefined ? undefined : `places/${placeId}`;
}

/** "latitude" then "longitude" of the user's own position as decimal text, "" when unknown. */
export async function userPositionParams(
  getUserLocation: () => Promise<UserPosition> = () => UserLocationService.getUserLocation(),
): Promise<Map<string, string>> {
  const position = await getUserLocation().catch(() => undefined);
  const text = (value: number | null | undefined) =>
    isCoordinate(value) ? formatDouble(value) : '';
  return new Map([
    ['latitude', text(position?.latitude)],
    ['longitude', text(position?.longitude)],
  ]);
}

/** The slogan as a card shows it: '' when absent, cut after 150 UTF-16 units plus "...". */
export function shortenSlogan(slogan: unknown): string {
  if (typeof slogan !== 'string') return '';
  if (slogan.length <= SLOGAN_LIMIT) return slogan;
  let end = SLOGAN_LIMIT;
  // Never leave half of a surrogate pair at the cut.
  const last = slogan.charCodeAt(end - 1);
  if (last >= 0xd800 && last <= 0xdbff) end -= 1;
  return `${slogan.slice(0, end)}...`;
}

/** The five characters after the first "T" of a date-time, as written; '' when there is none. */
export function clockTime(dateTime: unknown): string {
  if (typeof dateTime !== 'string') return '';
  const afterT = dateTime.split('T')[1];
  return afterT === undefined ? '' : afterT.slice(0, 5);
}

/** Start and end clock times of a card, joined by " - ". */
export function clockTimeRange(event: Pick<EventRow, 'start_at' | 'end_at'>): string {
  const start = clockTime(event.start_at);
  const end = clockTime(event.end_at);
  return start || end ? `${start} - ${end}` : '';
}

const WRITTEN_DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})/;

/**
 * The calendar date and clock time as written, placed at UTC so that neither an offset nor the
 * device's zone (nor a daylight-saving gap) moves it; undefined for text that is no date-time.
 */
export function writtenDateTime(dateTime: unknown): Date | undefined {
  if (typeof dateTime !== 'string') return undefined;
  const match = WRITTEN_DATE_TIME.exec(dateTime);
  if (!match) return undefined;
  const [year, month, day, hour, minute] = match.slice(1).map(Number) as [
    number,
    number,
    number,
    number,
    number,
  ];
  if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 23 || minute > 59) return undefined;
  const date = new Date(0);
  date.setUTCFullYear(year, month - 1, day);
  date.setUTCHours(hour, minute, 0, 0);
  return date.getUTCDate() === day ? date : undefined;
}

/** "pt_BR" → "pt-BR"; a tag Intl does not know falls back to English. */
export function intlLocale(locale: string): string {
  const tag = locale.replace(/_/g, '-');
  try {
    return Intl.DateTimeFormat.supportedLocalesOf(tag).length > 0 ? tag : 'en';
  } catch {
    return 'en';
  }
}

/** The locale's long date of a written date-time (skeleton yMMMMd); '' when unreadable. */
export function formatEventDate(dateTime: unknown, locale: string): string {
  const date = writtenDateTime(dateTime);
  if (!date) return '';
  return new Intl.DateTimeFormat(intlLocale(locale), {
    year: 'numeric',
    month: 'long',
    day: 'numeric',
    timeZone: 'UTC',
  }).format(date);
}

/** The locale's 24-hour time of a written date-time (skeleton Hm); '' when unreadable. */
export function formatEventTime(dateTime: unknown, locale: string): string {
  const date = writtenDateTime(dateTime);
  if (!date) return '';
  return new Intl.DateTimeFormat(intlLocale(locale), {
    timeStyle: 'short',
    hourCycle: 'h23',
    timeZone: 'UTC',
  }).format(date);
}

/** Which optional sections of the event detail have content. */
export interface EventDetailSections {
  hasDescription: boolean;
  hasSchedule: boolean;
  hasParkingInfo: boolean;
  hasPublicTransportInfo: boolean;
}

export function eventDetailSections(data: Event): EventDetailSections {
  return {
    hasDescription: data.description !== undefined,
    hasSchedule: data.schedule !== undefined,
    hasParkingInfo: data.parking_info !== undefined,
    hasPublicTransportInfo: data.public_transport_info !== undefined,
  };
}

/** The image's size when it fits the viewport, and the zoom limit relative to that size. */
export interface ViewerLayout {
  width: number;
  height: number;
  /** Twice the scale at which the image covers the viewport. */
  maxScale: number;
}

export function viewerLayout(
  image: { width: number; height: number },
  viewport: { width: number; height: number },
): ViewerLayout | undefined {
  if (!(image.width > 0 && image.height > 0 && viewport.width > 0 && viewport.height > 0)) {
    return undefined;
  }
  const fit = Math.min(viewport.width / image.width, viewport.height / image.height);
  const cover = Math.max(viewport.width / image.width, viewport.height / image.height);
  return { width: image.width * fit, height: image.height * fit, maxScale: (2 * cover) / fit };
}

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
  fetchPage(path: string, queryParams: Map<string, string>): Promise<EventGroup[] | undefined>;
}

/** The events page with its days in the order received, also for labels like "7" and "31". */
export async function fetchEventsPage(
  path: string,
  queryParams: Map<string, string>,
): Promise<EventGroup[] | undefined> {
  return answerValue(await requestAnswer(path, decodeEventsPage, { queryParams }));
}

export const defaultEventsFetchDeps: EventsFetchDeps = {
  getLocation: () => UserLocationService.getLocation(),
  updateUserLocation: () => UserLocationService.updateUserLocation(),
  fetchPage: fetchEventsPage,
};

function isCoordinate(value: number | null | undefined): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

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
      groups = await this.deps.fetchPage(EVENTS_PATH, queryParams);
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
