/*
 * Checks that an id stays one path segment: reserved characters and percent signs are encoded,
 * while empty, dot-only and lone-surrogate ids give no path.
 */
import { detailPath } from './detailPaths';

describe('detailPath keeps the id one segment of its resource', () => {
  it.each<[string, string | undefined]>([
    ['42', 'places/42'],
    ['a/b?c#d', 'places/a%2Fb%3Fc%23d'],
    ['..', undefined],
    ['.', undefined],
    ['', undefined],
    ['%2e%2e', 'places/%252e%252e'],
    ['a\uD800', undefined],
    ['\uDC00b', undefined],
    ['\uD83D\uDE00', 'places/%F0%9F%98%80'],
  ])('%j gives %j', (id, path) => {
    expect(detailPath('places', id)).toBe(path);
  });
});
