import type { Event } from '@brisolven/contract/answers';

// Content lines are folded after 75 octets; a continuation starts with one space.
const LINE_OCTETS = 75;
const CRLF = '\r\n';

const WRITTEN =
  /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?(Z|[+-]\d{2}:?\d{2})?$/;

/** A TEXT value: backslash, semicolon, comma and line breaks escaped. */
export function escapeText(text: string): string {
  return text
    .replace(/\\/g, '\\\\')
    .replace(/;/g, '\\;')
    .replace(/,/g, '\\,')
    .replace(/\r\n|\r|\n/g, '\\n');
}

const encoder = new TextEncoder();

/** One content line, folded so that no line passes 75 octets and no character is split. */
export function foldLine(line: string): string {
  const pieces: string[] = [];
  let piece = '';
  let octets = 0;
  for (const character of line) {
    const size = encoder.encode(character).length;
    // The first line has 75 octets; each continuation one less for its leading space.
    const room = pieces.length === 0 ? LINE_OCTETS : LINE_OCTETS - 1;
    if (octets + size > room) {
      pieces.push(piece);
      piece = '';
      octets = 0;
    }
    piece += character;
    octets += size;
  }
  pieces.push(piece);
  return pieces.join(`${CRLF} `);
}

const two = (n: number) => String(n).padStart(2, '0');

function utcStamp(instant: number): string {
  const d = new Date(instant);
  return (
    `${d.getUTCFullYear()}${two(d.getUTCMonth() + 1)}${two(d.getUTCDate())}` +
    `T${two(d.getUTCHours())}${two(d.getUTCMinutes())}${two(d.getUTCSeconds())}Z`
  );
}

/** How far the zone's wall clock is ahead of UTC at an instant, in ms. */
function zoneOffsetMs(instant: number, timeZone: string): number {
  const parts = new Intl.DateTimeFormat('en-US', {
    timeZone,
    hourCycle: 'h23',
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
    hour: 'numeric',
    minute: 'numeric',
    second: 'numeric',
  }).formatToParts(new Date(instant));
  const part = (type: Intl.DateTimeFormatPartTypes) =>
    Number(parts.find((p) => p.type === type)?.value);
  const wall = Date.UTC(
    part('year'),
    part('month') - 1,
    part('day'),
    part('hour'),
    part('minute'),
    part('second'),
  );
  return wall - (instant - (((instant % 1000) + 1000) % 1000));
}

/**
 * The calendar form of a written date-time: a UTC time when the text has an offset or the zone
 * is known, else a floating local time. Undefined for text that is not a date-time.
 */
export function calendarTime(written: string, timeZone: string | undefined): string | undefined {
  const match = WRITTEN.exec(written);
  if (!match) return undefined;
  const [, y, mo, d, h, mi, s = '00', offset] = match;
  const wall = Date.UTC(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s));
  if (Number.isNaN(wall)) return undefined;
  if (offset) {
    if (offset === 'Z') return utcStamp(wall);
    const sign = offset.startsWith('-') ? -1 : 1;
    const digits = offset.slice(1).replace(':', '');
    const minutes = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2));
    return utcStamp(wall - sign * minutes * 60_000);
  }
  if (timeZone) {
    try {
      // Twice: the offset at the first guess may differ across a change of clocks.
      const guess = wall - zoneOffsetMs(wall, timeZone);
      return utcStamp(wall - zoneOffsetMs(guess, timeZone));
    } catch {
      // An unknown zone: the time stays local to whoever reads it.
    }
  }
  return `${y}${mo}${d}T${h}${mi}${s}`;
}

export interface EventCalendarOptions {
  /** The event's public link, written as its URL and at the end of the description. */
  link: string;
  /** Host that makes the event's UID unique. */
  host: string;
  now: number;
}

function venueText(record: Event): string {
  const cityLine = [record.postal_code, record.city].filter((part) => part).join(' ');
  return [record.place, record.address, cityLine, record.country].filter((part) => part).join(', ');
}

/**
 * One event (an event detail's "data") as an iCalendar file with one VEVENT; undefined when it
 * has no id, name or readable start. Times come with their offset from "time_zone", the region's
 * zone the server names.
 */
export function eventCalendarFile(
  record: Event,
  options: EventCalendarOptions,
): string | undefined {
  const { id, name, time_zone: timeZone } = record;
  const start = calendarTime(record.start_at ?? '', timeZone);
  if (id === undefined || start === undefined) return undefined;
  const end = calendarTime(record.end_at ?? '', timeZone);
  const lines = [
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    'PRODID:-//Brisolven//Visitor guide//EN',
    'CALSCALE:GREGORIAN',
    'METHOD:PUBLISH',
    'BEGIN:VEVENT',
    `UID:${escapeText(`event-${id}@${options.host}`)}`,
    `DTSTAMP:${utcStamp(options.now)}`,
    `DTSTART:${start}`,
  ];
  // Both written alike (UTC or floating) compare as text; an end before the start is left out.
  if (end !== undefined && end.endsWith('Z') === start.endsWith('Z') && end > start) {
    lines.push(`DTEND:${end}`);
  }
  lines.push(`SUMMARY:${escapeText(name)}`);
  const venue = venueText(record);
  if (venue) lines.push(`LOCATION:${escapeText(venue)}`);
  const { latitude, longitude } = record;
  // Plain decimals: the format has no exponent form.
  if (latitude !== undefined && longitude !== undefined) {
    lines.push(`GEO:${latitude.toFixed(6)};${longitude.toFixed(6)}`);
  }
  const { slogan } = record;
  const description = slogan ? `${slogan}\n\n${options.link}` : options.link;
  lines.push(`DESCRIPTION:${escapeText(description)}`, `URL:${options.link}`);
  lines.push('END:VEVENT', 'END:VCALENDAR');
  return lines.map(foldLine).join(CRLF) + CRLF;
}

/** A file name that any file system takes. */
export function eventCalendarFileName(id: string): string {
  const safe = id.replace(/[^A-Za-z0-9_-]/g, '').slice(0, 40);
  return `event-${safe || 'brisolven'}.ics`;
}
