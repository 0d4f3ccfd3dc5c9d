import { fetchAnswer } from '@/services/api/answers';
import { orderedEntries } from '@/services/api/memberOrder';
import { detailPath } from './detailPaths';
import { readHtml, readIdentifier, readInteger, readRecord, readText } from '@/services/api/fields';
import { formatDouble } from '@/services/api/formatDouble';
import { isJsonRecord, type JsonRecord } from './records';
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

/** One day of the events page: the backend's label and its events, in the backend's order. */
export interface EventGroup {
  label: string;
  events: JsonRecord[];
}

/**
 * The groups of an events page; undefined when "data" is not an object, so the caller keeps what
 * it showed. Days that are not arrays and events without a text "name" are left out.
 */
export function readEventsPage(answer: unknown): EventGroup[] | undefined {
  const data = readRecord(answer, 'data');
  if (!data) return undefined;
  const groups: EventGroup[] = [];
  for (const [label, day] of orderedEntries(data)) {
    if (!Array.isArray(day)) continue;
    const events = day.filter(
      (event): event is JsonRecord => isJsonRecord(event) && readText(event, 'name') !== undefined,
    );
    groups.push({ label, events });
  }
  return groups;
}

/** "events/" + the event's id as one path segment; undefined when the id cannot be one. */
export function eventDetailPath(event: unknown): string | undefined {
  const id = readIdentifier(event);
  return id === undefined ? undefined : detailPath('events', id);
}

/** "places/" + the venue's integer "place_id"; undefined when the event names no venue. */
export function venueDetailPath(event: unknown): string | undefined {
  const placeId = readInteger(event, 'place_id');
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
export function clockTimeRange(event: unknown): string {
  const start = clockTime(readText(event, 'start_at'));
  const end = clockTime(readText(event, 'end_at'));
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

export function eventDetailSections(data: unknown): EventDetailSections {
  return {
    hasDescription: readHtml(data, 'description') !== undefined,
    hasSchedule: readHtml(data, 'schedule') !== undefined,
    hasParkingInfo: readHtml(data, 'parking_info') !== undefined,
    hasPublicTransportInfo: readHtml(data, 'public_transport_info') !== undefined,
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
}

export interface EventsFetchDeps {
  getLocation(): Promise<EffectiveLocation>;
  updateUserLocation(): Promise<void>;
  fetchAnswer(path: string, queryParams: Map<string, string>): Promise<unknown>;
}

/** The events page with its days in the order received, also for labels like "7" and "31". */
export function fetchEventsAnswer(
  path: string,
  queryParams: Map<string, string>,
): Promise<unknown> {
  return fetchAnswer(path, queryParams, { keepOrderOf: 'data' });
}

export const defaultEventsFetchDeps: EventsFetchDeps = {
  getLocation: () => UserLocationService.getLocation(),
  updateUserLocation: () => UserLocationService.updateUserLocation(),
  fetchAnswer: fetchEventsAnswer,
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
  private retryTimer: ReturnType<typeof setTimeout> | undefined;
  private closed = false;
  private maxDistance: number = DISTANCE_CHOICES[0].metres;

  constructor(
    private readonly onChange: (state: EventsFetchState) => void,
    private readonly deps: EventsFetchDeps = defaultEventsFetchDeps,
  ) {}

  get current(): EventsFetchState {
    return this.state;
  }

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
      this.update({ loading: false });
      if (retryCount < MAX_RETRIES) this.scheduleRetry(retryCount + 1);
      return;
    }

    const queryParams = new Map([
      ['latitude', formatDouble(latitude)],
      ['longitude', formatDouble(longitude)],
      ['max_distance', formatDouble(this.maxDistance)],
    ]);
    let answer: unknown;
    try {
      answer = await this.deps.fetchAnswer(EVENTS_PATH, queryParams);
    } catch {
      answer = undefined;
    }
    if (!isCurrent()) return;
    const groups = readEventsPage(answer);
    this.update(groups ? { groups, loading: false } : { loading: false });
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
    this.retryTimer = setTimeout(() => {
      this.retryTimer = undefined;
      void this.fetchEvents({ retryCount });
    }, RETRY_DELAY_MS);
  }

  private cancelRetry(): void {
    if (this.retryTimer !== undefined) clearTimeout(this.retryTimer);
    this.retryTimer = undefined;
  }

  private update(change: Partial<EventsFetchState>): void {
    this.state = { ...this.state, ...change };
    this.onChange(this.state);
  }
}
