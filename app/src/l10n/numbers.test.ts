/*
 * Pins how distances are written per language: the decimal sign, no digit grouping, rounding to
 * one decimal (1.25 becomes 1.3), and locale tags Intl rejects.
 */
import { describe, expect, it } from 'vitest';
import { formatKilometres } from './numbers';

describe('kilometres in the interface language', () => {
  it.each([
    ['en', 1.5, '1.5 km'],
    ['sl', 1.5, '1,5 km'],
    ['de', 1.5, '1,5 km'],
    ['fr', 1.5, '1,5 km'],
    ['uk', 1.5, '1,5 km'],
    ['de', 15, '15 km'],
    ['pl', 12_345, '12345 km'],
    ['en', 1.25, '1.3 km'],
    ['', 2.5, '2.5 km'],
    ['x-', 2.5, '2.5 km'],
  ])('%s writes %d km as "%s"', (locale, value, text) => {
    expect(formatKilometres(value, locale)).toBe(text);
  });
});
