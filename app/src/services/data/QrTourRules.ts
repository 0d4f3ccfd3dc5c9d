import { kilometresBetween } from './kilometresBetween';
/** What the rules read of a stop. */
interface StopPoint {
  readonly code: string;
  readonly latitude?: number | undefined;
  readonly longitude?: number | undefined;
}

/** Farther than this from the stop last opened, the visitor has left the walk there. */
export const FAR_FROM_LAST_STOP_METRES = 1000;

export interface Point {
  latitude: number;
  longitude: number;
}

/** Metres along the earth between two points. */
export function metresBetween(a: Point, b: Point): number {
  return kilometresBetween(a, b) * 1000;
}

const pointOf = (stop: StopPoint): Point | null =>
  stop.latitude === undefined || stop.longitude === undefined
    ? null
    : { latitude: stop.latitude, longitude: stop.longitude };

export type TourNext<S extends StopPoint = StopPoint> =
  /** The stop after the one last opened, in the tour's order. */
  | { kind: 'next'; stop: S }
  /** Nothing opened yet, or far from it: the nearest stop, to start the tour from. */
  | { kind: 'start'; stop: S }
  /** The stop last opened is the tour's last. */
  | { kind: 'end' };

/**
 * What "Next stop" offers. `stops` in the tour's order; `lastOpened` the code of the stop the
 * visitor opened last; `at` where the visitor is, null when not known.
 */
export function nextStopOf<S extends StopPoint>(
  stops: readonly S[],
  lastOpened: string | undefined,
  at: Point | null,
): TourNext<S> | undefined {
  const index = lastOpened === undefined ? -1 : stops.findIndex((s) => s.code === lastOpened);
  const last = index >= 0 ? stops[index] : undefined;
  const lastPoint = last ? pointOf(last) : null;
  const near =
    last !== undefined &&
    (at === null ||
      lastPoint === null ||
      metresBetween(at, lastPoint) <= FAR_FROM_LAST_STOP_METRES);
  if (near) {
    const next = stops[index + 1];
    return next ? { kind: 'next', stop: next } : { kind: 'end' };
  }
  const candidates = stops.filter((s) => s.code !== lastOpened);
  if (candidates.length === 0) return undefined;
  if (at === null) return { kind: 'start', stop: candidates[0]! };
  let nearest = candidates[0]!;
  let best = Infinity;
  for (const stop of candidates) {
    const point = pointOf(stop);
    const metres = point === null ? Infinity : metresBetween(at, point);
    if (metres < best) {
      best = metres;
      nearest = stop;
    }
  }
  return { kind: 'start', stop: nearest };
}

/** The stops before and after `code` in the tour's order, for the lock screen's buttons. */
export function neighboursOf<S extends StopPoint>(
  stops: readonly S[],
  code: string | undefined,
): { previous?: S; next?: S } {
  const index = code === undefined ? -1 : stops.findIndex((s) => s.code === code);
  if (index < 0) return {};
  const previous = stops[index - 1];
  const next = stops[index + 1];
  return { ...(previous ? { previous } : {}), ...(next ? { next } : {}) };
}
