import type { UpcomingEvent as UpcomingEventEntry } from '@brisolven/contract/answers';
import { formatDayMonthYear } from '@/l10n/dates';

/** A calendar date as written, free of any time zone. */
export interface WrittenDate {
  year: number;
  month: number;
  day: number;
}

export interface UpcomingEvent {
  id: string | undefined;
  name: string;
  slogan: string | null;
  /** "HH:mm - HH:mm", or the start alone when the end cannot be read. */
  times: string;
}

export interface EventDateGroup {
  /** The date in the "d MMMM yyyy" form of the interface language. */
  title: string;
  date: WrittenDate;
  events: UpcomingEvent[];
}

export type DateFormatter = (date: WrittenDate, locale: string) => string;

const DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})/;

function parseWritten(value: unknown): { date: WrittenDate; time: string } | undefined {
  if (typeof value !== 'string') return undefined;
  const m = DATE_TIME.exec(value);
  if (!m) return undefined;
  const [year, month, day, hour, minute] = m.slice(1, 6).map(Number) as [
    number,
    number,
    number,
    number,
    number,
  ];
  const probe = new Date(Date.UTC(year, month - 1, day));
  const realDay =
    probe.getUTCFullYear() === year &&
    probe.getUTCMonth() === month - 1 &&
    probe.getUTCDate() === day;
  if (!realDay || hour > 23 || minute > 59) return undefined;
  return { date: { year, month, day }, time: `${m[4]}:${m[5]}` };
}

/** The event's own calendar date as written in the text; an offset or zone letter moves nothing. */
export function writtenDate(value: unknown): WrittenDate | undefined {
  return parseWritten(value)?.date;
}

const writtenDayMonthYear: DateFormatter = ({ year, month, day }, locale) =>
  formatDayMonthYear(new Date(year, month - 1, day), locale);

function ordinal({ year, month, day }: WrittenDate): number {
  return year * 10000 + month * 100 + day;
}

/** The entries that can be listed: records with a readable "start_at". */
export function listableEvents(events: readonly UpcomingEventEntry[]): UpcomingEventEntry[] {
  return events.filter((e) => writtenDate(e.start_at));
}

/**
 * Events grouped under their written start date, groups earliest first, events in array order.
 * Entries that are not records or whose "start_at" cannot be read are left out.
 */
export function groupUpcomingEvents(
  events: readonly UpcomingEventEntry[],
  locale: string,
  formatDate: DateFormatter = writtenDayMonthYear,
): EventDateGroup[] {
  const groups = new Map<string, EventDateGroup>();
  for (const entry of listableEvents(events)) {
    const start = parseWritten(entry.start_at);
    if (!start) continue;
    const end = parseWritten(entry.end_at);
    const title = formatDate(start.date, locale);
    let group = groups.get(title);
    if (!group) {
      group = { title, date: start.date, events: [] };
      groups.set(title, group);
    }
    group.events.push({
      id: entry.id,
      name: entry.name,
      slogan: entry.slogan ?? null,
      times: end ? `${start.time} - ${end.time}` : start.time,
    });
  }
  return [...groups.values()].sort((a, b) => ordinal(a.date) - ordinal(b.date));
}
