/*
 * Runs the field readers over raw JSON values, good and bad, and states what each one yields. A
 * value of the wrong type or out of range reads as undefined and raises no error, so callers need
 * no checks of their own before reading. `readShown` differs in giving an empty text for a missing
 * value.
 */
import {
  readDateTime,
  readFloat,
  readHtml,
  readIdentifier,
  readInteger,
  readLatitude,
  readLongitude,
  readShown,
  readText,
  readUrl,
} from './fields';

describe('coordinate readers', () => {
  // The limits belong to the range: -90 passes, while 90.0001 and -91 do not. Numeric text such as
  // '46.05' is not converted.
  it.each<[unknown, number | undefined]>([
    [46.0512, 46.0512],
    [46, 46],
    [-90, -90],
    [90.0001, undefined],
    [-91, undefined],
    ['46.05', undefined],
    [null, undefined],
    [undefined, undefined],
    [true, undefined],
  ])('reads the latitude %j as %j', (value, expected) => {
    expect(readLatitude({ latitude: value })).toBe(expected);
  });

  it.each<[unknown, number | undefined]>([
    [14.506, 14.506],
    [180, 180],
    [-180.5, undefined],
    [200, undefined],
  ])('reads the longitude %j as %j', (value, expected) => {
    expect(readLongitude({ longitude: value })).toBe(expected);
  });

  it('accepts any finite floating number, integral literals included', () => {
    // After JSON parsing 48.0 and 48 are the same number, so a reader cannot insist on a fraction.
    expect(readFloat({ x: 48 }, 'x')).toBe(48);
    expect(readFloat({ x: 1e-7 }, 'x')).toBe(1e-7);
    expect(readFloat({ x: '48.0' }, 'x')).toBeUndefined();
  });
});

describe('other readers', () => {
  type Reader = (record: unknown, key: string) => unknown;
  // `readShown` and `readIdentifier` turn numbers into text, while `readText` refuses them.
  it.each<[string, Reader, unknown, unknown]>([
    ['text', readText, 'Ljubljana', 'Ljubljana'],
    ['text', readText, 5, undefined],
    ['shown', readShown, 1.2, '1.2'],
    ['shown', readShown, '1,2 km', '1,2 km'],
    ['shown', readShown, null, ''],
    ['html', readHtml, '<p>x</p>', '<p>x</p>'],
    ['html', readHtml, '', undefined],
    ['url', readUrl, 'https://example.com/a.jpg', 'https://example.com/a.jpg'],
    ['url', readUrl, '/a.jpg', undefined],
    ['date-time', readDateTime, '2027-01-02T18:30', '2027-01-02T18:30'],
    ['date-time', readDateTime, '2027-01-02', undefined],
    ['integer', readInteger, 50, 50],
    ['integer', readInteger, 2.5, undefined],
    ['identifier', readIdentifier, 42, '42'],
    ['identifier', readIdentifier, 'ab-1', 'ab-1'],
    ['identifier', readIdentifier, '', undefined],
  ])('%s %j reads as %j', (_kind, read, value, expected) => {
    expect(read({ v: value }, 'v')).toBe(expected);
  });

  // Each row is spread into arguments, so `[[1, 2]]` passes the array [1, 2] as the record.
  it.each([[null], [[1, 2]], ['text'], [7]])('never throws on the non-record %j', (record) => {
    expect(readText(record, 'name')).toBeUndefined();
    expect(readShown(record, 'name')).toBe('');
  });
});
