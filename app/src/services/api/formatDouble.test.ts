/*
 * Checks the text of doubles: integral values gain ".0" unless the text has an exponent, so 15000
 * gives "15000.0" but 1e21 gives "1e+21", and Number() must restore the same double.
 */
import { formatDouble } from './formatDouble';

describe('formatDouble', () => {
  it.each([
    [48, '48.0'],
    [46.0512, '46.0512'],
    [14.506, '14.506'],
    [-13.5, '-13.5'],
    [0, '0.0'],
    [-0, '-0.0'],
    [1e-7, '1e-7'],
    [0.000001, '0.000001'],
    [123456789, '123456789.0'],
    [15000, '15000.0'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e21, '1e+21'],
    [-180, '-180.0'],
  ])('writes %d as %s', (value, text) => {
    expect(formatDouble(value)).toBe(text);
  });

  it.each([[46.0512], [1e-7], [0.30000000000000004], [-89.999999999]])(
    'reads %d back as the same double',
    (value) => {
      expect(Number(formatDouble(value))).toBe(value);
    },
  );
});
