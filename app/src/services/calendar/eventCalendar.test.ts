/*
 * Builds calendar files from sample events and reads them back with ical.js, so the assertions
 * cover what a calendar reader gets as well as the raw text. A record passes through
 * decodeEventAnswer and then eventCalendarFile, and parsedEvent turns the resulting text into a
 * VEVENT. Most cases vary one shared record by spreading it; the time, folding and file name
 * helpers are also called directly.
 */
import { decodeEventAnswer } from '@brisolven/contract/answers';
import ICAL from 'ical.js';
import { calendarTime, eventCalendarFile, eventCalendarFileName, foldLine } from './eventCalendar';

/**
 * The name holds a comma, a semicolon and a line break and the slogan a backslash, the characters
 * escapeText has to escape. Both times lack an offset, so time_zone decides their instants.
 */
const event = {
  id: 42,
  name: 'Jazz, wine; and\nsong',
  slogan: 'Back\\slash, here',
  start_at: '2027-07-01T20:30:00',
  end_at: '2027-07-01T23:00:00',
  time_zone: 'Europe/Ljubljana',
  place: 'Ljubljana Castle',
  address: 'Grajska planota 1',
  postal_code: '1000',
  city: 'Ljubljana',
  country: 'Slovenia',
  latitude: 46.0489,
  longitude: 14.5087,
};
const options = {
  link: 'https://brisolven.app/event/42',
  host: 'brisolven.app',
  now: Date.UTC(2026, 11, 21, 9, 5, 7),
};

/** The file of an event detail's record as the request path decodes it. */
function calendarOf(record: object): string | undefined {
  const answer = decodeEventAnswer({ data: record });
  return answer && eventCalendarFile(answer.data, options);
}

function parsedEvent(text: string) {
  const calendar = new ICAL.Component(ICAL.parse(text));
  const vevent = calendar.getFirstSubcomponent('vevent');
  if (!vevent) throw new Error('no VEVENT');
  return { calendar, vevent, event: new ICAL.Event(vevent) };
}

describe('the calendar file of an event', () => {
  it('parses with its instants, texts, venue and link back', () => {
    const text = calendarOf(event) ?? '';
    const { calendar, vevent, event: parsed } = parsedEvent(text);
    expect(calendar.getFirstPropertyValue('version')).toBe('2.0');
    // Summer time in Ljubljana: two hours ahead of UTC.
    expect(parsed.startDate.toJSDate().toISOString()).toBe('2027-07-01T18:30:00.000Z');
    expect(parsed.endDate.toJSDate().toISOString()).toBe('2027-07-01T21:00:00.000Z');
    expect(parsed.summary).toBe('Jazz, wine; and\nsong');
    expect(parsed.location).toBe('Ljubljana Castle, Grajska planota 1, 1000 Ljubljana, Slovenia');
    expect(parsed.description).toBe('Back\\slash, here\n\nhttps://brisolven.app/event/42');
    expect(parsed.uid).toBe('event-42@brisolven.app');
    expect(vevent.getFirstPropertyValue('url')).toBe(options.link);
    expect(vevent.getFirstPropertyValue('geo')).toEqual([46.0489, 14.5087]);
    expect(vevent.getFirstPropertyValue('dtstamp')?.toString()).toBe('2026-12-21T09:05:07Z');
  });

  it('ends every line with CRLF, folds none past 75 octets and unfolds to the same text', () => {
    // Č and ž take two octets and 🎷 four, so a fold that counted characters would let lines pass
    // 75 octets.
    const long = { ...event, name: 'Čarobni večer ž glasbo '.repeat(12), slogan: '🎷'.repeat(40) };
    const text = calendarOf(long) ?? '';
    expect(text.endsWith('\r\n')).toBe(true);
    expect(text.replace(/\r\n/g, '')).not.toMatch(/[\r\n]/);
    for (const line of text.split('\r\n')) {
      expect(new TextEncoder().encode(line).length).toBeLessThanOrEqual(75);
    }
    const { event: parsed } = parsedEvent(text);
    expect(parsed.summary).toBe(long.name);
    expect(parsed.description.startsWith('🎷'.repeat(40))).toBe(true);
  });

  // An offset in the text wins over the zone: 20:00 at +05:30 is 20:00 less 330 minutes, 14:30
  // UTC. With neither an offset nor a usable zone the wall clock time stays as written and gets no
  // Z.
  it.each([
    ['winter time in the region', '2027-01-15T20:00:00', 'Europe/Ljubljana', '20270115T190000Z'],
    ['a day of changed clocks', '2027-03-28T12:00', 'Europe/Ljubljana', '20270328T100000Z'],
    ['an offset in the text', '2027-01-15T20:00:00+05:30', 'Europe/Ljubljana', '20270115T143000Z'],
    ['UTC in the text', '2027-01-15T20:00:00Z', undefined, '20270115T200000Z'],
    ['no known zone: floating', '2027-01-15T20:00:00', undefined, '20270115T200000'],
    ['an unknown zone: floating', '2027-01-15T20:00', 'Mars/Olympus', '20270115T200000'],
    ['not a date-time', '15.1.2027 20:00', 'Europe/Ljubljana', undefined],
  ])('writes %s', (_case, written, zone, expected) => {
    expect(calendarTime(written, zone)).toBe(expected);
  });

  // eventCalendarFile itself checks only the id and the start. A record without a name has to be
  // refused by decodeEventAnswer, because escapeText would throw on undefined.
  it.each([
    ['no start', { ...event, start_at: null }],
    ['no name', { ...event, name: undefined }],
    ['no id', { ...event, id: undefined }],
  ])('is not made with %s', (_case, record) => {
    expect(calendarOf(record)).toBeUndefined();
  });

  it('leaves out an end that is not after the start', () => {
    // 19:00 in Ljubljana becomes 20270701T170000Z, which sorts before the start 20270701T183000Z,
    // so DTEND is dropped and the event is kept.
    const text = calendarOf({ ...event, end_at: '2027-07-01T19:00:00' }) ?? '';
    expect(text).not.toContain('DTEND');
    expect(parsedEvent(text).event.startDate.toJSDate().toISOString()).toBe(
      '2027-07-01T18:30:00.000Z',
    );
  });

  it('folds at character boundaries only', () => {
    // The text has 8 + 80 × 2 = 168 octets. The first line takes 33 letters (74 octets, one more
    // would make 76), the next 37 (74 plus its leading space) and the last 10.
    const folded = foldLine(`SUMMARY:${'ž'.repeat(80)}`);
    const lines = folded.split('\r\n ');
    expect(lines.join('')).toBe(`SUMMARY:${'ž'.repeat(80)}`);
    expect(lines.every((line) => new TextEncoder().encode(line).length <= 74 + 1)).toBe(true);
  });

  it('names the file by a safe form of the id', () => {
    expect(eventCalendarFileName('42')).toBe('event-42.ics');
    // The dots, the slash and the space are removed, not replaced, which leaves "xy". An id with
    // nothing left falls back to a fixed word.
    expect(eventCalendarFileName('../x y')).toBe('event-xy.ics');
    expect(eventCalendarFileName('///')).toBe('event-brisolven.ics');
  });
});
