/*
 * Checks the date writers by round trip: a local parser takes month names from formatDayMonthYear
 * itself and must recover the date that was written. Fixed examples then pin the wording per
 * language, which a round trip alone would not catch. The last group passes tags Intl rejects and
 * expects a usable date all the same.
 */
import { L10n } from './L10n';
import { formatDayMonthYear, formatHm, formatYMMMMd } from './dates';

/** Reads a "d MMMM yyyy" text back by the month names the locale writes; null when it is none. */
function parseDayMonthYear(text: string, locale: string): Date | null {
  const match = /^(\d{1,2}) (.+) (\d{4})$/u.exec(text.trim());
  if (!match) return null;
  const [, dayText = '', monthText = '', yearText = ''] = match;
  // Each name is cut from a formatted first of the month: "1 June 2000" loses "1 " in front and "
  // 2000" behind, leaving "June". The day must stay one digit and the year four.
  const names = Array.from({ length: 12 }, (_, month) =>
    formatDayMonthYear(new Date(2000, month, 1), locale).slice(2, -5),
  );
  const month = names.indexOf(monthText);
  const day = Number(dayText);
  const date = new Date(Number(yearText), month, day);
  // Date rolls impossible days over: 31 February 2024 becomes 2 March, so comparing month and day
  // rejects it.
  return month >= 0 && date.getMonth() === month && date.getDate() === day ? date : null;
}

describe('dates in the interface language', () => {
  it.each(L10n.all.map((language) => [language]))(
    '%s reads back every month it writes as "d MMMM yyyy"',
    (language) => {
      for (let month = 0; month < 12; month++) {
        // Days run from 9 in January to 20 in December, covering one and two digits.
        const date = new Date(2025, month, month + 9);
        const text = formatDayMonthYear(date, language);
        expect(text).toMatch(new RegExp(`^${month + 9} \\S.* 2025$`));
        // A bare number here would mean the month name fell back to its number.
        expect(text).not.toMatch(/ \d+ /);
        expect(parseDayMonthYear(text, language)).toEqual(date);
      }
    },
  );

  it.each([
    ['en', '1 June 2024'],
    ['de', '1 Juni 2024'],
    ['cs', '1 června 2024'],
    ['sk', '1 júna 2024'],
    ['uk', '1 червня 2024'],
  ])('%s writes 2024-06-01 as %s', (language, expected) => {
    expect(formatDayMonthYear(new Date(2024, 5, 1), language)).toBe(expected);
  });

  it.each([
    ['en', '31 February 2024'],
    ['en', '1 Juni 2024'],
    ['en', 'June 1, 2024'],
    ['en', ''],
  ])('%s does not read %j as a date', (language, text) => {
    expect(parseDayMonthYear(text, language)).toBeNull();
  });

  it.each([
    ['en', 'June 1, 2024', '09:05'],
    ['de', '1. Juni 2024', '09:05'],
    ['cs', '1. června 2024', '9:05'],
  ])('%s long date and 24-hour time', (language, date, time) => {
    const moment = new Date(2024, 5, 1, 9, 5);
    expect(formatYMMMMd(moment, language)).toBe(date);
    expect(formatHm(moment, language)).toBe(time);
  });

  it('writes midnight as hour zero, not 24', () => {
    expect(formatHm(new Date(2024, 5, 1, 0, 7), 'en')).toBe('00:07');
  });
});

describe('a locale tag Intl cannot read', () => {
  it.each([[''], ['x-'], ['no such tag']])('%j still writes and reads a date', (tag) => {
    const text = formatDayMonthYear(new Date(2024, 5, 1), tag);
    expect(text).toMatch(/^1 \S+ 2024$/);
    expect(parseDayMonthYear(text, tag)).toEqual(new Date(2024, 5, 1));
  });
});
