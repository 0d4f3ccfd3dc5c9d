/*
 * Pins down which pasted texts parseCoordinates reads as a latitude and longitude, and which it
 * answers with null.
 */
import { describe, expect, it } from 'vitest';
import { parseCoordinates } from './kinds';

describe('pasted coordinates', () => {
  it.each([
    ['46.0511, 14.5057', { latitude: 46.0511, longitude: 14.5057 }],
    ['46.0511,14.5057', { latitude: 46.0511, longitude: 14.5057 }],
    ['  -33.8568 151.2153 ', { latitude: -33.8568, longitude: 151.2153 }],
    ['46,0511; 14,5057', { latitude: 46.0511, longitude: 14.5057 }],
    ['46,0511 14,5057', { latitude: 46.0511, longitude: 14.5057 }],
    ['46, 14', { latitude: 46, longitude: 14 }],
  ])('reads %j', (text, expected) => {
    expect(parseCoordinates(text)).toEqual(expected);
  });

  // The refusals fall at different checks: "46.05" gives one part, "1e3, 2" isn't plain decimal,
  // and "91, 14" is out of range.
  it.each([
    '',
    '46.05',
    '91, 14',
    '46, 181',
    '46.05, 14.50, 3',
    'north, east',
    '46,05,14,50',
    '1e3, 2',
  ])('refuses %j', (text) => {
    expect(parseCoordinates(text)).toBeNull();
  });
});
