/*
 * Checks how a place's upcoming events are grouped under dated titles, sorted and put into words.
 * Raw events pass through `placeAnswer` before grouping, so malformed input is tested along the
 * same path as good input. Dates and times are expected exactly as written in the text, whatever
 * offset follows them.
 */
import { placeAnswer } from '@/test/answers';
import { groupUpcomingEvents, writtenDate } from './upcomingEventGroups';

/** The groups of a place answer's "upcoming_events" as sent. */
const grouped = (
  events: unknown,
  ...rest: Parameters<typeof groupUpcomingEvents> extends [unknown, ...infer R] ? R : never
) =>
  groupUpcomingEvents(
    placeAnswer({ data: { name: 'A' }, upcoming_events: events }).upcoming_events,
    ...rest,
  );

/**
 * The end is the start with its time replaced by 23:00; a start without a time, such as
 * "tomorrow", is copied unchanged. Values in `extra` win over these defaults.
 */
const at = (id: number, start: string, extra: Record<string, unknown> = {}) => ({
  id,
  name: `Event ${id}`,
  slogan: null,
  start_at: start,
  end_at: start.replace(/T\d\d:\d\d/, 'T23:00'),
  ...extra,
});

describe('groupUpcomingEvents', () => {
  it('orders groups by date and keeps array order inside a group', () => {
    const events = [
      at(1, '2025-03-07T18:00'),
      at(2, '2025-03-07T10:00'),
      at(3, '2025-03-07T20:00'),
      at(4, '2025-03-05T09:30'),
    ];
    const groups = grouped(events, 'en');
    expect(groups.map((g) => g.title)).toEqual(['5 March 2025', '7 March 2025']);
    // The events start at 18:00, 10:00 and 20:00, so this order shows they are not sorted by time.
    // Ids sent as numbers come back as text.
    expect(groups[1]!.events.map((e) => e.id)).toEqual(['1', '2', '3']);
    expect(groups.flatMap((g) => g.events)).toHaveLength(4);
  });

  it('orders across months and years by the date, not by the text', () => {
    const events = [
      at(1, '2026-01-02T10:00'),
      at(2, '2025-12-31T10:00'),
      at(3, '2025-02-10T10:00'),
    ];
    // Sorted as text, "2 January 2026" would come before "31 December 2025".
    expect(grouped(events, 'en').map((g) => g.title)).toEqual([
      '10 February 2025',
      '31 December 2025',
      '2 January 2026',
    ]);
  });

  it.each([
    ['cs', '7 března 2025'],
    ['sk', '7 marca 2025'],
    ['de', '7 März 2025'],
    ['uk', '7 березня 2025'],
    ['pl', '7 marca 2025'],
  ])('titles groups in %s as %s', (locale, title) => {
    expect(grouped([at(1, '2025-03-07T18:00')], locale)[0]!.title).toBe(title);
  });

  it.each([
    ['a zone letter', '2025-03-07T00:30:00Z'],
    ['a positive offset', '2025-03-07T00:30:00+02:00'],
    ['a negative offset', '2025-03-07T23:30:00-05:00'],
    ['seconds and fraction', '2025-03-07T00:00:00.000'],
  ])('groups by the written date with %s', (_case, start) => {
    // Converted to UTC, the positive offset row would fall on 6 March and the negative one on 8
    // March.
    expect(grouped([at(1, start)], 'en')[0]!.title).toBe('7 March 2025');
  });

  it('leaves out entries it cannot read and keeps the rest', () => {
    const events = [
      null,
      'text',
      [1],
      at(1, 'tomorrow'),
      at(2, '2025-02-30T10:00'),
      at(3, '2025-03-07 10:00'),
      { id: 4, name: 'No start' },
      at(5, '2025-03-07T10:00'),
    ];
    const groups = grouped(events, 'en');
    // 30 February has the right shape but is no real day, and a space in place of the "T" is not
    // accepted, so only the last entry remains.
    expect(groups.flatMap((g) => g.events.map((e) => e.id))).toEqual(['5']);
  });

  it.each([[null], [undefined], [{}], ['2025-03-07T10:00']])('gives no groups for %j', (value) => {
    expect(grouped(value, 'en')).toEqual([]);
  });

  it('reads times as written and the slogan only when it is text', () => {
    const [group] = grouped(
      [
        at(1, '2025-03-07T18:30:00+01:00', { end_at: '2025-03-07T22:15:00+01:00', slogan: 'Live' }),
        at(2, '2025-03-07T09:00', { end_at: null, slogan: '' }),
        at(3, '2025-03-07T09:00', { slogan: 7 }),
      ],
      'en',
    );
    // An unreadable end leaves the start time alone. An empty slogan stays empty text, while a
    // number becomes null.
    expect(group!.events.map((e) => [e.times, e.slogan])).toEqual([
      ['18:30 - 22:15', 'Live'],
      ['09:00', ''],
      ['09:00 - 23:00', null],
    ]);
  });
});

describe('writtenDate', () => {
  it('takes the calendar date from the text', () => {
    expect(writtenDate('2024-02-29T23:59+14:00')).toEqual({ year: 2024, month: 2, day: 29 });
    // 29 February exists in 2024 but not in 2025, where a date object would roll over to 1 March.
    expect(writtenDate('2025-02-29T10:00')).toBeUndefined();
  });
});
