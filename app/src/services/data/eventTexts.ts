// How an event's texts and times are written on its card and detail, as the server wrote them.
import type { EventRow } from '@brisolven/contract/answers';

export const SLOGAN_LIMIT = 150;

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
