/*
 * Checks the map tile arithmetic: which tiles lie over a box at one zoom, which zooms fit within a
 * tile limit, and how a box is padded around points. Most cases use one small box, so results at
 * different zooms can be compared. Tiles are written as "z/x/y" text to make lists easy to match.
 */
import { describe, expect, it } from 'vitest';
import { paddedBounds, tilesAt, tilesCovering, type Bounds } from '@brisolven/contract/mapCover';

// The old town of the demo region, a walk of some 600 m.
const OLD_TOWN: Bounds = { west: 14.503, south: 46.047, east: 14.51, north: 46.052 };

/**
 * Turns tiles into text so that sets and lists compare by value, not by object identity.
 */
const keys = (tiles: { z: number; x: number; y: number }[]) =>
  tiles.map((t) => `${t.z}/${t.x}/${t.y}`);

describe('tilesAt', () => {
  it.each([
    ['the whole world at zoom 0', { west: -180, south: -85, east: 180, north: 85 }, 0, ['0/0/0']],
    [
      'the whole world at zoom 1',
      { west: -180, south: -90, east: 180, north: 90 },
      1,
      ['1/0/0', '1/0/1', '1/1/0', '1/1/1'],
    ],
    ['a town at zoom 4', OLD_TOWN, 4, ['4/8/5']],
    ['a town at zoom 10', OLD_TOWN, 10, ['10/553/364']],
    ['a town at zoom 14', OLD_TOWN, 14, ['14/8852/5825']],
    [
      'a town over four tiles at zoom 16',
      OLD_TOWN,
      16,
      ['16/35408/23301', '16/35408/23302', '16/35409/23301', '16/35409/23302'],
    ],
    [
      'across 180° at zoom 2',
      { west: 170, south: -10, east: -170, north: 10 },
      2,
      ['2/3/1', '2/3/2', '2/0/1', '2/0/2'],
    ],
    ['the poles clamped at zoom 1', { west: 0, south: 89, east: 1, north: 90 }, 1, ['1/1/0']],
  ])('%s', (_name, bounds, z, expected) => {
    // Order matters here: columns run from west to east, with rows from north to south inside
    // each. At zoom 2 a column is 90° wide, so 170° falls in column 3 and -170° in column 0,
    // giving 3 before 0.
    expect(keys(tilesAt(bounds, z))).toEqual(expected);
  });
});

describe('tilesCovering', () => {
  it('keeps whole zooms up to the bound and no more', () => {
    const all = tilesCovering(OLD_TOWN, 0, 16, 10_000);
    const perZoom = (z: number) => all.filter((t) => t.z === z).length;
    expect(perZoom(0)).toBe(1);
    expect(perZoom(16)).toBeGreaterThan(perZoom(14));
    // One tile short of the full count: zoom 16 needs four tiles and only three places remain, so
    // all four are dropped.
    const bounded = tilesCovering(OLD_TOWN, 0, 16, all.length - 1);
    expect(bounded.length).toBeLessThan(all.length);
    // The zoom that would pass the bound is left out whole, never cut.
    expect(bounded.every((t) => t.z < 16)).toBe(true);
    expect(bounded.length).toBe(all.length - perZoom(16));
  });

  it('holds no tile twice and none outside the zooms asked', () => {
    const tiles = tilesCovering(OLD_TOWN, 8, 12, 500);
    expect(new Set(keys(tiles)).size).toBe(tiles.length);
    expect(tiles.every((t) => t.z >= 8 && t.z <= 12)).toBe(true);
    // With a limit of zero not even the single tile of zoom 0 fits.
    expect(tilesCovering(OLD_TOWN, 0, 5, 0)).toEqual([]);
  });
});

describe('paddedBounds', () => {
  it('widens the stops by the padding on every side, wider in degrees of longitude', () => {
    const b = paddedBounds(
      [
        { latitude: 46.05, longitude: 14.5 },
        { latitude: 46.06, longitude: 14.51 },
      ],
      1000,
    )!;
    // 1000 m is about 0.009° of latitude; near 46° north a degree of longitude is only about 0.69
    // as long, which gives 0.013°.
    expect(b.south).toBeCloseTo(46.05 - 0.009, 3);
    expect(b.north).toBeCloseTo(46.06 + 0.009, 3);
    expect(14.5 - b.west).toBeCloseTo(0.013, 3);
    expect(b.east - 14.51).toBeCloseTo(0.013, 3);
    expect(paddedBounds([], 1000)).toBeNull();
  });

  it('stays within the map’s limits near the poles and the date line', () => {
    const b = paddedBounds([{ latitude: 85, longitude: 179.99 }], 50_000)!;
    expect(b.north).toBeLessThanOrEqual(85.0511287798);
    // The padding would pass 180°, and the edge stops there instead of wrapping to the west.
    expect(b.east).toBe(180);
    // 180° must count as the last column; read as -180° it would add column 0.
    expect(keys(tilesAt(b, 1))).toEqual(['1/1/0']);
  });
});
