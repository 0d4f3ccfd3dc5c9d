/*
 * Checks how a tour's stops become map points: which are kept, how they are numbered, and what
 * each marker says. Each case hands in the visited codes and the next stop ready made, so neither
 * stored visits nor the choice of the next stop plays a part.
 */
import { describe, expect, it } from 'vitest';
import { tourMapModel, type TourMapStop } from './tourMapModel';

const WORDS = { visited: 'Visited', nextStop: 'Next stop' };
/**
 * Square has no coordinates, so it never becomes a point, yet it keeps number 2 for itself: Dragon
 * Bridge stays 3.
 */
const STOPS: TourMapStop[] = [
  { code: 'castle', name: 'Castle', position: 1, latitude: 46.049, longitude: 14.508 },
  { code: 'square', name: 'Square', position: 2 },
  { code: 'dragon', name: 'Dragon Bridge', position: 3, latitude: 46.052, longitude: 14.51 },
  { code: 'triple', name: 'Triple Bridge', position: 4, latitude: 46.051, longitude: 14.506 },
];

describe('tourMapModel', () => {
  it.each([
    {
      name: 'nothing visited: the first stop is next',
      visited: [] as string[],
      next: { kind: 'start' as const, stop: STOPS[0]! },
      expected: [
        ['castle', 1, false, 'Next stop'],
        ['dragon', 3, false, undefined],
        ['triple', 4, false, undefined],
      ],
      nextId: 'castle',
    },
    {
      name: 'half walked: the visited marked, the one after them next',
      visited: ['castle', 'dragon'],
      next: { kind: 'next' as const, stop: STOPS[3]! },
      expected: [
        ['castle', 1, true, 'Visited'],
        ['dragon', 3, true, 'Visited'],
        ['triple', 4, false, 'Next stop'],
      ],
      nextId: 'triple',
    },
    {
      name: 'the end of the walk: none is next',
      visited: ['castle', 'dragon', 'triple'],
      next: { kind: 'end' as const },
      expected: [
        ['castle', 1, true, 'Visited'],
        ['dragon', 3, true, 'Visited'],
        ['triple', 4, true, 'Visited'],
      ],
      nextId: undefined,
    },
    {
      name: 'come back to a visited stop that is the nearest: both said',
      visited: ['triple'],
      next: { kind: 'start' as const, stop: STOPS[3]! },
      expected: [
        ['castle', 1, false, undefined],
        ['dragon', 3, false, undefined],
        ['triple', 4, true, 'Next stop, Visited'],
      ],
      nextId: 'triple',
    },
  ])('$name; in the walk’s order, a stop without a place left out but counted', (c) => {
    const model = tourMapModel(STOPS, (code) => c.visited.includes(code), c.next, WORDS);
    // A stop neither visited nor next has no kind at all, which reads as undefined here. When both
    // apply, the next-stop words come first.
    expect(model.points.map((p) => [p.id, p.number, p.visited, p.kind])).toEqual(c.expected);
    expect(model.nextId).toBe(c.nextId);
  });

  it('numbers a list without positions by its order', () => {
    // Without positions the number is the index in the full list plus one, so Dragon Bridge at
    // index 2 is still 3.
    const stops = STOPS.map(({ position: _, ...stop }) => stop);
    const model = tourMapModel(stops, () => false, undefined, WORDS);
    expect(model.points.map((p) => p.number)).toEqual([1, 3, 4]);
    expect(model.nextId).toBeUndefined();
  });
});
