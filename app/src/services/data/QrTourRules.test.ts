/*
 * Checks which stop the tour offers next, on a straight walk of four stops whose distances are
 * easy to work out. While the stop last opened is in the list and the visitor is within 1000 m of
 * it, or their position is unknown, the tour's order decides. Otherwise the nearest other stop is
 * offered, or the first when there is no position. The lock screen's neighbours go by order alone.
 */
import type { TourStop } from '@brisolven/contract/answers';
import { neighboursOf, nextStopOf, type Point } from './QrTourRules';

// A walk along a line of longitude: each stop about 445 m north of the one before.
const walk: TourStop[] = ['castle', 'dragon-bridge', 'triple-bridge', 'market'].map(
  (code, i) =>
    ({
      code,
      name: code,
      position: i + 1,
      latitude: 46.05 + i * 0.004,
      longitude: 14.5,
      audio_sources: [],
      distance: '',
    }) as unknown as TourStop,
);
/**
 * A fraction lands between stops: at(0.4) is about 180 m past 'castle', while at(3.1) is about
 * 1380 m from it and so beyond the 1000 m limit.
 */
const at = (i: number): Point => ({ latitude: 46.05 + i * 0.004, longitude: 14.5 });
const FAR_AWAY: Point = { latitude: 48.2, longitude: 16.37 };

describe('the next stop', () => {
  // FAR_AWAY is north of the whole walk, so 'market' would be nearest; as the stop last opened it
  // is no candidate, which leaves 'triple-bridge'.
  it.each([
    ['none opened: the nearest stop, to start from', undefined, at(2.2), 'start', 'triple-bridge'],
    ['none opened, no position: the first of the tour', undefined, null, 'start', 'castle'],
    ['mid-tour: the next in order, not the nearest', 'castle', at(0.4), 'next', 'dragon-bridge'],
    ['mid-tour, no position: the next in order', 'dragon-bridge', null, 'next', 'triple-bridge'],
    ['a stop of another tour: the nearest', 'elsewhere', at(3), 'start', 'market'],
    ['far from the stop last opened: the nearest', 'castle', at(3.1), 'start', 'market'],
    [
      'far from the whole tour: the nearest, never the stop opened',
      'market',
      FAR_AWAY,
      'start',
      'triple-bridge',
    ],
  ] as const)('%s', (_case, lastOpened, position, kind, code) => {
    expect(nextStopOf(walk, lastOpened, position)).toEqual({
      kind,
      stop: expect.objectContaining({ code }),
    });
  });

  it('at the last stop the tour has ended', () => {
    expect(nextStopOf(walk, 'market', at(3))).toEqual({ kind: 'end' });
  });

  it('offers nothing for an empty tour, or one whose only stop was just opened far away', () => {
    expect(nextStopOf([], undefined, at(0))).toBeUndefined();
    // Leaving out the stop last opened empties the candidates, so the result is undefined and not
    // 'end', which needs the visitor to be near.
    expect(nextStopOf(walk.slice(0, 1), 'castle', FAR_AWAY)).toBeUndefined();
  });

  it('gives the neighbours in the tour’s order for the lock screen', () => {
    expect(neighboursOf(walk, 'castle')).toEqual({ next: walk[1] });
    expect(neighboursOf(walk, 'triple-bridge')).toEqual({ previous: walk[1], next: walk[3] });
    expect(neighboursOf(walk, 'market')).toEqual({ previous: walk[2] });
    expect(neighboursOf(walk, 'elsewhere')).toEqual({});
  });
});
