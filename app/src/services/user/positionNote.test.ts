/*
 * Pins how distance texts are read and how a missing position is settled, with hand-made
 * dependencies in place of the device's location.
 */
import { distanceMetresOf, isFarFromContent, settleMissingPosition } from './positionNote';

describe('distance texts and the far limit', () => {
  // The limit is strict: 100 km gives 100000 m and is not yet far, 101 km is. A decimal comma
  // reads as a point, and text that gives no distance is not far.
  it.each<[unknown, number | undefined, boolean]>([
    ['850 m', 850, false],
    ['12.5 km', 12_500, false],
    ['99.9 km', 99_900, false],
    ['100 km', 100_000, false],
    ['101 km', 101_000, true],
    ['6568 km', 6_568_000, true],
    ['1,5 km', 1_500, false],
    ['', undefined, false],
    ['null', undefined, false],
    [null, undefined, false],
    ['far away', undefined, false],
  ])('%j → %j m, far: %s', (text, metres, far) => {
    expect(distanceMetresOf(text)).toBe(metres);
    expect(isFarFromContent(text)).toBe(far);
  });
});

describe('settleMissingPosition', () => {
  // `after` serves as both coordinates, null meaning nothing stored; it is preset, so `measure`
  // need not do anything.
  const deps = (granted: boolean, after: number | null, measure = vi.fn(async () => {})) => ({
    permissionGranted: async () => granted,
    measure,
    stored: async () => ({ latitude: after, longitude: after }),
  });

  it.each<[string, boolean, number | null, 'arrived' | 'unavailable', number]>([
    ['blocked: no measurement', false, null, 'unavailable', 0],
    ['granted, the measurement brings one', true, 46, 'arrived', 1],
    ['granted, the measurement failed', true, null, 'unavailable', 1],
  ])('%s', async (_case, granted, after, outcome, measurements) => {
    const measure = vi.fn(async () => {});
    expect(await settleMissingPosition(deps(granted, after, measure))).toBe(outcome);
    expect(measure).toHaveBeenCalledTimes(measurements);
  });

  it('a failing permission query counts as unavailable', async () => {
    // A position of 46 is ready here, so 'unavailable' can only come from the rejected query.
    const failing = { ...deps(true, 46), permissionGranted: () => Promise.reject(new Error('x')) };
    expect(await settleMissingPosition(failing)).toBe('unavailable');
  });
});
