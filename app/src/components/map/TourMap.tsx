import { useEffect, useMemo, useState } from 'react';
import { useOpenStop } from '@/components/qr/useOpenStop';
import { useAccessibilityTexts } from '@/l10n/accessibilityTexts';
import { useQrGuideTexts } from '@/l10n/qrGuideTexts';
import { isStopVisited, lastOpenedStop } from '@/services/data/QrTourService';
import { nextStopOf, type TourNext } from '@/services/data/QrTourRules';
import { LazyMap } from './LazyMap';
import { useMapSpots } from './PlacesMap';
import { tourMapModel, type TourMapStop } from './tourMapModel';

export interface TourMapProps {
  /** In the walk's order (a tour's), or nearest first for a guide without tours. */
  stops: readonly TourMapStop[];
  /** Whether the stops are a tour's, joined by a line in its order. */
  ordered: boolean;
}

/** The tour's stops on a map: numbered, joined in order, the visited marked, the next larger. */
export default function TourMap({ stops, ordered }: TourMapProps) {
  const { user } = useMapSpots();
  const { openStop } = useOpenStop();
  const spoken = useAccessibilityTexts();
  const texts = useQrGuideTexts();
  const [next, setNext] = useState<TourNext<TourMapStop> | undefined>(undefined);
  useEffect(() => {
    let live = true;
    void lastOpenedStop().then((last) => {
      if (!live) return;
      if (!ordered) {
        // Nearest first: the first not yet visited, as the stop's own "Next stop" offers.
        const stop = stops.find((s) => !isStopVisited(s.code));
        return setNext(stop && { kind: 'next', stop });
      }
      setNext(nextStopOf(stops, last, user));
    });
    return () => {
      live = false;
    };
  }, [stops, ordered, user]);
  const { points, nextId } = useMemo(
    () =>
      tourMapModel(stops, isStopVisited, next, {
        visited: spoken.visited,
        nextStop: texts.nextStop,
      }),
    [stops, next, spoken.visited, texts.nextStop],
  );
  return (
    <LazyMap
      points={points}
      user={user}
      numbered={ordered}
      line={ordered}
      {...(nextId ? { highlightId: nextId } : {})}
      onOpen={(point) => void openStop(point.id)}
    />
  );
}
