import { problem, type Problem } from '@brisolven/contract/studio';
import OpeningHours from 'opening_hours';
import { addDays } from './clock.js';
import { cacheStats } from './cacheStats.js';

// The library reads dates through the process's own time zone. Every date handed to it is the
// region's wall-clock time built in that zone and read back the same way, so fixed hours are
// evaluated in the region's time whatever zone the process runs in. Sunrise and sunset are
// instants, though, which it reads in the process's zone: that must be the region's.

/**
 * Runs the process in the region's time zone, so the sun times of opening hours are the region's
 * (in UTC a Ljubljana winter sunrise came out an hour early). The server serves one region.
 */
export function useRegionTimeZone(timeZone: string): void {
  if (process.env.TZ !== timeZone) process.env.TZ = timeZone;
}

/** Where a place's hours apply: its country's public holidays, its sunrise and sunset. */
export interface HoursPlace {
  country_code: string;
  latitude: number;
  longitude: number;
}

export interface HoursState {
  /** Null when the hours leave it unknown ("Mo-Fr 10:00-18:00 unknown"). */
  open: boolean | null;
  /** The region's local date-time it next opens or closes; null when not within a week. */
  nextChange: string | null;
}

export interface TimeRange {
  opens: string;
  closes: string;
}

const HORIZON_DAYS = 8;
const MINUTE_MS = 60_000;
/** Spans carried over midnight from the evening before and ending by this hour belong to that evening. */
const LATE_NIGHT_MINUTES = 6 * 60;

/** Built in the process's zone from a local date-time text "2027-01-01T10:00:00". */
function wallClock(local: string): Date {
  const [y, mo, d, h = 0, mi = 0, s = 0] = local.split(/[-T:]/).map(Number);
  return new Date(y!, mo! - 1, d!, h, mi, s);
}

const two = (n: number) => String(n).padStart(2, '0');

function localText(date: Date): string {
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}T${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`;
}

const timeOfDay = (date: Date) => `${two(date.getHours())}:${two(date.getMinutes())}`;

function parse(value: string, place: HoursPlace): OpeningHours {
  const hours = new OpeningHours(
    value,
    {
      // The package reckons sun times only from texts: given numbers it takes 06:00 and 18:00.
      lat: String(place.latitude) as unknown as number,
      lon: String(place.longitude) as unknown as number,
      address: { country_code: place.country_code.toLowerCase(), state: '' },
    },
    { mode: 0, tag_key: 'opening_hours', map_value: false, warnings_severity: 4, locale: 'en' },
  );
  // Public holidays and sun times are looked up when first evaluated: an unknown country fails here.
  hours.getState(new Date(2027, 0, 1, 12));
  return hours;
}

/** What is wrong with a value, in the library's words; null when it can be read. */
export function openingHoursProblem(value: string, place: HoursPlace): string | null {
  // A value read before, as a save of an unchanged place brings: no parse on this thread.
  if (entry(value, place).hours !== null) return null;
  try {
    parse(value, place);
    return null;
  } catch (error) {
    const text = String(error instanceof Error ? error.message : error)
      .replace(/\s+/g, ' ')
      .trim();
    return text.replace(/ Please submit a pull request: \S+/, '');
  }
}

/**
 * The package's reason in words an editor follows: where the reading stopped and how the
 * syntax goes, or which country has no holidays to close on. Null when the value reads.
 */
export function plainHoursProblem(value: string, place: HoursPlace): Problem | null {
  const reason = openingHoursProblem(value, place);
  if (reason === null) return null;
  const holidays = /no holidays \(PH\) defined for country (\w+)/i.exec(reason);
  if (holidays) return problem('hours.holidays', { country: holidays[1]!.toUpperCase() });
  const marker = reason.indexOf(' <--- ');
  if (marker >= 0) {
    // The reading stopped about there: name the word it stopped in.
    const at = Math.min(marker, value.length - 1);
    const start = value.lastIndexOf(' ', at) + 1;
    const end = value.indexOf(' ', at);
    const word = value.slice(start, end < 0 ? undefined : end).replace(/[;,]$/, '');
    return problem('hours.unreadable', { word });
  }
  return problem('hours.invalid');
}

interface Entry {
  /** Null when the value cannot be read: such a place shows no hours. */
  hours: OpeningHours | null;
  /** The state last worked out, which holds from `from` until `until` (local texts). */
  span?: { from: string; until: string; state: HoursState };
}

/**
 * Distinct values kept parsed; past that the cache starts afresh. Keeping the most used ones
 * would cost more on every read than the rest of a row's mark.
 */
export const HOURS_CACHE_LIMIT = 5_000;
/** By country, then by value: no key is built per row. */
const cache = new Map<string, Map<string, Entry>>();
let cached = 0;

const SUN_TIMES = /sunrise|sunset|dawn|dusk/i;

/**
 * The parsed hours of a value, shared by every place of a country with that text; one that
 * names sun times is shared within a tenth of a degree (a minute or so of sun time).
 */
function entry(value: string, place: HoursPlace): Entry {
  let country = cache.get(place.country_code);
  const key = SUN_TIMES.test(value)
    ? `${value}\n${place.latitude.toFixed(1)},${place.longitude.toFixed(1)}`
    : value;
  const found = country?.get(key);
  if (found) {
    cacheStats.opening_hours.hits++;
    return found;
  }
  cacheStats.opening_hours.misses++;
  if (cached >= HOURS_CACHE_LIMIT) {
    cache.clear();
    cached = 0;
    country = undefined;
  }
  if (!country) {
    country = new Map();
    cache.set(place.country_code, country);
  }
  let hours: OpeningHours | null;
  try {
    hours = parse(value, place);
  } catch {
    hours = null;
  }
  const made: Entry = { hours };
  country.set(key, made);
  cached++;
  return made;
}

/**
 * Whether the place is open at `now` (the region's local date-time) and when that changes;
 * null when it has no hours that can be read. Between two changes the answer comes from the
 * cache without evaluating the hours again, so a page of places costs a few look-ups.
 */
export function hoursState(
  value: string | null,
  place: HoursPlace,
  now: string,
): HoursState | null {
  if (value === null) return null;
  const found = entry(value, place);
  const { hours, span } = found;
  if (!hours) return null;
  if (span && span.from <= now && now < span.until) return span.state;
  try {
    const at = wallClock(now);
    const horizon = new Date(at.getTime() + HORIZON_DAYS * 24 * 60 * MINUTE_MS);
    const next = hours.getNextChange(at, horizon);
    const state: HoursState = {
      open: hours.getUnknown(at) ? null : hours.getState(at),
      nextChange: next ? localText(next) : null,
    };
    found.span = { from: now, until: localText(next ?? horizon), state };
    return state;
  } catch {
    found.hours = null;
    return null;
  }
}

/**
 * The spans the place opens on a local date ("2027-01-01"), in the region's time. A span
 * running past midnight closes at its hour of the next day ("18:00"–"02:00"); "24:00" closes
 * at midnight or later than the next day.
 */
export function hoursOn(value: string | null, place: HoursPlace, date: string): TimeRange[] | null {
  if (value === null) return null;
  const { hours } = entry(value, place);
  if (!hours) return null;
  try {
    const dayStart = wallClock(`${date}T00:00:00`);
    const nextDay = wallClock(`${addDays(date, 1)}T00:00:00`).getTime();
    const end = wallClock(`${addDays(date, 2)}T00:00:00`);
    const ranges: TimeRange[] = [];
    for (const [from, to] of hours.getOpenIntervals(dayStart, end)) {
      if (from.getTime() >= nextDay) break;
      const carried =
        from.getTime() === dayStart.getTime() &&
        hours.getState(new Date(dayStart.getTime() - MINUTE_MS));
      if (carried && to.getTime() - dayStart.getTime() <= LATE_NIGHT_MINUTES * MINUTE_MS) continue;
      const untilMidnightOrLater = to.getTime() === nextDay || to.getTime() >= end.getTime();
      ranges.push({
        opens: timeOfDay(from),
        closes: untilMidnightOrLater ? '24:00' : timeOfDay(to),
      });
    }
    return ranges;
  } catch {
    return null;
  }
}

/** Open on public holidays only: tells which dates are holidays where a place is. */
const HOLIDAYS_ONLY = 'PH 00:00-24:00';

/** Whether a local date is a public holiday in the place's country. */
export function isPublicHoliday(place: HoursPlace, date: string): boolean {
  const { hours } = entry(HOLIDAYS_ONLY, place);
  try {
    return hours?.getState(wallClock(`${date}T12:00:00`)) ?? false;
  } catch {
    return false;
  }
}

/** Seven days from `date` on: each day's spans (as `hoursOn`) and whether it is a holiday. */
export function hoursWeek(
  value: string | null,
  place: HoursPlace,
  date: string,
): { date: string; spans: TimeRange[]; holiday: boolean }[] | null {
  const week = [];
  for (let i = 0; i < 7; i++) {
    const day = addDays(date, i);
    const spans = hoursOn(value, place, day);
    if (!spans) return null;
    week.push({ date: day, spans, holiday: isPublicHoliday(place, day) });
  }
  return week;
}
