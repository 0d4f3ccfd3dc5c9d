import type { TourNext } from '@/services/data/QrTourRules';
import type { MapPoint } from './mapModel';

/** What the tour's map reads of a stop. */
export interface TourMapStop {
  readonly code: string;
  readonly name: string;
  readonly position?: number;
  readonly distance?: string | undefined;
  readonly latitude?: number | undefined;
  readonly longitude?: number | undefined;
}

export interface TourMapModel {
  /** The stops with a position, in the walk's order, each with its own number. */
  points: MapPoint[];
  /** The stop "Next stop" offers, drawn larger. */
  nextId: string | undefined;
}

/**
 * The stops of the tour as the map draws them: in the order given (the walk's), numbered as
 * the list numbers them even when a stop without a position is left out, visited ones marked.
 */
export function tourMapModel(
  stops: readonly TourMapStop[],
  isVisited: (code: string) => boolean,
  next: TourNext<{ code: string }> | undefined,
  words: { visited: string; nextStop: string },
): TourMapModel {
  const nextId = next && next.kind !== 'end' ? next.stop.code : undefined;
  const points = stops.flatMap((stop, index): MapPoint[] => {
    if (stop.latitude === undefined || stop.longitude === undefined) return [];
    const visited = isVisited(stop.code);
    const kind = [stop.code === nextId ? words.nextStop : '', visited ? words.visited : '']
      .filter(Boolean)
      .join(', ');
    return [
      {
        id: stop.code,
        name: stop.name,
        category: 'stops',
        number: stop.position ?? index + 1,
        ...(kind ? { kind } : {}),
        ...(stop.distance ? { distance: stop.distance } : {}),
        visited,
        latitude: stop.latitude,
        longitude: stop.longitude,
      },
    ];
  });
  return { points, nextId };
}
