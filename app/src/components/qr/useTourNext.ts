import { useEffect, useState } from 'react';
import { fetchStops, fetchTour, nextStop, type QrStop } from '@/services/data/QrTourService';
import { neighboursOf, nextStopOf, type TourNext } from '@/services/data/QrTourRules';
import { UserLocationService } from '@/services/user/UserLocationService';

export interface TourPlace {
  /** What "Next stop" offers from the stop shown. */
  next: TourNext<QrStop> | undefined;
  /** The stops before and after it in the tour's order, for the lock screen. */
  previous: QrStop | undefined;
  following: QrStop | undefined;
}

const NOWHERE: TourPlace = { next: undefined, previous: undefined, following: undefined };

/** Where the stop `current` stands in the visitor's tour; a guide without tours offers the nearest. */
export function useTourNext(current: string | undefined): TourPlace {
  const [place, setPlace] = useState<TourPlace>(NOWHERE);
  useEffect(() => {
    let live = true;
    void (async () => {
      const tour = await fetchTour();
      if (tour === null || tour === undefined) {
        const stops = await fetchStops();
        const stop = stops ? nextStop(stops, current) : undefined;
        if (live) setPlace({ ...NOWHERE, next: stop && { kind: 'next', stop } });
        return;
      }
      const { latitude, longitude } = await UserLocationService.getUserLocation().catch(() => ({
        latitude: null,
        longitude: null,
      }));
      const at = latitude === null || longitude === null ? null : { latitude, longitude };
      const { previous, next } = neighboursOf(tour.stops, current);
      if (live) setPlace({ next: nextStopOf(tour.stops, current, at), previous, following: next });
    })();
    return () => {
      live = false;
    };
  }, [current]);
  return place;
}
