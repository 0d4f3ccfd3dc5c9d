export interface Clock {
  now(): Date;
}

export const systemClock: Clock = { now: () => new Date() };

export function fixedClockAt(instant: string): Clock {
  const at = new Date(instant);
  // A fresh Date per call, so a caller that alters its copy does not move the clock.
  return { now: () => new Date(at) };
}

const partsCache = new Map<string, Intl.DateTimeFormat>();

function partsFormat(timeZone: string): Intl.DateTimeFormat {
  let format = partsCache.get(timeZone);
  if (!format) {
    format = new Intl.DateTimeFormat('en-GB', {
      timeZone,
      hourCycle: 'h23',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
    });
    partsCache.set(timeZone, format);
  }
  return format;
}

/** The wall-clock time of `instant` in `timeZone` as "2027-01-02T18:30:00". */
/** The last answer: every request of a second asks the same, and formatting costs more than the rest. */
let lastLocal = { second: NaN, timeZone: '', text: '' };

export function localDateTime(instant: Date, timeZone: string): string {
  const second = Math.floor(instant.getTime() / 1000);
  if (second === lastLocal.second && timeZone === lastLocal.timeZone) return lastLocal.text;
  const p: Record<string, string> = {};
  for (const part of partsFormat(timeZone).formatToParts(instant)) p[part.type] = part.value;
  const text = `${p.year}-${p.month}-${p.day}T${p.hour}:${p.minute}:${p.second}`;
  lastLocal = { second, timeZone, text };
  return text;
}

/** Calendar arithmetic on a local date "YYYY-MM-DD" (no time zone involved). */
export function addDays(localDate: string, days: number): string {
  const d = new Date(`${localDate}T00:00:00Z`);
  // Overflowing days roll into the next month: 2027-01-31 plus 1 gives 2027-02-01.
  d.setUTCDate(d.getUTCDate() + days);
  return d.toISOString().slice(0, 10);
}

/** Adds minutes to a local date-time, as wall-clock arithmetic. */
export function addMinutes(localDateTimeText: string, minutes: number): string {
  const d = new Date(`${localDateTimeText}Z`);
  return new Date(d.getTime() + minutes * 60_000).toISOString().slice(0, 19);
}
