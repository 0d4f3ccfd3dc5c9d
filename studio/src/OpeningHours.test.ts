/*
 * Pins the text that the builder's rows turn into: how days are grouped and how rules are joined.
 */
import { describe, expect, it } from 'vitest';
import { dayList, hoursText } from './OpeningHours';

/**
 * Turns digits into seven flags, Monday being 1: "67" gives five false and two true, and an empty
 * string gives a week without a day.
 */
const week = (days: string) => [...'1234567'].map((d) => days.includes(d));

describe('the opening-hours builder', () => {
  it.each([
    ['12345', 'Mo-Fr'],
    ['67', 'Sa,Su'],
    ['1246', 'Mo,Tu,Th,Sa'],
    ['1234567', 'Mo-Su'],
    ['13457', 'Mo,We-Fr,Su'],
  ])('writes days %s as %s', (days, text) => {
    expect(dayList(week(days))).toBe(text);
  });

  it('writes rules apart by ";", holidays last, and leaves out rows without a day or a time', () => {
    expect(
      hoursText(
        [
          { days: week('12345'), opens: '09:00', closes: '17:00' },
          { days: week('6'), opens: '10:00', closes: '13:00' },
          { days: week(''), opens: '10:00', closes: '12:00' },
          { days: week('7'), opens: '', closes: '12:00' },
        ],
        true,
      ),
    ).toBe('Mo-Fr 09:00-17:00; Sa 10:00-13:00; PH off');
    // Without rules the holiday flag adds nothing.
    expect(hoursText([], true)).toBe('');
  });
});
