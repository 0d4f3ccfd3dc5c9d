// A place's opening hours as the server read them at the time of its answer, in the region's
// time: whether it is open, today's spans and when that changes, put into words.
import type { OpeningHours } from '@brisolven/contract/answers';
import type { OpeningHoursTexts } from '@/l10n/openingHoursTexts';

export type { OpeningHours as PlaceHours, OpeningSpan } from '@brisolven/contract/answers';
type PlaceHours = OpeningHours;

/** A change past midnight up to this hour still reads as tonight's closing ("closes 02:00"). */
const LATE_NIGHT = '06:00';

const dayNumber = (date: string) => Date.parse(`${date}T00:00:00Z`) / 86_400_000;

/**
 * Whether the state the answer gave is over at `now` (ms): a stored answer shown after the
 * place opened or closed, or a day later. Its today and its status then no longer hold.
 */
export function hoursOutdated(hours: PlaceHours, now: number): boolean {
  return hours.next_change_at !== undefined && now >= hours.next_change_at;
}

/** "Open now · closes 18:00", "Closed · opens tomorrow 09:00"; undefined when unknown. */
export function hoursStatus(hours: PlaceHours, texts: OpeningHoursTexts): string | undefined {
  const { open_now: openNow, next_change: nextChange } = hours;
  if (openNow === undefined) return undefined;
  if (nextChange === undefined) {
    if (!openNow) return texts.closed;
    const allDay = hours.today.length === 1 && hours.today[0]!.opens === '00:00';
    return allDay && hours.today[0]!.closes === '24:00' ? texts.openAllDay : texts.openNow;
  }
  const day = nextChange.slice(0, 10);
  const time = nextChange.slice(11, 16);
  const days = dayNumber(day) - dayNumber(hours.date);
  const weekday = new Date(`${day}T12:00:00Z`).getUTCDay();
  if (openNow) {
    const change =
      days <= 0 || (days === 1 && time <= LATE_NIGHT)
        ? texts.closesAt(time)
        : days === 1
          ? texts.closesTomorrow(time)
          : texts.closesOn(weekday, time);
    return `${texts.openNow} · ${change}`;
  }
  const change =
    days <= 0
      ? texts.opensAt(time)
      : days === 1
        ? texts.opensTomorrow(time)
        : texts.opensOn(weekday, time);
  return `${texts.closed} · ${change}`;
}

/** "Today: 09:00–12:00, 13:00–17:00", or "Closed today". */
export function todayLine(hours: PlaceHours, texts: OpeningHoursTexts): string {
  if (hours.today.length === 0) return texts.closedToday;
  return texts.today(hours.today.map((s) => `${s.opens}–${s.closes}`).join(', '));
}

/** Closing within this much of now is "closes soon". */
export const CLOSES_SOON_MS = 30 * 60_000;

/** Whether the place is open and closes within half an hour of `now`, by the answer's state. */
export function closesSoon(hours: PlaceHours, now: number): boolean {
  if (hours.open_now !== true || hours.next_change_at === undefined) return false;
  const left = hours.next_change_at - now;
  return left > 0 && left <= CLOSES_SOON_MS;
}

export interface WeekLine {
  date: string;
  /** "Today", else the weekday in the interface language ("Monday"). */
  day: string;
  /** "09:00–12:00, 13:00–17:00", or the closed text. */
  hours: string;
  holiday: boolean;
  today: boolean;
}

/** The week as lines to show, today first and named so; none when the answer has no week. */
export function weekLines(
  hours: PlaceHours,
  locale: string,
  texts: { today: string; closedDay: string },
): WeekLine[] {
  let weekday: Intl.DateTimeFormat;
  try {
    weekday = new Intl.DateTimeFormat(locale, { weekday: 'long', timeZone: 'UTC' });
  } catch {
    weekday = new Intl.DateTimeFormat('en', { weekday: 'long', timeZone: 'UTC' });
  }
  return (hours.week ?? []).map((day) => {
    const today = day.date === hours.date;
    const name = weekday.format(new Date(`${day.date}T12:00:00Z`));
    return {
      date: day.date,
      day: today ? texts.today : name.charAt(0).toLocaleUpperCase(locale) + name.slice(1),
      hours:
        day.spans.length === 0
          ? texts.closedDay
          : day.spans.map((s) => `${s.opens}–${s.closes}`).join(', '),
      holiday: day.holiday,
      today,
    };
  });
}
