/*
 * Checks the zone-name and window-size helpers against fixed dates and sizes, so no result depends
 * on when the tests run. The zone table names its zones; one further test leaves the zone out and
 * changes the process's TZ instead.
 */
import { physicalWindowSize, timeZoneShortName } from './definitions';

describe('timeZoneShortName', () => {
  const winter = new Date(Date.UTC(2027, 0, 15, 12));
  const summer = new Date(Date.UTC(2027, 6, 15, 12));

  it.each([
    ['Europe/Ljubljana', winter, 'CET'],
    ['Europe/Ljubljana', summer, 'CEST'],
    ['America/New_York', winter, 'EST'],
    ['America/New_York', summer, 'EDT'],
    ['Europe/London', summer, 'BST'],
    ['Europe/London', winter, 'GMT'],
    ['Asia/Tokyo', winter, 'GMT+9'],
    ['UTC', summer, 'UTC'],
  ])('%s on %s is %s', (zone, at, name) => {
    expect(timeZoneShortName(at, zone)).toBe(name);
  });

  it('follows the device to a new local zone while the app runs', () => {
    const before = process.env['TZ'];
    try {
      process.env['TZ'] = 'Europe/Ljubljana';
      expect(timeZoneShortName(winter)).toBe('CET');
      // Only the offset in the cache key tells the two local zones apart: -60 minutes, then 300.
      // Without it this call would reuse the first formatter.
      process.env['TZ'] = 'America/New_York';
      expect(timeZoneShortName(winter)).toBe('EST');
    } finally {
      // Assigning undefined would store the text "undefined".
      if (before === undefined) delete process.env['TZ'];
      else process.env['TZ'] = before;
    }
  });
});

describe('physicalWindowSize', () => {
  // 412 × 2.625 is 1081.5, cut to 1081; a ratio of 0 counts as 1.
  it.each([
    [412, 915, 2.625, { width: 1081, height: 2401 }],
    [412, 915, 2, { width: 824, height: 1830 }],
    [360.5, 640.4, 1, { width: 360, height: 640 }],
    [800, 600, 0, { width: 800, height: 600 }],
  ])('%d×%d CSS pixels at ratio %d', (innerWidth, innerHeight, devicePixelRatio, size) => {
    expect(physicalWindowSize({ innerWidth, innerHeight, devicePixelRatio })).toEqual(size);
  });
});
