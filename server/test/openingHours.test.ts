/*
 * Checks how an opening-hours value becomes an open or closed state, a next change and the time
 * ranges of one day. The two tables of cases run under two process time zones; further tests cover
 * repeated questions on one value, values that cannot be read, and sun times. Moments go in and
 * come out as wall-clock strings without an offset. The tests share process.env.TZ, which hooks
 * put back after each one, while the last group also sets the region's own zone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  hoursOn,
  hoursState,
  openingHoursProblem,
  useRegionTimeZone,
} from '../src/openingHours.js';

const LJUBLJANA = { country_code: 'SI', latitude: 46.05, longitude: 14.51 };
/**
 * Monday is closed because no rule names it. The holiday rule comes last and overrides the
 * weekdays: 1 and 2 January 2027 are a Friday and a Saturday, so the next opening is Sunday the
 * 3rd at 10:00.
 */
const MUSEUM = 'Tu-Su 10:00-18:00; PH off';
/**
 * A closing hour before the opening hour runs into the next day: 01:00 on the 6th belongs to the
 * evening of the 5th.
 */
const BAR = 'Mo-Su 18:00-02:00';

// 1 and 2 January are public holidays in Slovenia; 4 January 2027 is a Monday.
const STATES: [string, string, string, boolean | null, string | null][] = [
  ['before opening', MUSEUM, '2027-01-05T09:59:00', false, '2027-01-05T10:00:00'],
  ['at opening', MUSEUM, '2027-01-05T10:00:00', true, '2027-01-05T18:00:00'],
  ['open', MUSEUM, '2027-01-05T17:59:00', true, '2027-01-05T18:00:00'],
  ['just closed', MUSEUM, '2027-01-05T18:00:00', false, '2027-01-06T10:00:00'],
  ['closed day', MUSEUM, '2027-01-04T12:00:00', false, '2027-01-05T10:00:00'],
  ['public holidays', MUSEUM, '2027-01-01T12:00:00', false, '2027-01-03T10:00:00'],
  ['before midnight', BAR, '2027-01-05T23:30:00', true, '2027-01-06T02:00:00'],
  ['past midnight', BAR, '2027-01-06T01:00:00', true, '2027-01-06T02:00:00'],
  ['closed after midnight', BAR, '2027-01-06T02:00:00', false, '2027-01-06T18:00:00'],
  ['always open', '24/7', '2027-01-05T03:00:00', true, null],
  ['unknown', 'Mo-Fr 10:00-12:00 unknown', '2027-01-05T11:00:00', null, '2027-01-05T12:00:00'],
];

/**
 * A range belongs to the day it starts on, and an end at midnight is 24:00, not 00:00. An empty
 * list means closed all day, unlike the null of an unreadable value.
 */
const DAYS: [string, string, string, string[]][] = [
  ['open day', MUSEUM, '2027-01-05', ['10:00-18:00']],
  ['closed day', MUSEUM, '2027-01-04', []],
  ['public holiday', MUSEUM, '2027-01-01', []],
  ['over midnight, without the night before', BAR, '2027-01-05', ['18:00-02:00']],
  ['lunch break', 'Mo-Fr 08:00-12:00,13:00-17:00', '2027-01-05', ['08:00-12:00', '13:00-17:00']],
  ['until midnight', 'Mo-Su 10:00-24:00', '2027-01-05', ['10:00-24:00']],
  ['all day', '24/7', '2027-01-05', ['00:00-24:00']],
];

const zone = process.env.TZ;
afterEach(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so a variable
  // that was unset has to be deleted.
  if (zone === undefined) delete process.env.TZ;
  else process.env.TZ = zone;
});

// The process's own zone must not matter: the hours are read in the region's wall-clock time.
describe.each(['UTC', 'America/New_York'])('with the process in %s', (processZone) => {
  it.each(STATES)('%s: %s at %s', (_, value, now, open, nextChange) => {
    // Set inside the test because describe bodies all run before the first test, when the last
    // zone would win for both groups.
    process.env.TZ = processZone;
    expect(hoursState(value, LJUBLJANA, now)).toEqual({ open, nextChange });
  });

  it.each(DAYS)('%s: %s on %s', (_, value, date, ranges) => {
    process.env.TZ = processZone;
    expect(hoursOn(value, LJUBLJANA, date)?.map((r) => `${r.opens}-${r.closes}`)).toEqual(ranges);
  });
});

// The order of the questions matters. The answer for 12:00 holds until 17:00, but 08:00 lies
// before its span and must not get it. 08:30 falls within the closed span already found, and 09:00
// is its end, which no longer belongs to it.
it('answers from its cache only within the span the state holds for', () => {
  const value = 'We 09:00-17:00';
  const at = (now: string) => hoursState(value, LJUBLJANA, now);
  expect(at('2027-01-06T12:00:00')).toEqual({ open: true, nextChange: '2027-01-06T17:00:00' });
  expect(at('2027-01-06T08:00:00')).toEqual({ open: false, nextChange: '2027-01-06T09:00:00' });
  expect(at('2027-01-06T08:30:00')).toEqual({ open: false, nextChange: '2027-01-06T09:00:00' });
  expect(at('2027-01-06T09:00:00')).toEqual({ open: true, nextChange: '2027-01-06T17:00:00' });
});

describe('values that cannot be read', () => {
  // The hours library also writes its own complaint to the console; the reason is what counts.
  beforeEach(() => void vi.spyOn(console, 'error').mockImplementation(() => {}));
  afterEach(() => vi.restoreAllMocks());

  // The last value is well formed; it fails because holidays are looked up by country and there
  // are none for ZZ.
  it.each([
    ['Mo-Fr 10:00-1800', LJUBLJANA, 'Time range does not continue as expected'],
    ['open sometimes', LJUBLJANA, 'Unexpected token'],
    ['PH off', { ...LJUBLJANA, country_code: 'ZZ' }, 'no holidays'],
  ])('"%s" is refused with the reason', (value, place, reason) => {
    expect(openingHoursProblem(value, place)).toContain(reason);
    expect(hoursState(value, place, '2027-01-05T12:00:00')).toBeNull();
    expect(hoursOn(value, place, '2027-01-05')).toBeNull();
  });

  it('reads well-formed values and leaves places without hours alone', () => {
    // Null means "no problem" here, but "no answer" from hoursState in the next line.
    expect(openingHoursProblem(MUSEUM, LJUBLJANA)).toBeNull();
    expect(hoursState(null, LJUBLJANA, '2027-01-05T12:00:00')).toBeNull();
  });
});

it('reckons sunrise and sunset where the place stands, not at fixed times', () => {
  const sun = (latitude: number) =>
    hoursOn('Mo-Su sunrise-sunset', { ...LJUBLJANA, latitude }, '2027-01-05')![0]!;
  const [south, north] = [sun(46.05), sun(60.39)];
  // The package's stand-in when it has no position.
  expect(south).not.toEqual({ opens: '06:00', closes: '18:00' });
  // A January day is over an hour shorter at each end 14 degrees further north.
  expect(
    north.opens > south.opens && north.closes < south.closes,
    JSON.stringify([south, north]),
  ).toBe(true);
});

describe("sun times in the region's time", () => {
  const zone = process.env.TZ;
  afterEach(() => {
    if (zone === undefined) delete process.env.TZ;
    else process.env.TZ = zone;
  });

  it.each(['UTC', 'America/New_York', 'Asia/Tokyo'])(
    'a server started in %s tells a Ljubljana sunrise in Ljubljana time',
    (processZone) => {
      process.env.TZ = processZone;
      useRegionTimeZone('Europe/Ljubljana');
      // Sunrise there on 5 January is at about 07:43 and sunset at about 16:38.
      const [day] = hoursOn('Mo-Su sunrise-sunset', LJUBLJANA, '2027-01-05')!;
      // Zero-padded hours compare as text in time order. Told in UTC, the sunrise would be 06:43,
      // far outside this window.
      expect(day!.opens >= '07:35' && day!.opens <= '07:50', day!.opens).toBe(true);
      expect(day!.closes >= '16:30' && day!.closes <= '16:45', day!.closes).toBe(true);
      expect(hoursState('Mo-Su sunrise-sunset', LJUBLJANA, '2027-01-05T07:30:00')!.open).toBe(
        false,
      );
    },
  );
});
